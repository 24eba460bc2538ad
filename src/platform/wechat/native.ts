import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import type {
  MiniProgramLaunch,
  MiniProgramType,
  WeChatPort,
  WeChatRegistration,
  WeChatResponse,
  WeChatScene,
  WeChatWebPageShare,
} from './types'
import { launchProblem, ResponseListeners, shareProblem, TAG, toResponse } from './wechat_support'

/** A response as the host sends it. */
export interface NativeWeChatResponse {
  /** "share" (a message sent to WeChat), "launchMiniProgram", or the SDK's name of another request. */
  type: string
  errCode: number
  errStr?: string | null
}

/**
 * The host's WeChat SDK ("TalvexWeChat"). The host
 * - registers with the SDK (Android `registerApp(appId)`, iOS `registerApp(appId, universalLink)`);
 * - answers `sent` with the SDK's answer to sending the request, without waiting for the user;
 * - scales a thumbnail down to the SDK's size limit when it is larger;
 * - sends every response of the SDK (`onResp`) as a "response" event, kept until the app listens,
 *   and never logs a mini program's path (its query carries the session token).
 */
export interface TalvexWeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  /** scene: 0 chat, 1 moments, 2 favourites; thumbnail: the picture's bytes in base64, or null. */
  shareWebPage(options: {
    url: string
    title: string
    description: string
    thumbnail: string | null
    scene: number
  }): Promise<{ sent: boolean }>
  /** miniProgramType: 0 release, 1 test, 2 preview. */
  launchMiniProgram(options: {
    userName: string
    path: string
    miniProgramType: number
  }): Promise<{ sent: boolean }>
  addListener(
    event: 'response',
    listener: (response: NativeWeChatResponse) => void,
  ): Promise<PluginListenerHandle>
}

export const TalvexWeChat = registerPlugin<TalvexWeChatPlugin>('TalvexWeChat')

const SCENES: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 }
const MINI_PROGRAM_TYPES: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 }

export function toBase64(bytes: Uint8Array): string {
  let text = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(text)
}

/** The phone's WeChat SDK through the host plugin. */
export class NativeWeChat implements WeChatPort {
  private readonly listeners = new ResponseListeners()

  constructor(private readonly plugin: TalvexWeChatPlugin = TalvexWeChat) {
    plugin
      .addListener('response', (r) => this.listeners.deliver(toResponse(r?.type, r?.errCode, r?.errStr)))
      .catch((e) => Log.i(TAG, 'WeChat responses not available: ' + String(e)))
  }

  async registerApp({ appId, universalLink }: WeChatRegistration): Promise<boolean> {
    if (!appId) {
      Log.i(TAG, 'no WeChat app id configured: not registered')
      return false
    }
    return this.ask(
      'register',
      async () => (await this.plugin.registerApp({ appId, universalLink })).registered,
    )
  }

  isInstalled(): Promise<boolean> {
    return this.ask('installed check', async () => (await this.plugin.isInstalled()).installed)
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    const problem = shareProblem(share)
    if (problem) {
      Log.i(TAG, 'not shared (' + problem + '): ' + withoutQuery(share.webPage))
      return false
    }
    return this.ask('share', async () => {
      const r = await this.plugin.shareWebPage({
        url: share.webPage,
        title: share.title,
        description: share.description ?? '',
        thumbnail: share.thumbnail?.length ? toBase64(share.thumbnail) : null,
        scene: SCENES[share.scene],
      })
      return r.sent
    })
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    const problem = launchProblem(launch)
    if (problem) {
      Log.i(TAG, 'mini program not opened: ' + problem)
      return false
    }
    return this.ask('mini program', async () => {
      const r = await this.plugin.launchMiniProgram({
        userName: launch.userName,
        path: launch.path,
        miniProgramType: MINI_PROGRAM_TYPES[launch.type],
      })
      return r.sent
    })
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.listeners.add(listener)
  }

  /** The host's answer as a strict boolean; a failed call is false. */
  private async ask(what: string, call: () => Promise<unknown>): Promise<boolean> {
    try {
      return (await call()) === true
    } catch (e) {
      Log.i(TAG, what + ' failed: ' + String(e))
      return false
    }
  }
}
