import { Settings } from '@/common/config/settings'
import { lazyModule } from '@/framework/lazy_module'
import { platformName } from '@/platform/port'
import type { HttpClient } from './http_client'
import type { ApiAxiosOptions } from './transport/api_axios'

export const EXPIRED_CODE = '001108'
export const EXPIRED_MSG = '登录信息过期'
export const UPLOAD_PATH = 'api/buyer/basic/system/file/upload?systemId=164'

/** A reply of the main API as its callers use it. */
export interface HttpReply {
  status: number
  /** The body as text (JSON for the API's replies). */
  data: string
  headers: Record<string, string>
  /** The reply carried the expiry code "001108"; the session has been ended for it. */
  sessionExpired: boolean
}

/** Sent ÷ total rounded to four decimals: 1 of 3 bytes gives 0.3333. */
export const progressOf = (sent: number, total: number): number => Number((sent / total).toFixed(4))

/** Whether `url` lies under `base`: the same origin, and the base's path or one of its sub-paths. */
export function isUnderBase(url: string, base: string): boolean {
  try {
    const b = new URL(base)
    const u = new URL(url, b)
    const dir = b.pathname.endsWith('/') ? b.pathname : b.pathname + '/'
    return u.origin === b.origin && (u.pathname === b.pathname || u.pathname.startsWith(dir))
  } catch {
    return false
  }
}

/** True for addresses of the main API: only these get the session and the sign token. */
export const isMainApiAddress = (url: string): boolean => isUnderBase(url, Settings.mainApiBaseUrl)

/** The transport and time-outs (tests give their own). */
export type HttpUtilOptions = ApiAxiosOptions

/**
 * The main API's one client (its transport, axios, loads with the first request, so the first
 * screen draws without it). Every request carries the same five headers, read anew each time;
 * every request and reply is logged with its secrets masked; a transport error gives null; a
 * reply with the code "001108" ends the session (once, however many such replies come back).
 */
export class HttpUtilV2 {
  private static single: HttpUtilV2 | null = null

  static get instance(): HttpUtilV2 {
    return (HttpUtilV2.single ??= new HttpUtilV2())
  }

  /** "Android" on Android, "iPhone" everywhere else. */
  readonly platform: string = platformName() === 'android' ? 'Android' : 'iPhone'
  /** The transport; a load that failed (no network for a moment) is tried again at the next request. */
  private readonly client = lazyModule(() =>
    import('./http_client').then((m) => new m.HttpClient(this.options, this.platform)),
  )

  constructor(private readonly options: HttpUtilOptions = {}) {}

  /** The transport, or null when its code cannot be loaded: a transport error like any other. */
  private async clientOrNull(): Promise<HttpClient | null> {
    try {
      return await this.client()
    } catch (e) {
      console.log('the main API transport could not be loaded', e)
      return null
    }
  }

  /** Loads the transport now (tests, which count the turns a request takes). */
  async warmUp(): Promise<void> {
    await this.client()
  }

  /** The "User-Agent" of the main API's requests. */
  async userAgent(): Promise<string> {
    return (await this.client()).userAgent()
  }

  /** POST of a JSON body to `mainApiBaseUrl` + path. */
  async post(
    path: string,
    data: Record<string, unknown> = {},
    options: { secretReply?: boolean } = {},
  ): Promise<HttpReply | null> {
    return (await this.clientOrNull())?.post(path, data, options) ?? null
  }

  /** GET of `mainApiBaseUrl` + path (query included). */
  async get(path: string): Promise<HttpReply | null> {
    return (await this.clientOrNull())?.get(path) ?? null
  }

  /**
   * Uploads one file as the multipart part "file". `file` is a local path (or a picker's blob:
   * address) or the file itself; on phones a path goes to the host, which streams the file.
   * `contentType` names a path's type. The reply is given as it is, expiry code included.
   */
  async uploadImage(
    file: string | Blob,
    fileName: string,
    onProgress?: (progress: number) => void,
    contentType = '',
  ): Promise<HttpReply | null> {
    return (await this.clientOrNull())?.uploadImage(file, fileName, onProgress, contentType) ?? null
  }

  /**
   * Downloads a full address to a local file and gives its bytes. The main API's headers go only
   * to the main API.
   */
  async downloadFile(url: string, savePath: string): Promise<Uint8Array | null> {
    return (await this.clientOrNull())?.downloadFile(url, savePath) ?? null
  }

  /** Forgets the instance; for tests. */
  static resetForTest(): void {
    HttpUtilV2.single = null
  }
}
