import type {
  MiniProgramLaunch,
  WeChatPort,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseKind,
  WeChatWebPageShare,
} from './types'
import { launchProblem, ResponseListeners, shareProblem, toResponse } from './wechat_support'

/**
 * WeChat for tests: records what the app asks, answers as set, and sends responses on demand.
 * Shares and launches that a phone would refuse are refused here too (and not recorded).
 */
export class FakeWeChat implements WeChatPort {
  installed = true
  registerResult = true
  shareResult = true
  launchResult = true
  readonly registrations: WeChatRegistration[] = []
  readonly shares: WeChatWebPageShare[] = []
  readonly launches: MiniProgramLaunch[] = []
  installedChecks = 0
  private readonly listeners = new ResponseListeners()

  async registerApp(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration)
    return this.registerResult
  }

  async isInstalled(): Promise<boolean> {
    this.installedChecks++
    return this.installed
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    if (shareProblem(share)) return false
    this.shares.push(share)
    return this.installed && this.shareResult
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    if (launchProblem(launch)) return false
    this.launches.push(launch)
    return this.installed && this.launchResult
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    return this.listeners.add(listener)
  }

  /** How many listeners hear responses now. */
  get listenerCount(): number {
    return this.listeners.size
  }

  /** WeChat answers, as it does when the user comes back to the app. */
  respond(kind: WeChatResponseKind, errCode = 0, errStr = ''): WeChatResponse {
    const response = toResponse(kind, errCode, errStr)
    this.listeners.deliver(response)
    return response
  }
}
