export interface AppService {
  /** Native: ends the process. Web: nothing more (the runtime draws the closed screen). */
  quit(): Promise<void>
  /** The Android back button; returns a function that removes the listener. */
  onBackButton(listener: () => void): () => void
}
