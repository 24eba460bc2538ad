// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import '../node'
import { FRAGMENT_MS, livePlaylistLines, RECORDING_MS } from './live_media'

const HLS = 'http://localhost/mock/media/hls/'

/** The movie fragment's sequence number and its base media decode time (tfdt version 1). */
function placeOf(bytes: Uint8Array) {
  // The view starts at the array's own offset, so positions found in `bytes` also hold when the
  // array is a part of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // A plain scan for the type's four letters, independent of the box walk in live_media. The type
  // follows a 4-byte size, so the box starts at `at - 4`; 12 bytes further, past size, type,
  // version and flags, lies the value.
  const find = (type: string) => {
    for (let at = 0; at + 8 <= bytes.length; at++)
      if (String.fromCharCode(...bytes.subarray(at, at + 4)) === type) return at - 4
    throw new Error(type + ' missing')
  }
  return {
    sequence: view.getUint32(find('mfhd') + 12),
    decodeTime: Number(view.getBigUint64(find('tfdt') + 12)),
  }
}

const fragmentsOf = (text: string) => text.split('\n').filter((l) => l.startsWith('part/'))

describe('the live rooms’ HLS', () => {
  it('a live playlist is a window of the latest fragments that moves on with the clock', () => {
    const at = (ms: number) => livePlaylistLines(0, ms)
    // 60000 / 1500 = 40 fragments have passed. The window is the six before that edge, so it runs
    // from 34 to 39.
    expect(at(60_000)).toContain('#EXT-X-MEDIA-SEQUENCE:34')
    expect(at(60_000).filter((l) => l.startsWith('part/'))).toEqual([
      'part/34.m4s',
      'part/35.m4s',
      'part/36.m4s',
      'part/37.m4s',
      'part/38.m4s',
      'part/39.m4s',
    ])
    expect(at(60_000 + FRAGMENT_MS)).toContain('#EXT-X-MEDIA-SEQUENCE:35')
    // a stream that has just begun has a full window already
    expect(at(0)).toContain('#EXT-X-MEDIA-SEQUENCE:0')
    // No fragment has passed at 0, but the edge is raised to 6, which gives parts 0 to 5.
    expect(at(0).filter((l) => l.startsWith('part/'))).toHaveLength(6)
  })

  it('serves the live playlist without an end, and a recording as long as its slice', async () => {
    const live = await (await fetch(HLS + 'live.m3u8?stream=174056385000000001_zh')).text()
    expect(live).not.toContain('#EXT-X-ENDLIST')
    expect(live).toContain('#EXT-X-MAP:URI="init.mp4"')
    const replay = await (await fetch(HLS + 'replay.m3u8?recording=174056385000000002_1')).text()
    expect(replay).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(replay.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true)
    // 2700000 / 1500 = 1800 fragments.
    expect(fragmentsOf(replay)).toHaveLength(RECORDING_MS / FRAGMENT_MS)
  })

  it('each fragment is one of the sample’s, moved to its place on the timeline', async () => {
    const sample = (n: number) =>
      new Uint8Array(readFileSync(new URL(`../media/hls/seg${n}.m4s`, import.meta.url)))
    const fragment = async (n: number) =>
      new Uint8Array(await (await fetch(HLS + `part/${n}.m4s`)).arrayBuffer())
    // Fragment 0 gets sequence 1 and time 0, which the first sample must already hold.
    expect(placeOf(await fragment(0))).toEqual(placeOf(sample(0)))
    // 7 % 2 = 1, so the seventh place reuses the second sample, with sequence 7 + 1 and time
    // 10500.
    const seventh = await fragment(7)
    expect(placeOf(seventh)).toEqual({ sequence: 8, decodeTime: 7 * FRAGMENT_MS })
    // the rest of it (the samples' headers and data) is the sample's own
    expect(seventh.length).toBe(sample(1).length)
    // Both rewritten fields lie within the first 100 bytes, so the comparison starts after them.
    expect(seventh.subarray(100)).toEqual(sample(1).subarray(100))
    // The first two are not plain digits; the last has eleven, one more than the route accepts.
    for (const bad of ['x.m4s', '-1.m4s', '99999999999.m4s'])
      expect((await fetch(HLS + 'part/' + bad)).status).toBe(404)
  })
})
