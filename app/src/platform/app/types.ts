export interface AppService {
  /**
   * Android: ends the process. iOS: nothing (the system does not let an app end itself; the
   * runtime's closed screen stays until the app returns to the foreground). Web: nothing more (the
   * runtime draws the closed screen). Never rejects.
   */
  quit(): Promise<void>
  /** The Android back button; returns a function that removes the listener. */
  onBackButton(listener: () => void): () => void
  /** The app came back to the foreground (native); returns a function that removes the listener. */
  onResume(listener: () => void): () => void
  /**
   * The page address the app was opened at, in the form `pages/<dir>/<name>?<query>` (no leading
   * `/#/`), or '' when it was opened plainly. Web: the browser address; native: the link that
   * started the app. Never rejects.
   */
  launchAddress(): Promise<string>
  /**
   * A link opened the running app at a page address (same form as `launchAddress`); returns a
   * function that removes the listener.
   */
  onOpenAddress(listener: (address: string) => void): () => void
}
