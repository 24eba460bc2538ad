import { userToken } from '@/common/session/user_token'
import { textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { permissions, type MediaPermission, type PermissionStatus } from '@/platform/permissions'
import type { NavigationDecision, WebPermissionRequest } from '@/platform/webview'
import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import { PageJumpUtils } from './page_jump_utils'

const TAG = 'WebUtils'

/** Extensions the document-preview page can show. */
const PREVIEW_TYPES = new Set(['word', 'pdf', 'ppt', 'pptx', 'doc', 'docx', 'xls', 'xlsx', 'txt', 'excel'])

// a room id goes into the meeting service's paths: nothing that could leave its segment
const PLAIN_ID = /^[A-Za-z0-9_-]+$/

function parseWebUrl(url: string): URL | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** The standard Base64 text (with padding) of the UTF-8 bytes. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

async function ask(permission: MediaPermission): Promise<PermissionStatus | null> {
  try {
    return await permissions.get().request(permission)
  } catch (e) {
    Log.i(TAG, 'request permission failed:' + permission + ' ' + textOf(e))
    return null
  }
}

/** Decisions of the in-app web page: meeting links, the session's reach, document preview, permissions. */
export const WebUtils = {
  /**
   * The operator's own web hosts: the H5 host, the live-meeting service's host and every host
   * of `webCookieDomain`. Only these get the session and camera or microphone answers, and only
   * over https, unless the configured base of that host is itself http (a local stand-in).
   */
  isOperatorUrl(url: string): boolean {
    const u = parseWebUrl(url)
    if (!u) return false
    const host = u.hostname.toLowerCase()
    const bases = [Settings.h5BaseUrl, Settings.liveBaseUrl]
      .map(parseWebUrl)
      .filter((b): b is URL => b !== null)
    const secure = u.protocol === 'https:'
    if (bases.some((b) => b.hostname.toLowerCase() === host && (secure || b.protocol === u.protocol)))
      return true
    const domain = Settings.webCookieDomain.replace(/^\./, '').toLowerCase()
    if (domain === '' || (host !== domain && !host.endsWith('.' + domain))) return false
    return secure || bases.some((b) => b.protocol === 'http:')
  },

  /** Whether an address is on the H5 host itself (the origin of `h5BaseUrl`: scheme, host and port). */
  isH5Url(url: string): boolean {
    const u = parseWebUrl(url)
    const base = parseWebUrl(Settings.h5BaseUrl)
    return !!u && !!base && u.origin === base.origin
  },

  /**
   * Whether an address lies under a prefix of one host ("https://h5.example.com/pages/"), compared
   * as parsed addresses; a prefix without its closing "/" is taken with it, so that no other host
   * ("h5.example.com.other.net") can match.
   */
  isUnderPrefix(url: string, prefix: string): boolean {
    const u = parseWebUrl(url)
    const p = parseWebUrl(prefix.endsWith('/') ? prefix : prefix + '/')
    return !!u && !!p && u.origin === p.origin && u.href.startsWith(p.href)
  },

  /** The web view's own agent with the session: own + "/ticketCookie:" + token. */
  sessionUserAgent(ownAgent: string): string {
    return ownAgent + '/' + 'ticketCookie' + ':' + userToken.value
  },

  /** The agent for a load of `url`: with the session for the operator's hosts, the web view's own elsewhere. */
  userAgentFor(url: string, ownAgent: string): string | undefined {
    return WebUtils.isOperatorUrl(url) ? WebUtils.sessionUserAgent(ownAgent) : undefined
  },

  /** An H5 page of the web host: `h5BaseUrl`'s document, one "#/", then the page's path and query. */
  h5PageUrl(path: string): string {
    const base = Settings.h5BaseUrl
    const hash = base.indexOf('#')
    const doc = hash < 0 ? base : base.slice(0, hash)
    return doc + '#/' + path.replace(/^[#/]+/, '')
  },

  /** A link to a room of the live-meeting service: its "/home" page. */
  isMeetingLink(url: string): boolean {
    const u = parseWebUrl(url)
    const home = parseWebUrl(Settings.liveBaseUrl + '/home')
    return !!u && !!home && u.origin === home.origin && u.pathname === home.pathname
  },

  /** The room id of a meeting link ("" when it has none). */
  getUrlParams(url: string): string {
    return parseWebUrl(url)?.searchParams.get('roomId') ?? ''
  },

  /** Whether a room id is a plain id: letters, digits, "_" and "-". */
  isPlainRoomId(roomId: string): boolean {
    return PLAIN_ID.test(roomId)
  },

  /**
   * The navigation filter of the web page: a meeting link with a room id opens the app's own
   * meeting entry instead; every other address loads.
   */
  dispatchUrl(url: string): NavigationDecision {
    Log.i(TAG, 'dispatchUrl---' + withoutQuery(url))
    if (!WebUtils.isMeetingLink(url)) return 'navigate'
    const roomId = WebUtils.getUrlParams(url)
    if (roomId === '') return 'navigate'
    if (!WebUtils.isPlainRoomId(roomId)) {
      Log.i(TAG, 'meeting link refused: the room id is not a plain id')
      ToastUtils.show('会议链接无效')
      return 'prevent'
    }
    void PageJumpUtils.toMeetingPage(roomId)
    return 'prevent'
  },

  /**
   * Answers a page's camera or microphone request, always: the system is asked for each resource
   * (a plain denial once more, and that answer counts), and the request is granted when every one
   * was granted, refused as soon as one was not. A request for nothing the app can ask for is
   * refused, and so is a page of another host, without asking.
   */
  async requestWebPermission(request: WebPermissionRequest): Promise<void> {
    if (!WebUtils.isOperatorUrl(request.origin)) {
      Log.i(TAG, 'permission denied to another host:' + withoutQuery(request.origin))
      request.deny()
      return
    }
    let asked = 0
    for (const name of request.resources) {
      Log.i(TAG, 'request permission:' + name)
      const permission: MediaPermission | null =
        name === 'microphone' ? 'microphone' : name === 'camera' ? 'camera' : null
      if (!permission) continue
      asked++
      let status = await ask(permission)
      if (status === 'denied') status = await ask(permission)
      if (status !== 'granted') {
        Log.i(TAG, 'permission refused:' + permission + ' ' + String(status))
        request.deny()
        return
      }
    }
    if (asked > 0) request.grant()
    else request.deny()
  },

  /**
   * The preview address of a document link, or null when its type cannot be previewed. The
   * extension is read from the address's path, so a query does not hide it.
   */
  isFileSupportPreviewOnline(url: string): string | null {
    const path = parseWebUrl(url)?.pathname ?? url
    const dot = path.lastIndexOf('.')
    const ext = (dot < 0 ? path : path.slice(dot + 1)).toLowerCase()
    if (!PREVIEW_TYPES.has(ext)) return null
    return Settings.docPreviewUrl + '?url=' + encodeURIComponent(base64Utf8(url))
  },
}
