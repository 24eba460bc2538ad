// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ChatCancelToken,
  ChatFrameSplitter,
  streamChatReply,
  TOO_LARGE,
  TOTAL_TIMED_OUT,
} from './chat_stream'

const enc = new TextEncoder()

/**
 * Pushes the chunks one by one through a fresh splitter. seen holds the running total of frames
 * after each chunk, so a test can tell when a frame came out; a frame that only end() releases
 * shows in frames but not in seen.
 */
function split(chunks: (string | Uint8Array)[], end = true) {
  const frames: string[] = []
  const s = new ChatFrameSplitter((f) => frames.push(f))
  const seen: number[] = []
  for (const c of chunks) {
    s.push(typeof c === 'string' ? enc.encode(c) : c)
    seen.push(frames.length)
  }
  if (end) s.end()
  return { frames, seen }
}

describe('ChatFrameSplitter', () => {
  it('a frame split over two chunks comes out once, after the second', () => {
    // The blank line that closes the event arrives with the second chunk, hence totals of 0 and
    // then 1.
    const { frames, seen } = split(['data:{"event":"generating","con', 'tent":"a"}\n\n'])
    expect(seen).toEqual([0, 1])
    expect(frames).toEqual(['{"event":"generating","content":"a"}'])
  })

  it('three frames in one chunk, blank lines between them, come out in order', () => {
    const { frames } = split(['\n\ndata: {"n":1}\n\ndata:{"n":2}\n\n\n\ndata:{"n":3}\n\n'])
    expect(frames).toEqual(['{"n":1}', '{"n":2}', '{"n":3}'])
  })

  it('a "}" inside a content does not cut the frame', () => {
    const { frames } = split(['data:{"content":"a}', ' b"}\n\n'])
    expect(frames).toEqual(['{"content":"a} b"}'])
  })

  it('a character whose bytes span two chunks arrives whole', () => {
    const bytes = enc.encode('data:{"content":"好"}\n\n')
    // 好 is the bytes e5 a5 bd, so the first chunk ends on e5 alone and the decoder has to hold
    // that byte until the other two arrive.
    const cut = bytes.indexOf(0xe5) + 1
    expect(split([bytes.slice(0, cut), bytes.slice(cut)]).frames).toEqual(['{"content":"好"}'])
  })

  it('a plain JSON reply is one frame; a last frame without its blank line still comes out at the end', () => {
    // The first character that is not a space is "{", so the splitter gathers the text and hands
    // it on, trimmed, at the end.
    expect(split(['  {"code":-1,', '"msg":"x"}']).frames).toEqual(['{"code":-1,"msg":"x"}'])
    expect(split(['data:{"event":"end"}']).frames).toEqual(['{"event":"end"}'])
  })

  it('data lines of one event are frames of their own', () => {
    // The parser joins both data lines with a line break; the splitter cuts them apart again.
    expect(split(['data:{"n":1}\ndata:{"n":2}\n\n']).frames).toEqual(['{"n":1}', '{"n":2}'])
  })
})

describe('streamChatReply bounds', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A fetch whose body sends `chunk` every `everyMs` until the request is aborted, as a real one ends then. */
  function trickle(chunk: string, everyMs: number) {
    let sent = 0
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      let timer: ReturnType<typeof setInterval>
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // run() fakes the timers before fetch is called, so this interval follows the test's
          // clock.
          timer = setInterval(() => (c.enqueue(enc.encode(chunk)), sent++), everyMs)
          init.signal?.addEventListener('abort', () => {
            clearInterval(timer)
            c.error(new DOMException('aborted', 'AbortError'))
          })
        },
        cancel: () => clearInterval(timer),
      })
      return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }))
    })
    return { sent: () => sent }
  }

  /** Runs the reply on a clock of its own, `ms` of it at most. */
  async function run(options: Parameters<typeof streamChatReply>[5], ms: number) {
    vi.useFakeTimers()
    let outcome: { error: string; frames: string[] } | null = null
    const frames: string[] = []
    // Not awaited, because the loop below must move the clock while the request runs. The first
    // outcome wins through ??=.
    void streamChatReply(
      'http://chat/',
      {},
      new ChatCancelToken(),
      (error) => (outcome ??= { error, frames }),
      (f) => frames.push(f),
      {
        ...options,
        onDone: () => (outcome ??= { error: 'done', frames }),
      },
    )
    for (let t = 0; t < ms && !outcome; t += 10) await vi.advanceTimersByTimeAsync(10)
    return outcome ?? { error: 'still running', frames }
  }

  it('empty frames that keep the idle time-out away still end at the total time', async () => {
    // A chunk every 10 ms re-arms the 100 ms idle timer, so only the total timer can fire, at 1000
    // ms. About 100 chunks fit in; 90 leaves some slack.
    const body = trickle('data:\n\n', 10)
    const r = await run({ idleTimeoutMs: 100, totalTimeoutMs: 1000 }, 5000)
    expect(r.error).toBe(TOTAL_TIMED_OUT)
    expect(body.sent()).toBeGreaterThanOrEqual(90)
    expect(r.frames).toEqual([])
  })

  it('a reply past its size bound ends, keeping the frames that came before', async () => {
    // One chunk is 45 bytes, as 好 takes three. Eleven make 495; the twelfth would make 540, and
    // the size is checked before the splitter sees the bytes.
    const chunk = 'data:{"event":"generating","content":"好"}\n\n'
    trickle(chunk, 5)
    const r = await run({ maxBytes: 500 }, 5000)
    expect(r.error).toBe(TOO_LARGE)
    // every whole chunk within the 500 bytes, none past them
    expect(r.frames).toHaveLength(Math.floor(500 / enc.encode(chunk).byteLength))
  })
})
