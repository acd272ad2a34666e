// Deployment settings, read from the build environment (VITE_*). Nothing here is a secret
// written in code: the partner signing secret comes only from the environment.

import { servedFrom } from '@/platform/window'

type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Adds the trailing slash that every address setting ends with. */
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** Resolves a relative address (starting with "/") against the served-from origin. */
function address(value: string, origin: string): string {
  return value.startsWith('/') && origin ? `${origin}${value}` : value
}

export interface Config {
  /** API base address, ends with "/api/". */
  api_host: string
  /** The mall's web host root, ends with "/". */
  web_host: string
  /** Host of the messenger payment pages (frames allowed by the CSP). */
  pay_host: string
  /** Partner game platform address. */
  game_url: string
  game_app_id: string
  /** Partner signing secret; never logged (the logger masks it). */
  game_secret: string
  /** Customer-service messenger account. */
  kefu_wx: string
  /** The mall mini-program's account id in the messenger. */
  xcx_id: string
  /** Customer-service phone number. */
  kefu_phone: string
}

export function readConfig(env: Env, origin = servedFrom()): Config {
  const web = address(text(env, 'VITE_WEB_HOST'), origin)
  const api = address(text(env, 'VITE_API_HOST'), origin)
  const pay = address(text(env, 'VITE_PAY_HOST'), origin)
  // One build runs behind any host: unset hosts follow the address the app was served from.
  const web_host = web ? withSlash(web) : origin ? `${origin}/` : ''
  const api_host = api ? withSlash(api) : origin ? `${origin}/api/` : ''
  return {
    api_host,
    web_host,
    pay_host: pay ? withSlash(pay) : web_host,
    game_url: address(text(env, 'VITE_GAME_URL'), origin),
    game_app_id: text(env, 'VITE_GAME_APP_ID'),
    game_secret: text(env, 'VITE_GAME_SECRET'),
    kefu_wx: text(env, 'VITE_KEFU_WX'),
    xcx_id: text(env, 'VITE_XCX_ID'),
    kefu_phone: text(env, 'VITE_KEFU_PHONE'),
  }
}

export const config: Readonly<Config> = Object.freeze(readConfig(import.meta.env as Env))
