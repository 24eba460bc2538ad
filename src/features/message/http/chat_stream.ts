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

/**
 * Posts the question on a client of its own (none of the app's headers, cookie or logging) and
 * hands the reply's frames on. Nothing is thrown: failures and the cancel arrive as `onError`.
 */
export async function streamChatReply(
  url: string,
  body: Record<string, unknown>,
  cancelToken: ChatCancelToken,
  onError: (text: string) => void,
  onData: (frame: string) => void,
): Promise<void> {
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
      body: JSON.stringify(body),
      signal: cancelToken.signal,
    })
  } catch (e) {
    onError(cancelToken.isCancelled ? REQUEST_CANCELLED : errorText(e))
    return
  }
  if (!response.ok) {
    onError('HTTP ' + response.status)
    void response.body?.cancel().catch(() => {})
    return
  }
  const stream = response.body
  if (!stream) return
  void pump(stream, cancelToken, onError, onData)
}

async function pump(stream: ReadableStream<Uint8Array>, cancelToken: ChatCancelToken, onError: (text: string) => void, onData: (frame: string) => void) {
  const splitter = new ChatFrameSplitter((frame) => {
    if (!cancelToken.isCancelled) onData(frame)
  })
  const reader = stream.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (cancelToken.isCancelled) throw new DOMException('aborted', 'AbortError')
      splitter.push(value)
    }
    splitter.end()
    console.log('stream done')
  } catch (e) {
    onError(cancelToken.isCancelled ? REQUEST_CANCELLED : CONNECTION_CLOSED + ': ' + errorText(e))
  } finally {
    reader.releaseLock()
  }
}
