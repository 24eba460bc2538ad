import axios, { AxiosHeaders, CanceledError, AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios'
import { connectTimeoutError, parseHeaders, receiveTimeoutError, settle } from './timeouts'

// A browser refuses these from a page (with an error on the console) and sends its own.
const BROWSER_OWN = new Set([
  'user-agent',
  'referer',
  'cookie',
  'host',
  'origin',
  'connection',
  'content-length',
])

/**
 * The browser's transport: XMLHttpRequest, with the two time-outs that axios's own adapter cannot
 * tell apart. The connect time-out runs until the reply's headers arrive (an upload that is still
 * sending keeps it from firing); the receive time-out is the idle time between parts of the body.
 */
export const xhrAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let receiving = false

    const finish = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      config.signal?.removeEventListener?.('abort', onCancel)
      fn()
    }
    const failWith = (error: unknown) =>
      finish(() => {
        xhr.abort()
        reject(error)
      })
    const arm = () => {
      clearTimeout(timer)
      const ms = receiving ? config.receiveTimeout : config.connectTimeout
      if (ms && ms > 0)
        timer = setTimeout(
          () => failWith(receiving ? receiveTimeoutError(config, xhr) : connectTimeoutError(config, xhr)),
          ms,
        )
    }
    const onCancel = () => failWith(new CanceledError(undefined, config, xhr))

    xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true)
    xhr.responseType = config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text'
    xhr.withCredentials = !!config.withCredentials

    const headers = AxiosHeaders.from(config.headers).normalize(false)
    // the browser writes a form's content type itself, with its boundary
    if (config.data instanceof FormData) headers.delete('Content-Type')
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (value === undefined || value === null || (value as unknown) === false) continue
      if (BROWSER_OWN.has(name.toLowerCase())) continue
      try {
        xhr.setRequestHeader(name, Array.isArray(value) ? value.join(', ') : String(value))
      } catch {
        // an invalid header name or value: the request goes without it
      }
    }

    xhr.onreadystatechange = () => {
      if (!receiving && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
        receiving = true
        arm()
      }
    }
    xhr.onprogress = (e) => {
      if (receiving) arm()
      config.onDownloadProgress?.({
        loaded: e.loaded,
        total: e.lengthComputable ? e.total : undefined,
        bytes: e.loaded,
        lengthComputable: e.lengthComputable,
        download: true,
        event: e,
      })
    }
    if (config.onUploadProgress || config.data instanceof FormData)
      xhr.upload.onprogress = (e) => {
        if (!receiving) arm()
        config.onUploadProgress?.({
          loaded: e.loaded,
          total: e.lengthComputable ? e.total : undefined,
          bytes: e.loaded,
          lengthComputable: e.lengthComputable,
          upload: true,
          event: e,
        })
      }
    xhr.onload = () =>
      finish(() =>
        settle(
          {
            data: xhr.response,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: parseHeaders(xhr.getAllResponseHeaders()),
            config,
            request: xhr,
          },
          resolve,
          reject,
        ),
      )
    xhr.onerror = () =>
      finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)))
    xhr.onabort = () =>
      finish(() => reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr)))

    if (config.signal?.aborted) return onCancel()
    config.signal?.addEventListener?.('abort', onCancel)
    arm()
    xhr.send((config.data ?? null) as XMLHttpRequestBodyInit | null)
  })
