import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Settings } from '@/common/config/settings'
import { jsonConvert, Kinds, replyObject } from '@/common/json'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { Log } from '@/framework/log/log'
import { bodyForLog, MASK, withoutQuery } from '@/framework/log/mask'
import { textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { UserInfoManager } from '@/common/session/user_info_manager'
import { userToken } from '@/common/session/user_token'
import { files } from '@/platform/files'
import {
  EXPIRED_CODE,
  EXPIRED_MSG,
  progressOf,
  UPLOAD_PATH,
  isMainApiAddress,
  type HttpReply,
  type HttpUtilOptions,
} from './http_util'
import { createApiAxios } from './transport/api_axios'
import { HostFileForm, nativeAdapter } from './transport/native_adapter'
import { transportErrorText } from './transport/timeouts'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session's epoch when the request started (set by the request hook). */
    sessionEpoch?: number
    /** The reply's data is a secret (an SMS token): the log shows code and msg only. */
    secretReply?: boolean
  }
}

const TAG = 'HttpUtilV2'

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    return 'FormData(' + [...data.keys()].join(',') + ')'
  if (data instanceof HostFileForm) return 'FormData(' + data.parts.map((p) => p.name).join(',') + ')'
  return bodyForLog(textOf(data ?? null))
}

function replyText(response: AxiosResponse): string {
  const data: unknown = response.data
  if (data instanceof ArrayBuffer) return `[${data.byteLength} bytes]`
  const text = typeof data === 'string' ? data : textOf(data)
  if (!response.config.secretReply) return bodyForLog(text)
  const json = replyObject(text)
  return bodyForLog(json ? textOf({ ...json, data: MASK }) : MASK)
}

/**
 * The axios side of `HttpUtilV2`, loaded with the first request. Every request carries the same
 * five headers, read anew each time; every request and reply is logged with its secrets masked; a
 * transport error gives null; a reply with the code "001108" ends the session (once, however many
 * such replies come back).
 */
export class HttpClient {
  private readonly client: AxiosInstance
  /** On phones a local path goes to the host as it stands; the host reads the file. */
  private readonly hostReadsPaths: boolean

  /** `platform`: "Android" on Android, "iPhone" everywhere else, as the facade says. */
  constructor(
    options: HttpUtilOptions = {},
    readonly platform: string = 'iPhone',
  ) {
    const { client, adapter } = createApiAxios(options)
    this.client = client
    this.hostReadsPaths = adapter === nativeAdapter
    this.client.interceptors.request.use((config) => this.onRequest(config))
    this.client.interceptors.response.use((response) => {
      Log.i(TAG, '>>> 响应数据：' + replyText(response))
      return response
    })
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = axios.getUri(config)
    const headers = new AxiosHeaders()
    const main = isMainApiAddress(url)
    const type: unknown = config.headers.getContentType()
    // another host gets a plain request: nothing of the session, no preflight for a picture
    if (typeof type === 'string' && type && (main || config.data !== undefined)) headers.setContentType(type)
    if (main) {
      headers.set('User-Agent', this.userAgent())
      headers.set('Referer', Settings.mainApiBaseUrl)
      headers.set('systemId', String(Settings.systemId))
      headers.set('signtoken', Settings.mainApiSignToken)
      headers.set('token', userToken.value)
    }
    config.headers = headers
    config.sessionEpoch = userToken.epoch
    Log.i(TAG, '>>> 请求数据：' + withoutQuery(url) + textOf(headers.toJSON()) + ' ')
    Log.i(TAG, '>>> 请求参数：' + bodyText(config.data) + ' ')
    return config
  }

  userAgent(): string {
    return (
      'model=' +
      DeviceUtilsV2.deviceModel +
      ';appV=' +
      DeviceUtilsV2.appVersion +
      ';systemV=' +
      DeviceUtilsV2.osVersion +
      ';manufacturer=' +
      DeviceUtilsV2.deviceManufacturer +
      ';platform=' +
      this.platform +
      ';guId=' +
      DeviceUtilsV2.getDeviceId()
    )
  }

  /** POST of a JSON body to `mainApiBaseUrl` + path. */
  async post(
    path: string,
    data: Record<string, unknown> = {},
    options: { secretReply?: boolean } = {},
  ): Promise<HttpReply | null> {
    try {
      const response = await this.client.post(Settings.mainApiBaseUrl + path, data, {
        secretReply: options.secretReply,
      })
      return this.checkExpiry(response)
    } catch (e) {
      Log.i(TAG, 'post error---------' + textOf(e))
      this.formatError(e)
      return null
    }
  }

  /** GET of `mainApiBaseUrl` + path (query included). */
  async get(path: string): Promise<HttpReply | null> {
    try {
      const response = await this.client.get(Settings.mainApiBaseUrl + path)
      Log.i(TAG, 'get success---------' + response.status)
      return this.checkExpiry(response)
    } catch (e) {
      Log.i(TAG, 'get error---------' + textOf(e))
      this.formatError(e)
      return null
    }
  }

  /**
   * Uploads one file as the multipart part "file". `file` is a local path (or a picker's blob:
   * address) or the file itself. On phones a path goes to the host, which streams the file: its
   * bytes never pass through the page. `contentType` (the type a pick's bytes said) is the part's
   * type. The reply is given as it is, expiry code included.
   */
  async uploadImage(
    file: string | Blob,
    fileName: string,
    onProgress?: (progress: number) => void,
    contentType = '',
  ): Promise<HttpReply | null> {
    Log.i(
      TAG,
      'localImagePath:' + (typeof file === 'string' ? withoutQuery(file) : 'Blob') + ';fileName:' + fileName,
    )
    try {
      let form: FormData | HostFileForm
      if (typeof file === 'string' && this.hostReadsPaths)
        form = new HostFileForm([
          { name: 'file', path: file, fileName, contentType: contentType || 'application/octet-stream' },
        ])
      else {
        const read = typeof file === 'string' ? await files.get().readBlob(file) : file
        // the part goes with the type the file's bytes said, not the one its name suggested
        const blob = contentType && read.type !== contentType ? read.slice(0, read.size, contentType) : read
        form = new FormData()
        form.append('file', blob, fileName)
      }
      const response = await this.client.post(Settings.mainApiBaseUrl + UPLOAD_PATH, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        // the host's form goes to the transport as it is
        transformRequest: form instanceof HostFileForm ? [(d: unknown) => d] : undefined,
        onUploadProgress: (e) => {
          if (e.total) onProgress?.(progressOf(e.loaded, e.total))
        },
      })
      return toReply(response)
    } catch (e) {
      Log.i(TAG, 'uploadImage error---------' + textOf(e))
      return null
    }
  }

  /**
   * Downloads a full address to a local file and gives its bytes. The main API's headers go only
   * to the main API.
   */
  async downloadFile(url: string, savePath: string): Promise<Uint8Array | null> {
    try {
      const response = await this.client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => console.log(`${e.loaded} ${e.total ?? -1}`),
      })
      const bytes = new Uint8Array(response.data)
      await files.get().writeBytes(savePath, bytes)
      Log.i(TAG, 'downloadFile success---------' + `[${bytes.byteLength} bytes]`)
      return bytes
    } catch (e) {
      Log.i(TAG, 'downloadFile error---------' + textOf(e))
      if (e instanceof AxiosError) this.formatError(e)
      return null
    }
  }

  /** One log line by the kind of a transport error; nothing is shown to the user. */
  formatError(e: unknown): void {
    this.msg(transportErrorText(e))
  }

  msg(text: string): void {
    Log.i(TAG, text)
  }

  /**
   * A reply whose code is the text "001108" (not the number 1108) ends the session: the toast,
   * then the login page on a fresh stack. Replies that belong to a session already ended (several
   * requests answered at once) change nothing more. Their callers get the expiry's envelope and
   * may show its msg: the toast is said once, until someone signs in again.
   */
  private checkExpiry(response: AxiosResponse): HttpReply {
    const reply = toReply(response)
    const json = replyObject(reply.data)
    const code = json ? jsonConvert.convert(json.code, Kinds.string) : undefined
    if (code !== EXPIRED_CODE) return reply
    if (response.config.sessionEpoch === userToken.epoch) {
      ToastUtils.announce(EXPIRED_MSG, () => !userToken.value)
      UserInfoManager.loginInvalid()
    }
    return { ...reply, sessionExpired: true }
  }
}

function toReply(response: AxiosResponse): HttpReply {
  const data: unknown = response.data
  return {
    status: response.status,
    data: typeof data === 'string' ? data : textOf(data),
    headers: Object.fromEntries(Object.entries(response.headers ?? {}).map(([k, v]) => [k, String(v)])),
    sessionExpired: false,
  }
}
