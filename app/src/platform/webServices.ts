// The browser services that no first screen needs, in one lazily loaded chunk.
export { createWebClipboard } from './clipboard/web'
export { createWebCredentials } from './credentials/web'
export { createWebImages } from './images/web'
export { createWebMessenger } from './messenger/web'
