// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ownBytes, UploadStore } from './upload_store'

const KiB = 1024
/** A file of `size` bytes in a buffer of its own, as an upload whose form is little more than it. */
const file = (size: number) => ({ bytes: new Uint8Array(size), type: 'image/png' })
const names = (shelf: { get(name: string): unknown }, all: string[]) => all.filter((n) => shelf.get(n))

describe('the uploads of every world', () => {
  it("keeps a world's uploads within its bound and all worlds' within theirs, the oldest going first", () => {
    // a world keeps three of 100 KiB at most, all worlds four
    const store = new UploadStore(310 * KiB, 410 * KiB)
    const [a, b] = [store.shelf(), store.shelf()]
    for (const n of ['a1', 'a2', 'a3', 'a4']) a.keep(n, file(100 * KiB))
    expect(names(a, ['a1', 'a2', 'a3', 'a4'])).toEqual(['a2', 'a3', 'a4'])
    // the other world's uploads let the oldest of all go, whichever world it is in
    for (const n of ['b1', 'b2', 'b3']) b.keep(n, file(100 * KiB))
    expect(names(a, ['a2', 'a3', 'a4'])).toEqual(['a4'])
    expect(names(b, ['b1', 'b2', 'b3'])).toEqual(['b1', 'b2', 'b3'])
    expect(store.keptBytes).toBeLessThanOrEqual(410 * KiB)
    // a world that goes lets its uploads go, and keeps none more
    b.close()
    b.keep('b4', file(KiB))
    expect([b.get('b1'), b.get('b4')]).toEqual([undefined, undefined])
    expect(store.keptBytes).toBeLessThan(110 * KiB)
    a.keep('a5', file(300 * KiB))
    expect(names(a, ['a4', 'a5'])).toEqual(['a5'])
  })

  it('counts an upload by the bytes it holds: a small file of a large body is kept as a copy of its own', () => {
    const body = new Uint8Array(10 << 20)
    body.set([1, 2, 3], 5 << 20)
    const padded = body.subarray(5 << 20, (5 << 20) + 3)
    const store = new UploadStore(1 << 30, 1 << 30)
    store.shelf().keep('dot.png', { bytes: padded, type: 'image/png' })
    expect(store.keptBytes).toBeLessThan(KiB)
    // the copy holds the file, not the body
    const own = ownBytes(padded)
    expect([own.buffer.byteLength, [...own]]).toEqual([3, [1, 2, 3]])
    // a file that is most of its body is kept as it is, and counted by its whole body
    const video = body.subarray(100, body.length - 100)
    expect(ownBytes(video)).toBe(video)
    const other = new UploadStore(1 << 30, 1 << 30)
    other.shelf().keep('clip.mp4', { bytes: video, type: 'video/mp4' })
    expect(other.keptBytes).toBeGreaterThanOrEqual(body.length)
  })
})
