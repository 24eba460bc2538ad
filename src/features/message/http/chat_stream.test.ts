// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ChatFrameSplitter } from './chat_stream'

const enc = new TextEncoder()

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
    const cut = bytes.indexOf(0xe5) + 1
    expect(split([bytes.slice(0, cut), bytes.slice(cut)]).frames).toEqual(['{"content":"好"}'])
  })

  it('a plain JSON reply is one frame; a last frame without its blank line still comes out at the end', () => {
    expect(split(['  {"code":-1,', '"msg":"x"}']).frames).toEqual(['{"code":-1,"msg":"x"}'])
    expect(split(['data:{"event":"end"}']).frames).toEqual(['{"event":"end"}'])
  })

  it('data lines of one event are frames of their own', () => {
    expect(split(['data:{"n":1}\ndata:{"n":2}\n\n']).frames).toEqual(['{"n":1}', '{"n":2}'])
  })
})
