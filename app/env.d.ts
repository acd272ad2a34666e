/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so readers must handle undefined when a build leaves one unset.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_PAY_HOST?: string
  readonly VITE_GAME_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
