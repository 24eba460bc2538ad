import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import type {
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebCookie,
  WebPermissionRequest,
  WebPermissionResource,
} from './types'

export const TAG = 'WebView'

/** Only web addresses are loaded: a `javascript:` or `data:` address would run in the app's own origin. */
export function isWebAddress(url: string): boolean {
  // most texts that are no address (an empty avatar, say) are told without building one
  if (!/https?:/i.test(url)) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Why a packaged-file path is refused, or null: it must stay under "assets/". */
export function assetPathProblem(path: string): string | null {
  if (!path.startsWith('assets/')) return 'not under assets/'
  if (path.includes('\\') || path.includes('//') || path.includes(':')) return 'not a plain path'
  if (path.split(/[/?#]/).some((s) => s === '..' || s === '.')) return 'leaves assets/'
  return null
}

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/

/** A channel becomes a global of the page, so its name must be an identifier. */
export const isChannelName = (name: string): boolean => CHANNEL_NAME.test(name)

// RFC 6265: a cookie name is a token; its value has no blanks, quotes, commas, semicolons or backslashes.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/
const DOMAIN = /^\.?[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/

/**
 * Why a cookie is refused, or null. A value that could carry further attributes (";") is
 * refused rather than altered: the server reads the value as it is.
 */
export function cookieProblem(c: WebCookie): string | null {
  if (!COOKIE_NAME.test(c.name)) return 'bad name'
  if (!COOKIE_VALUE.test(c.value)) return 'value has characters a cookie cannot carry'
  if (!DOMAIN.test(c.domain)) return 'bad domain'
  const path = c.path ?? '/'
  if (!path.startsWith('/') || /[;\s]/.test(path)) return 'bad path'
  return null
}

/** The filter's answer; no filter lets everything go on, a failing filter stops the navigation. */
export function decide(
  delegate: NavigationDelegate,
  request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  const filter = delegate.onNavigationRequest
  if (!filter) return 'navigate'
  const failed = (e: unknown): NavigationDecision => {
    Log.i(TAG, 'navigation filter failed, stopped ' + withoutQuery(request.url) + ': ' + String(e))
    return 'prevent'
  }
  try {
    const answer = filter.call(delegate, request)
    if (typeof (answer as Promise<NavigationDecision>)?.then === 'function')
      return Promise.resolve(answer).then((d) => (d === 'navigate' ? d : 'prevent'), failed)
    return answer === 'navigate' ? answer : 'prevent'
  } catch (e) {
    return failed(e)
  }
}

/** A permission request whose first answer counts. */
export function permissionRequest(
  origin: string,
  resources: readonly WebPermissionResource[],
  answer: (grant: boolean) => void,
): WebPermissionRequest {
  let answered = false
  const once = (grant: boolean) => {
    if (answered) return
    answered = true
    answer(grant)
  }
  return { origin, resources, grant: () => once(true), deny: () => once(false) }
}

/** Runs an app callback without letting its failure reach the page or the platform. */
export function safely(what: string, run: () => void): void {
  try {
    run()
  } catch (e) {
    Log.i(TAG, what + ' failed: ' + String(e))
  }
}
