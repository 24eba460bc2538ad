import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Settings } from '@/common/config/settings'
import { parseJsonLossless } from '@/common/json'
import { createApiAxios } from '@/common/http/transport/api_axios'
import { isUnderBase } from '@/common/http/http_util'
import { transportErrorText } from '@/common/http/transport/timeouts'
import { xhrAdapter } from '@/common/http/transport/xhr_adapter'
import { bodyForLog, MASK } from '@/framework/log/mask'
import { Global } from '@/meeting/config/global'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import type { ApiAxiosOptions } from '@/common/http/transport/api_axios'

export const MEETING_VERSION = 'v3.2.1'
export const PLATFORM_ID = 164

/** A reply of the live-meeting service (or of a base the caller named). */
export interface MeetingReply {
  status: number
  /** Header names in lower case; "set-cookie" is in `setCookie`. */
  headers: Record<string, string>
  /** The body: the decoded JSON value when the reply declares JSON (long ids as their digits), else its text. */
  data: unknown
  /** The body's text as it came. */
  text: string
  /** The values of the reply's "set-cookie" headers, one cookie each (none readable in a browser). */
  setCookie: string[]
}

/** The transport and time-outs (tests give their own). */
export type HttpUtilOptions = ApiAxiosOptions

// a browser page may not set these, nor read "set-cookie"
const BROWSER_FORBIDDEN = ['Cookie', 'User-Agent']

/** One "set-cookie" text per cookie; a joined header ("a=1; Path=/, b=2") is split at the commas between cookies. */
export function splitSetCookie(value: string | string[] | undefined): string[] {
  if (value === undefined) return []
  const all = Array.isArray(value) ? value : [value]
  // a comma inside "Expires=Wed, 21 Oct 2026 …" is followed by a blank and a date, never by "name="
  return all
    .flatMap((v) => v.split(/,\s*(?=[^;,=\s]+=)/))
    .map((s) => s.trim())
    .filter(Boolean)
}

// member tokens may appear anywhere in a reply (the user's own record, conferee lists, token renewal)
const MEMBER_TOKEN = /("(?:rtcToken|rtmToken|screenToken)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g

/** The reply text with the values of the member tokens masked. */
export const maskMemberTokens = (text: string): string => text.replace(MEMBER_TOKEN, `$1"${MASK}"`)

function isJsonType(headers: Record<string, string>): boolean {
  const type = headers['content-type'] ?? ''
  return /[/+]json\b/i.test(type)
}

function decode(text: string, headers: Record<string, string>): unknown {
  if (!isJsonType(headers) || text === '') return text
  try {
    return parseJsonLossless(text)
  } catch {
    // declared JSON but is not: the callers get the text and refuse it themselves
    return text
  }
}

/**
 * The meeting module's one client. Every request carries the module's headers, rebuilt from
 * `Global` when it is sent; every request, reply and transport error is logged with the cookie
 * and the member tokens masked; a transport error gives null. On phones the requests go through
 * the host's HTTP stack, which may send "Cookie" and "User-Agent" and read "set-cookie".
 */
export class HttpUtil {
  private static single: HttpUtil | null = null

  static get instance(): HttpUtil {
    return (HttpUtil.single ??= new HttpUtil())
  }

  private readonly client: AxiosInstance
  /** The XMLHttpRequest transport of a browser page: the forbidden headers are left out. */
  private readonly inBrowser: boolean

  constructor(options: HttpUtilOptions = {}) {
    const { client, adapter } = createApiAxios(options)
    this.inBrowser = adapter === xhrAdapter
    this.client = client
    this.client.interceptors.request.use((config) => this.onRequest(config))
    this.client.interceptors.response.use((response) => {
      this.msg('longer >>> 响应数据：' + bodyForLog(maskMemberTokens(bodyText(response.data))) + ' ')
      return response
    })
    if (this.inBrowser)
      this.msg(
        '浏览器中不能发送 Cookie、User-Agent 请求头，也读不到 set-cookie：会议请求只带 platformId 与 x-requested-with',
      )
  }

  /** The module's User-Agent text. */
  static userAgent(): string {
    return (
      'phoneModel=' +
      Global.phoneModel +
      ';meetingVersion=' +
      MEETING_VERSION +
      ';platformId=' +
      PLATFORM_ID +
      ';systemVersion=' +
      Global.systemVersion +
      ';'
    )
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = new AxiosHeaders()
    const type: unknown = config.headers.getContentType()
    if (typeof type === 'string' && type) headers.setContentType(type)
    const wanted: Record<string, string | number> = {
      Cookie: Global.cookie,
      'User-Agent': HttpUtil.userAgent(),
      platformId: PLATFORM_ID,
      'x-requested-with': 'XMLHttpRequest',
    }
    // the ticket is the meeting service's: another base a caller names (the chat service, the
    // live-stream and open APIs, any address) never gets it
    if (!isUnderBase(axios.getUri(config), Settings.liveBaseUrl)) delete wanted.Cookie
    for (const [name, value] of Object.entries(wanted))
      if (!(this.inBrowser && BROWSER_FORBIDDEN.includes(name))) headers.set(name, value)
    config.headers = headers

    const shown = headers.toJSON() as Record<string, unknown>
    if ('Cookie' in shown) shown.Cookie = MASK
    this.msg('longer >>> 请求数据：' + axios.getUri(config) + textOf(shown) + ' ')
    return config
  }

  /** GET of base + path, joined as they stand. */
  get(path: string, { base = Settings.liveBaseUrl }: { base?: string } = {}): Promise<MeetingReply | null> {
    return this.send('get', base + path)
  }

  /** POST of base + path; `data` (a map, a list or a record with a JSON form) is the JSON body. */
  post(
    path: string,
    { base = Settings.liveBaseUrl, data }: { base?: string; data?: unknown } = {},
  ): Promise<MeetingReply | null> {
    return this.send('post', base + path, data)
  }

  /** DELETE of `liveBaseUrl` + "/" + path. */
  async delete(path: string): Promise<MeetingReply | null> {
    this.msg('delete ---------null')
    const reply = await this.send('delete', Settings.liveBaseUrl + '/' + path)
    if (reply) this.msg('delete success---------')
    return reply
  }

  private async send(
    method: 'get' | 'post' | 'delete',
    url: string,
    data?: unknown,
  ): Promise<MeetingReply | null> {
    try {
      const response = await this.client.request({ method, url, data: jsonForm(data) })
      return toReply(response)
    } catch (e) {
      // only the transport's own errors become null; anything else is a fault the caller sees
      if (!axios.isAxiosError(e) && !axios.isCancel(e)) throw e
      this.msg(`${method} error---------` + textOf(e))
      this.formatError(e)
      return null
    }
  }

  /** One log line by the kind of a transport error. */
  formatError(e: unknown): void {
    this.msg(transportErrorText(e))
  }

  msg(text: string): void {
    LogUtils.dio(text)
  }

  /** Forgets the instance; for tests. */
  static resetForTest(): void {
    HttpUtil.single = null
  }
}

function jsonForm(data: unknown): unknown {
  if (data && typeof data === 'object' && typeof (data as { toJson?: unknown }).toJson === 'function')
    return (data as { toJson(): unknown }).toJson()
  return data
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  return data instanceof ArrayBuffer ? `[${data.byteLength} bytes]` : textOf(data ?? null)
}

function toReply(response: AxiosResponse): MeetingReply {
  const headers: Record<string, string> = {}
  let setCookie: string[] = []
  for (const [name, value] of Object.entries((response.headers ?? {}) as Record<string, unknown>)) {
    const key = name.toLowerCase()
    if (value === undefined || value === null) continue
    if (key === 'set-cookie')
      setCookie = splitSetCookie(Array.isArray(value) ? value.map(String) : String(value))
    else headers[key] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  const text = bodyText(response.data)
  return { status: response.status, headers, data: decode(text, headers), text, setCookie }
}
