import { MessageApi } from '@/features/message/http/message_api'
import { SpUtil } from '@/framework/store/sp_util'

/** A token is renewed this long before the expiry its service gave. */
export const RENEW_BEFORE_MS = 60_000

interface CachedToken {
  token: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

// the tokens live in memory only: a secret does not belong in the plain key-value store
const cache = new Map<string, CachedToken>()
const inFlight = new Map<string, Promise<string>>()

/** The access token of the cloud speech services, held in memory per access key until shortly before its expiry. */
export class AliyunUtils {
  /** The token for the key, or "" when none could be had. Never throws. */
  static getAccessToken(accessKeyId: string, now: () => number = Date.now): Promise<string> {
    const cached = cache.get(accessKeyId)
    if (cached && now() < cached.expiresAt - RENEW_BEFORE_MS) return Promise.resolve(cached.token)
    // callers at the same moment share one request
    let pending = inFlight.get(accessKeyId)
    if (!pending) {
      pending = AliyunUtils.fetch(accessKeyId, now).finally(() => inFlight.delete(accessKeyId))
      inFlight.set(accessKeyId, pending)
    }
    return pending
  }

  private static async fetch(accessKeyId: string, now: () => number): Promise<string> {
    // earlier versions kept the token in the store; it goes
    void SpUtil.remove(accessKeyId + '_token')
    void SpUtil.remove(accessKeyId + '_expireTime')
    const reply = await MessageApi.reqAccessToken(accessKeyId)
    const fresh = reply.isSuccess ? reply.data?.token : undefined
    if (typeof fresh !== 'string' || fresh === '') {
      // a renewal that failed leaves a token that has not expired yet in use
      const cached = cache.get(accessKeyId)
      return cached && now() < cached.expiresAt ? cached.token : ''
    }
    // the expiry in seconds; one that is not a whole number counts as expired, so nothing is kept
    const expire = reply.data?.expireTime
    const seconds = /^\s*\d+\s*$/.test(String(expire ?? '')) ? Number(expire) : NaN
    if (Number.isFinite(seconds)) cache.set(accessKeyId, { token: fresh, expiresAt: seconds * 1000 })
    else cache.delete(accessKeyId)
    return fresh
  }

  /** Forgets every token (tests start from none). */
  static forget(): void {
    cache.clear()
    inFlight.clear()
  }
}
