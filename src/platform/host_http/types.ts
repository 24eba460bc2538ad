/** A text field of a multipart form. */
export interface HostTextPart {
  name: string
  value: string
}

/** A file the host reads from its own storage (a file: or content: address) and streams out. */
export interface HostFilePart {
  name: string
  path: string
  fileName: string
  contentType: string
}

/** Bytes made in the page (small: a picture drawn here), in base64. */
export interface HostBytesPart {
  name: string
  base64: string
  fileName: string
  contentType: string
}

export type HostFormPart = HostTextPart | HostFilePart | HostBytesPart

export interface HostHttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Milliseconds until the reply's headers; absent or 0: no limit. */
  connectTimeout?: number
  /** Milliseconds of silence allowed while the body arrives; absent or 0: no limit. */
  readTimeout?: number
  /** The body sent as it stands, or a multipart form. */
  body?: { text: string } | { form: HostFormPart[] }
  /** "text": the reply's body exactly as it came, never parsed, whatever its type; "base64": its bytes. */
  responseType: 'text' | 'base64'
}

export interface HostHttpReply {
  status: number
  /** Names as the server sent them; a header sent several times (set-cookie) as a list. */
  headers: Record<string, string | string[]>
  /** The body's text (UTF-8, or the charset the reply names), or its bytes in base64. */
  data: string
  /** Bytes of the request body sent, when the host counts them. */
  sent?: number
}

/**
 * The host's HTTP stack ("TalvexHttp"), which may send "User-Agent", "Cookie" and "Referer", reads
 * "set-cookie" and is not bound by the web view's cross-origin rules. Its contract:
 * - the reply's body comes back as its text (or base64 bytes), never decoded as JSON, so that
 *   whole numbers beyond 2^53 reach the app's lossless reader with every digit;
 * - a file part is read by the host from `path` and streamed into the request: its bytes never
 *   pass through the page;
 * - a failure rejects with a message that says "connect timed out" for the connect time-out and
 *   "timed out" for the read time-out.
 */
export interface HostHttpPort {
  request(request: HostHttpRequest): Promise<HostHttpReply>
}
