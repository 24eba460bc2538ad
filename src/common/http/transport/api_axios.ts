import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { isNativePlatform } from '@/platform/port'
import { nativeAdapter } from './native_adapter'
import { xhrAdapter } from './xhr_adapter'

/** The transport and time-outs of one of the app's clients (tests give their own). */
export interface ApiAxiosOptions {
  adapter?: AxiosAdapter
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}

/** CapacitorHttp on phones, XMLHttpRequest in a browser; outside one (tools) axios's own transports. */
export function defaultAdapter(): AxiosAdapter | string[] {
  if (isNativePlatform()) return nativeAdapter
  if (typeof XMLHttpRequest !== 'undefined') return xhrAdapter
  return ['http', 'fetch']
}

/**
 * The axios instance both clients stand on: JSON bodies, the reply kept as text (the API
 * functions decode it themselves), connect 13 s until the headers and receive 10 s of idle body.
 */
export function createApiAxios(options: ApiAxiosOptions = {}): {
  client: AxiosInstance
  adapter: AxiosAdapter | string[]
} {
  const adapter = options.adapter ?? defaultAdapter()
  const connectTimeout = options.connectTimeoutMs ?? 13000
  const receiveTimeout = options.receiveTimeoutMs ?? 10000
  const client = axios.create({
    adapter,
    connectTimeout,
    receiveTimeout,
    // axios's own transports (tools, Node) know one overall time-out only
    timeout: Array.isArray(adapter) ? connectTimeout + receiveTimeout : 0,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (s) => s >= 200 && s < 300,
  })
  return { client, adapter }
}
