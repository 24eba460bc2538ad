import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { fromBase64, toBase64 } from '@/platform/files'
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, settle } from './timeouts'

interface FormPart {
  key: string
  value: string
  type: 'string' | 'base64File'
  fileName?: string
  contentType?: string
}

// The native HTTP plugin takes a form as a list of parts with the files in base64.
async function formParts(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' })
    else
      parts.push({
        key,
        value: toBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: (value as File).name || 'blob',
        contentType: value.type || 'application/octet-stream',
      })
  }
  return parts
}

const errorCode = (message: string): string => {
  if (/connect/i.test(message) && /time/i.test(message)) return CONNECT_TIMEOUT
  if (/timed? ?out/i.test(message)) return RECEIVE_TIMEOUT
  return AxiosError.ERR_NETWORK
}

/**
 * The phones' transport: the host's HTTP stack, which may send "User-Agent" and "Referer" and is
 * not bound by the web view's cross-origin rules. Its connect and read time-outs are the two
 * time-outs of the client. It reports an upload's progress once, when the reply has come.
 */
export const nativeAdapter: AxiosAdapter = async (config) => {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).normalize(false).toJSON()))
    if (value !== undefined && value !== null && (value as unknown) !== false) headers[name] = String(value)

  const options: HttpOptions = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    connectTimeout: config.connectTimeout,
    readTimeout: config.receiveTimeout,
    responseType: config.responseType === 'arraybuffer' ? 'blob' : 'text',
  }
  let uploadSize = 0
  if (config.data instanceof FormData) {
    const parts = await formParts(config.data)
    uploadSize = parts.reduce((n, p) => n + p.value.length, 0)
    options.data = parts
    options.dataType = 'formData'
  } else if (config.data !== undefined && config.data !== null) options.data = config.data

  let reply
  try {
    reply = await CapacitorHttp.request(options)
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    throw new AxiosError(message, errorCode(message), config)
  }
  if (uploadSize) config.onUploadProgress?.({ loaded: uploadSize, total: uploadSize, bytes: uploadSize, lengthComputable: true, upload: true })

  let data: unknown = reply.data
  if (options.responseType === 'blob') data = typeof data === 'string' ? fromBase64(data).buffer : data
  // the plugin hands JSON replies over already decoded; the client works on the text
  else if (typeof data !== 'string') data = data === undefined || data === null ? '' : JSON.stringify(data)

  const lower: Record<string, string> = {}
  for (const [k, v] of Object.entries(reply.headers ?? {})) lower[k.toLowerCase()] = v
  return new Promise<AxiosResponse>((resolve, reject) =>
    settle({ data, status: reply.status, statusText: '', headers: lower, config, request: null }, resolve, reject),
  )
}
