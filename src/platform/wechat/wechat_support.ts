import { Log } from '@/framework/log/log'
import { isWebAddress } from '@/platform/webview/web_view_support'
import type { MiniProgramLaunch, WeChatResponse, WeChatResponseKind, WeChatWebPageShare } from './types'

export const TAG = 'WeChat'

/** Why a share cannot be sent, or null. */
export function shareProblem(share: WeChatWebPageShare): string | null {
  return isWebAddress(share.webPage) ? null : 'not a web address'
}

/** Why a launch cannot be sent, or null. */
export function launchProblem(launch: MiniProgramLaunch): string | null {
  return launch.userName.trim() ? null : 'no mini program user name'
}

/**
 * A response as the app sees it, from whatever the SDK handed over: a code that is not a whole
 * number becomes -1 (WeChat's general failure), so a malformed answer never reads as success.
 */
export function toResponse(kind: unknown, errCode: unknown, errStr: unknown): WeChatResponse {
  const code = typeof errCode === 'number' && Number.isInteger(errCode) ? errCode : -1
  const k: WeChatResponseKind = kind === 'share' || kind === 'launchMiniProgram' ? kind : 'other'
  return {
    kind: k,
    errCode: code,
    errStr: typeof errStr === 'string' ? errStr : '',
    isSuccessful: code === 0,
  }
}

/** A set of response listeners; one that throws does not keep the others from hearing. */
export class ResponseListeners {
  private readonly listeners = new Set<(response: WeChatResponse) => void>()

  add(listener: (response: WeChatResponse) => void): () => void {
    // a wrapper, so that adding the same function twice gives two subscriptions
    const entry = (r: WeChatResponse) => listener(r)
    this.listeners.add(entry)
    return () => void this.listeners.delete(entry)
  }

  get size(): number {
    return this.listeners.size
  }

  deliver(response: WeChatResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response)
      } catch (e) {
        Log.i(TAG, 'response listener failed: ' + String(e))
      }
    }
  }
}
