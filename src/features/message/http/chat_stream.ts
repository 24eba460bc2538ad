import { createParser } from 'eventsource-parser'

/** Aborts one streamed question. */
export class ChatCancelToken {
  readonly controller = new AbortController()

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }

  cancel(): void {
    this.controller.abort()
  }
}

/** What `onError` hears when the server drops the connection while the reply streams in. */
export const CONNECTION_CLOSED = 'Connection closed while receiving data'
export const REQUEST_CANCELLED = '请求取消'

/**
 * Splits a streamed reply into its frames. Frames are the data of server-sent events ("data:"
 * lines); each data line is one frame, so a service that puts several frames in one event loses
 * none. A reply that is a plain JSON text (an error answer without the frame prefix) is one frame.
 * Bytes are decoded as a stream, so a character split between two chunks arrives whole.
 */
export class ChatFrameSplitter {
  private readonly decoder = new TextDecoder('utf-8')
  private mode: 'unknown' | 'events' | 'plain' = 'unknown'
  private pending = ''
  private readonly parser

  constructor(private readonly onFrame: (frame: string) => void) {
    this.parser = createParser({
      onEvent: (event) => {
        for (const line of event.data.split('\n')) {
          const frame = line.trim()
          if (frame !== '') this.onFrame(frame)
        }
      },
    })
  }

  push(bytes: Uint8Array): void {
    this.text(this.decoder.decode(bytes, { stream: true }))
  }

  /** The stream has ended: whatever is complete goes out. */
  end(): void {
    this.text(this.decoder.decode())
    if (this.mode === 'events') this.parser.feed('\n\n')
    else if (this.mode === 'plain' && this.pending.trim() !== '') this.onFrame(this.pending.trim())
    this.pending = ''
  }

  private text(chunk: string): void {
    if (chunk === '') return
    if (this.mode === 'unknown') {
      this.pending += chunk
      const start = this.pending.trimStart()
      if (start === '') return
      this.mode = start.startsWith('{') ? 'plain' : 'events'
      if (this.mode === 'plain') return
      chunk = this.pending
      this.pending = ''
    }
    if (this.mode === 'plain') this.pending += chunk
    else this.parser.feed(chunk)
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e))

export const CONNECT_TIMED_OUT = '连接超时'
export const IDLE_TIMED_OUT = '响应超时'
export const TOTAL_TIMED_OUT = '回答超时'
export const TOO_LARGE = '回答过长'

/** However it trickles in, one reply ends within this time from the send ... */
export const CHAT_REPLY_TOTAL_MS = 180_000
/** ... and within this many bytes. */
export const CHAT_REPLY_MAX_BYTES = 2 * 1024 * 1024

export interface ChatStreamOptions {
  /** From the send until the reply's headers. */
  connectTimeoutMs?: number
  /** Longest silence of the body once the headers are in. */
  idleTimeoutMs?: number
  /** Longest time from the send to the end of the body, however often bytes come. */
  totalTimeoutMs?: number
  /** Most bytes of the body. */
  maxBytes?: number
  /** The body ended, after its last frame (whether or not an end frame came). */
  onDone?: () => void
}

/**
 * Posts the question on a client of its own (none of the app's headers, cookie or logging) and
 * hands the reply's frames on. Nothing is thrown: failures, time-outs and the cancel arrive as
 * `onError`; a body that ends arrives as `onDone`. Resolves once the headers are in (or it failed).
 */
export async function streamChatReply(
  url: string,
  body: Record<string, unknown>,
  cancelToken: ChatCancelToken,
  onError: (text: string) => void,
  onData: (frame: string) => void,
  {
    connectTimeoutMs = 13_000,
    idleTimeoutMs = 10_000,
    totalTimeoutMs = CHAT_REPLY_TOTAL_MS,
    maxBytes = CHAT_REPLY_MAX_BYTES,
    onDone,
  }: ChatStreamOptions = {},
): Promise<void> {
  // the cancel token, a time-out or the size bound aborts the request
  const abort = new AbortController()
  let stoppedFor: string | null = null
  const stop = (text: string) => {
    stoppedFor ??= text
    abort.abort()
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  const arm = (ms: number, text: string) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => stop(text), ms)
  }
  const total = setTimeout(() => stop(TOTAL_TIMED_OUT), totalTimeoutMs)
  const onCancel = () => abort.abort()
  cancelToken.signal.addEventListener('abort', onCancel)
  const finish = () => {
    if (timer) clearTimeout(timer)
    timer = null
    clearTimeout(total)
    cancelToken.signal.removeEventListener('abort', onCancel)
  }
  const failure = (e: unknown, midStream: boolean) =>
    cancelToken.isCancelled
      ? REQUEST_CANCELLED
      : (stoppedFor ?? (midStream ? CONNECTION_CLOSED + ': ' : '') + errorText(e))

  arm(connectTimeoutMs, CONNECT_TIMED_OUT)
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
      body: JSON.stringify(body),
      signal: abort.signal,
    })
  } catch (e) {
    finish()
    onError(failure(e, false))
    return
  }
  if (!response.ok) {
    finish()
    onError('HTTP ' + response.status)
    void response.body?.cancel().catch(() => {})
    return
  }
  // an error page of a proxy or a login wall is no reply
  const type = response.headers.get('content-type') ?? ''
  if (/html/i.test(type)) {
    finish()
    onError('not a stream: ' + type)
    void response.body?.cancel().catch(() => {})
    return
  }
  const stream = response.body
  if (!stream) {
    finish()
    onDone?.()
    return
  }
  arm(idleTimeoutMs, IDLE_TIMED_OUT)
  let received = 0
  const onChunk = (bytes: number) => {
    received += bytes
    if (received > maxBytes) {
      stop(TOO_LARGE)
      throw new DOMException('reply too large', 'AbortError')
    }
    arm(idleTimeoutMs, IDLE_TIMED_OUT)
  }
  void pump(stream, cancelToken, { onError, onData, onDone, onChunk, finish, failure })
}

interface Pump {
  onError: (text: string) => void
  onData: (frame: string) => void
  onDone?: () => void
  /** Takes a chunk's size; throws when the reply must stop. */
  onChunk: (bytes: number) => void
  finish: () => void
  failure: (e: unknown, midStream: boolean) => string
}

async function pump(stream: ReadableStream<Uint8Array>, cancelToken: ChatCancelToken, p: Pump) {
  const splitter = new ChatFrameSplitter((frame) => {
    if (!cancelToken.isCancelled) p.onData(frame)
  })
  const reader = stream.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (cancelToken.isCancelled) throw new DOMException('aborted', 'AbortError')
      p.onChunk(value.byteLength)
      splitter.push(value)
    }
    p.finish()
    splitter.end()
    console.log('stream done')
    if (!cancelToken.isCancelled) p.onDone?.()
  } catch (e) {
    p.finish()
    p.onError(p.failure(e, true))
  } finally {
    reader.releaseLock()
  }
}
