import { http, HttpResponse, type RequestHandler } from 'msw'

/*
 * The live rooms' media: HLS of the stand-in's own, made of the two fragments of the media sample
 * (stand-in/media/hls/). A live stream is a window of the latest fragments that moves on with the
 * clock; a recording is a whole playlist as long as its slice. Each fragment of either is one of
 * the sample's two, its decode time moved to its place, so the timeline runs on without a break and
 * a player can seek anywhere in it.
 */

/** The length of one fragment, ms (the sample's key-frame interval). */
export const FRAGMENT_MS = 1500
/** A recording's length: one slice of the room's cloud recording. */
export const RECORDING_MS = 45 * 60_000
/** Fragments a live playlist holds. */
const LIVE_WINDOW = 6

const HLS = '*/mock/media/hls'

interface Fragment {
  bytes: Uint8Array
  /** Offsets of the movie fragment's sequence number and of its base media decode time. */
  sequenceAt: number
  decodeTimeAt: number
  /** tfdt version 1: a 64-bit time. */
  wide: boolean
}

/** Finds the boxes a fragment's place is written in: mfhd's sequence number and tfdt's time. */
function fragment(bytes: Uint8Array): Fragment {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let sequenceAt = -1
  let decodeTimeAt = -1
  let wide = false
  const walk = (from: number, to: number) => {
    for (let at = from; at + 8 <= to;) {
      const size = view.getUint32(at)
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
      if (size < 8) break
      if (type === 'moof' || type === 'traf') walk(at + 8, at + size)
      if (type === 'mfhd') sequenceAt = at + 12
      if (type === 'tfdt') {
        decodeTimeAt = at + 12
        wide = bytes[at + 8] === 1
      }
      at += size
    }
  }
  walk(0, bytes.length)
  if (sequenceAt < 0 || decodeTimeAt < 0) throw new Error('the HLS sample lacks its fragment boxes')
  return { bytes, sequenceAt, decodeTimeAt, wide }
}

/** The stand-in's handlers run in Node (the service, the unit tests), whose file system holds the samples. */
const readFile = (url: URL): Uint8Array =>
  (
    globalThis as unknown as {
      process: { getBuiltinModule(id: 'node:fs'): { readFileSync(u: URL): Uint8Array } }
    }
  ).process
    .getBuiltinModule('node:fs')
    .readFileSync(url)

let samples: Fragment[] | null = null
const sampleFragments = (): Fragment[] =>
  (samples ??= [0, 1].map((n) =>
    fragment(new Uint8Array(readFile(new URL(`../media/hls/seg${n}.m4s`, import.meta.url)))),
  ))

/** Fragment `n` of the endless timeline: the sample's fragments in turn, at n × 1.5 s. */
export function fragmentBytes(n: number): Uint8Array {
  const all = sampleFragments()
  const { bytes, sequenceAt, decodeTimeAt, wide } = all[n % all.length]
  const out = bytes.slice()
  const view = new DataView(out.buffer)
  view.setUint32(sequenceAt, n + 1)
  if (wide) view.setBigUint64(decodeTimeAt, BigInt(n * FRAGMENT_MS))
  else view.setUint32(decodeTimeAt, (n * FRAGMENT_MS) >>> 0)
  return out
}

const playlist = (lines: string[]) =>
  new HttpResponse(
    ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${Math.ceil(FRAGMENT_MS / 1000)}`, ...lines].join(
      '\n',
    ) + '\n',
    {
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' },
    },
  )

const entries = (from: number, to: number) => {
  const lines: string[] = []
  for (let n = from; n < to; n++) lines.push(`#EXTINF:${(FRAGMENT_MS / 1000).toFixed(3)},`, `part/${n}.m4s`)
  return lines
}

/** The live playlist at a time: the window of the latest fragments since the stream began. */
export function livePlaylistLines(startedAt: number, now: number): string[] {
  const edge = Math.max(LIVE_WINDOW, Math.floor((now - startedAt) / FRAGMENT_MS))
  const first = edge - LIVE_WINDOW
  return [
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
    '#EXT-X-MAP:URI="init.mp4"',
    ...entries(first, edge),
  ]
}

/** The streams began a full window before the world, so a player finds the window moving at once. */
const STARTED_AT = Date.now() - LIVE_WINDOW * FRAGMENT_MS
const MAX_FRAGMENT = Math.floor(0xffffffff / FRAGMENT_MS)

export const liveMediaHandlers: RequestHandler[] = [
  http.get(`${HLS}/live.m3u8`, () => playlist(livePlaylistLines(STARTED_AT, Date.now()))),
  http.get(`${HLS}/replay.m3u8`, () =>
    playlist([
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      '#EXT-X-INDEPENDENT-SEGMENTS',
      '#EXT-X-MAP:URI="init.mp4"',
      ...entries(0, Math.ceil(RECORDING_MS / FRAGMENT_MS)),
      '#EXT-X-ENDLIST',
    ]),
  ),
  http.get(`${HLS}/part/:n`, ({ params }) => {
    const m = /^(\d{1,10})\.m4s$/.exec(String(params.n))
    const n = m ? Number(m[1]) : -1
    if (n < 0 || n > MAX_FRAGMENT)
      return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    const bytes = fragmentBytes(n)
    return new HttpResponse(bytes.buffer as ArrayBuffer, {
      headers: {
        'Content-Type': 'video/iso.segment',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'max-age=3600',
      },
    })
  }),
]
