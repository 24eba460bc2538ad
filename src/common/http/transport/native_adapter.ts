import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { toBase64, fromBase64 } from '@/platform/files'
import { hostHttp, type HostFormPart, type HostHttpRequest } from '@/platform/host_http'
import { Log } from '@/framework/log/log'
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, settle } from './timeouts'

/**
 * A multipart form whose files stay where the host keeps them (picked pictures and videos on
 * phones): the host reads each `path` and streams it; the page never holds the bytes.
 */
export class HostFileForm {
  constructor(readonly parts: HostFormPart[]) {}
}

// a form built in the page: its files are in memory already, and go to the host in base64
async function formParts(form: FormData): Promise<HostFormPart[]> {
  const parts: HostFormPart[] = []
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value })
    else
      parts.push({
        name,
        base64: toBase64(new Uint8Array(await value.arrayBuffer())),
        fileName: (value as File).name || 'blob',
        contentType: value.type || 'application/octet-stream',
      })
  }
  return parts
}

async function bodyOf(data: unknown): Promise<HostHttpRequest['body']> {
  if (data === undefined || data === null) return undefined
  if (data instanceof HostFileForm) return { form: data.parts }
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { form: await formParts(data) }
  return { text: typeof data === 'string' ? data : JSON.stringify(data) }
}

const errorCode = (message: string): string => {
  if (/connect/i.test(message) && /time/i.test(message)) return CONNECT_TIMEOUT
  if (/timed? ?out/i.test(message)) return RECEIVE_TIMEOUT
  return AxiosError.ERR_NETWORK
}

/**
 * The phones' transport: the host's HTTP stack (`hostHttp`), which may send "User-Agent", "Cookie"
 * and "Referer", reads "set-cookie" and is not bound by the web view's cross-origin rules. Replies
 * come back as their text, so the lossless reader sees every digit of a long id (the host's
 * stock HTTP plugin decodes JSON replies itself, which rounds them). Its connect and read
 * time-outs are the two time-outs of the client. It reports an upload's progress once, when the
 * reply has come.
 */
export const nativeAdapter: AxiosAdapter = async (config) => {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).normalize(false).toJSON()))
    if (value !== undefined && value !== null && (value as unknown) !== false) headers[name] = String(value)

  const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob'
  const request: HostHttpRequest = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    connectTimeout: config.connectTimeout,
    readTimeout: config.receiveTimeout,
    body: await bodyOf(config.data),
    responseType: binary ? 'base64' : 'text',
  }

  let reply
  try {
    reply = await hostHttp.get().request(request)
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    if ((e as { code?: string } | null)?.code === 'UNIMPLEMENTED')
      Log.i('nativeAdapter', 'the host app lacks its TalvexHttp plugin: ' + message)
    throw new AxiosError(message, errorCode(message), config)
  }
  if (request.body && 'form' in request.body) {
    const sent = reply.sent || 1
    config.onUploadProgress?.({
      loaded: sent,
      total: sent,
      bytes: sent,
      lengthComputable: true,
      upload: true,
    })
  }

  const data: unknown = binary ? fromBase64(reply.data ?? '').buffer : (reply.data ?? '')
  const lower: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(reply.headers ?? {})) lower[k.toLowerCase()] = v
  return new Promise<AxiosResponse>((resolve, reject) =>
    settle(
      { data, status: reply.status, statusText: '', headers: lower, config, request: null },
      resolve,
      reject,
    ),
  )
}
