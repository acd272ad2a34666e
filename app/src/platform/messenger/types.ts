export interface MessengerProfile {
  avatarUrl: string
  nickName: string
}

/** A mini-program card shared to a single chat. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  miniProgram: {
    /** The mall mini-program's account id. */
    id: string
    /** Page path with its query. */
    path: string
    /** 0 = released version. */
    type: number
    /** Web fallback address. */
    webUrl: string
  }
}

export interface WebPageShare {
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface MiniProgramLaunch {
  id: string
  path: string
  type: number | string
}

export interface MessengerService {
  /** An authorization code of the provider "weixin"; null when refused or unavailable. */
  authorize(): Promise<{ code: string } | null>
  /** The signed-in messenger user's profile; null when it cannot be had. */
  getProfile(): Promise<MessengerProfile | null>
  /** Share services on this device (the messenger's id is "weixin"); rejects when unknown. */
  getServices(): Promise<{ id: string }[]>
  /** Always to a single chat ("WXSceneSession"); the outcome is not reported. Shares and launches never reject. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  shareWebPage(page: WebPageShare): Promise<void>
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}
