import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time allowed until the reply's headers arrive (ms); 0 or absent: no limit. */
    connectTimeout?: number
    /** Time allowed between two parts of the reply's body (ms); 0 or absent: no limit. */
    receiveTimeout?: number
  }
}

export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT'
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT'

export const connectTimeoutError = (config: InternalAxiosRequestConfig, request?: unknown) =>
  new AxiosError(`connect timeout of ${config.connectTimeout}ms exceeded`, CONNECT_TIMEOUT, config, request)

export const receiveTimeoutError = (config: InternalAxiosRequestConfig, request?: unknown) =>
  new AxiosError(`receive timeout of ${config.receiveTimeout}ms exceeded`, RECEIVE_TIMEOUT, config, request)

/** A reply within `validateStatus` resolves; any other is a bad-response error that carries it. */
export function settle(
  response: AxiosResponse,
  resolve: (r: AxiosResponse) => void,
  reject: (e: unknown) => void,
): void {
  const valid = response.config.validateStatus
  if (!response.status || !valid || valid(response.status)) return resolve(response)
  const code =
    response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
  reject(
    new AxiosError(
      `Request failed with status code ${response.status}`,
      code,
      response.config,
      response.request,
      response,
    ),
  )
}

/** "a: b\r\nc: d" to a map with lowercase names. */
export function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i <= 0) continue
    const name = line.slice(0, i).trim().toLowerCase()
    const value = line.slice(i + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown'

/** The kind of a transport error, as both clients log it. */
export function transportErrorKind(e: unknown): TransportErrorKind {
  if (axios.isCancel(e)) return 'cancel'
  if (!(e instanceof AxiosError)) return 'unknown'
  if (e.code === CONNECT_TIMEOUT) return 'connectTimeout'
  if (e.code === RECEIVE_TIMEOUT) return 'receiveTimeout'
  if (e.response) return 'badResponse'
  return 'unknown'
}

/** The log text of a transport error, by its kind. */
export function transportErrorText(e: unknown): string {
  switch (transportErrorKind(e)) {
    case 'connectTimeout':
      return '连接超时'
    case 'sendTimeout':
      return '请求超时'
    case 'receiveTimeout':
      return '响应超时'
    case 'badResponse':
      return '出现异常 ' + (e as Error).message
    case 'cancel':
      return '请求取消'
    default:
      return '未知错误'
  }
}
