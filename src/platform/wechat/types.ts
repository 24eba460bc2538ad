/** Where a share goes: a chat, the moments, or the user's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite'

/** The app's registration on the WeChat open platform. */
export interface WeChatRegistration {
  appId: string
  /** iOS only: the universal link WeChat returns through. */
  universalLink: string
}

/** A web page shared as a card. */
export interface WeChatWebPageShare {
  /** The page's http(s) address. */
  webPage: string
  title: string
  description?: string
  /** The card's picture (PNG or JPEG bytes); none shows WeChat's default. */
  thumbnail?: Uint8Array | null
  scene: WeChatScene
}

/** Which build of a mini program opens. */
export type MiniProgramType = 'release' | 'test' | 'preview'

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_…"). */
  userName: string
  /** Page path with its query; the query may carry the session token, so it is never logged. */
  path: string
  type: MiniProgramType
}

/** What the response answers: a share, a launched mini program, or any other request. */
export type WeChatResponseKind = 'share' | 'launchMiniProgram' | 'other'

/** WeChat's answer to a request, sent back when the user returns to the app. */
export interface WeChatResponse {
  kind: WeChatResponseKind
  /** 0 is success; WeChat's own codes otherwise (-2 cancelled by the user, …). */
  errCode: number
  /** WeChat's error text; "" when it sent none. */
  errStr: string
  /** True when errCode is 0. */
  isSuccessful: boolean
}

/**
 * The WeChat SDK. Every call answers false rather than rejecting when it could not be made. The
 * booleans say whether WeChat took the request, not what the user did there: that comes later as
 * a response.
 */
export interface WeChatPort {
  /** Registers the app once per run; a second registration only repeats it. */
  registerApp(registration: WeChatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
  /** Every response from now on, in the order WeChat sends them; the function returned stops it. */
  onResponse(listener: (response: WeChatResponse) => void): () => void
}
