/*
 * Drives the video element player without a browser's media stack or the real hls.js. A mocked
 * hls.js collects the instances the player makes, and the setup helper puts scripted media
 * properties on the player's own element, so a test changes a value and then fires the matching
 * DOM event to make the player react. State changes with their reasons land in one array,
 * position, buffer and completion reports in another, and the assertions check their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaPlayerReason, MediaPlayerState } from './types'
import { formatOf, VideoElementPlayer } from './web'

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this object with it, so the mocked
 * class and the tests share one list of instances and one switch for the support check.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  instances: [] as Array<
    { config: unknown; on: ReturnType<typeof vi.fn>; fire(data: unknown): void } & Record<string, unknown>
  >,
}))

vi.mock('hls.js', () => {
  class Hls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => hls.supported
    handlers = new Map<string, (event: string, data: unknown) => void>()
    loadSource = vi.fn()
    attachMedia = vi.fn()
    destroy = vi.fn()
    on = vi.fn((name: string, fn: (event: string, data: unknown) => void) => this.handlers.set(name, fn))
    constructor(readonly config: unknown) {
      hls.instances.push(this as never)
    }
    fire(data: unknown) {
      this.handlers.get('hlsError')?.('hlsError', data)
    }
  }
  return { default: Hls }
})

/** A player over a jsdom video element whose media side the test drives. */
function setup() {
  const player = new VideoElementPlayer()
  const v = player.video
  const media = {
    currentTime: 0,
    duration: NaN,
    readyState: 0,
    videoWidth: 0,
    ended: false,
    buffered: [] as Array<[number, number]>,
  }
  // Own properties on this one element hide the prototype's accessors, so the player reads the
  // scripted values; only currentTime gets a setter, because seeking writes to it.
  Object.defineProperties(v, {
    currentTime: {
      get: () => media.currentTime,
      set: (t: number) => {
        media.currentTime = t
      },
    },
    duration: { get: () => media.duration },
    readyState: { get: () => media.readyState },
    videoWidth: { get: () => media.videoWidth },
    videoHeight: { get: () => (media.videoWidth ? 720 : 0) },
    ended: { get: () => media.ended },
    buffered: {
      get: () => ({
        length: media.buffered.length,
        start: (i: number) => media.buffered[i][0],
        end: (i: number) => media.buffered[i][1],
      }),
    },
  })
  // jsdom does not implement media playback, so these calls are replaced. An empty canPlayType
  // answer means no native HLS, which sends .m3u8 addresses to the mocked hls.js unless a test
  // says otherwise.
  v.play = vi.fn(async () => {})
  v.pause = vi.fn()
  v.load = vi.fn()
  v.canPlayType = vi.fn(() => '' as CanPlayTypeResult)
  const states: Array<[MediaPlayerState, MediaPlayerReason]> = []
  const events: string[] = []
  player.registerPlayerSourceObserver({
    onPlayerSourceStateChanged: (s, r) => states.push([s, r]),
    onPositionChanged: (ms) => events.push(`pos ${ms}`),
    onPlayBufferUpdated: (ms) => events.push(`buf ${ms}`),
    onCompleted: () => events.push('completed'),
  })
  const fire = (name: string) => v.dispatchEvent(new Event(name))
  return { player, v, media, states, events, fire }
}

let logs: string[]
beforeEach(() => {
  hls.instances.length = 0
  hls.supported = true
  logs = []
  vi.spyOn(console, 'log').mockImplementation((t: string) => void logs.push(t))
})
afterEach(() => vi.restoreAllMocks())

describe('the <video> player', () => {
  it('tells the formats apart by scheme and path', () => {
    expect(
      [
        'https://h/a.m3u8?t=1',
        'https://h/live.FLV',
        'rtmp://h/live/x',
        'https://h/v.mp4',
        'https://h/x.m3u8.mp4',
      ].map(formatOf),
    ).toEqual(['hls', 'flv', 'rtmp', 'file', 'file'])
  })

  it('opens a file at its start position and reports states, position, buffer and completion', async () => {
    const { player, v, media, states, events, fire } = setup()
    await player.open('https://h/rec.mp4', 12_500)
    expect(v.getAttribute('src')).toBe('https://h/rec.mp4')

    media.readyState = 1
    media.duration = 60
    media.videoWidth = 1280
    fire('loadedmetadata')
    // The start position waits for the metadata: 12,500 ms becomes 12.5 s on the element only now.
    expect(media.currentTime).toBe(12.5)
    expect(player.getDuration()).toBe(60_000)
    expect(player.getStreamInfo(0)).toMatchObject({ videoWidth: 1280, videoHeight: 720 })

    await player.play()
    expect(v.play).toHaveBeenCalled()
    fire('playing')
    media.currentTime = 13
    fire('timeupdate')
    // Position 13 lies in the range 10 to 20, so the buffered end is 20,000 ms and the report says
    // 7,000 ms ahead.
    media.buffered = [[10, 20]]
    fire('progress')
    expect(player.getBufferedPosition()).toBe(20_000)
    // a seek moves the element, and never past the end
    await player.seek(30_000)
    expect(media.currentTime).toBe(30)
    await player.seek(90_000)
    expect(media.currentTime).toBe(60)
    media.currentTime = 13
    // ended is already true when pause fires, as at a real end of media, so no paused state may
    // appear between playing and completed.
    media.ended = true
    fire('pause')
    fire('ended')

    expect(states.map(([s]) => s)).toEqual([
      'playerStateOpening',
      'playerStateOpenCompleted',
      'playerStatePlaying',
      'playerStatePlaybackCompleted',
    ])
    // Only the one timeupdate yields a position; the seeks set currentTime on the scripted media,
    // which fires no event.
    expect(events).toEqual(['pos 13000', 'buf 7000', 'completed'])
    expect(player.getPlaySrc()).toBe('https://h/rec.mp4')
  })

  it('plays HLS through hls.js, from the live edge or the stored position, and reports its fatal errors', async () => {
    const { player, states } = setup()
    await player.open('https://h/live.m3u8', 0)
    expect(hls.instances[0].config).toEqual({ startPosition: -1 })
    expect(hls.instances[0].loadSource).toHaveBeenCalledWith('https://h/live.m3u8')
    expect(hls.instances[0].attachMedia).toHaveBeenCalledWith(player.video)

    await player.open('https://h/rec.m3u8', 30_000)
    expect(hls.instances[0].destroy).toHaveBeenCalled()
    const second = hls.instances[1]
    expect(second.config).toEqual({ startPosition: 30 })

    second.fire({ fatal: false, type: 'networkError', details: 'fragLoadError' })
    // Only the fatal error fails the player, and its 404 picks the URL reason over the general
    // no-resource one.
    second.fire({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 404 } })
    expect(states.at(-1)).toEqual(['playerStateFailed', 'playerReasonUrlNotFound'])

    await player.stop()
    expect(second.destroy).toHaveBeenCalled()
    expect(states.at(-1)).toEqual(['playerStateStopped', 'playerReasonNone'])
    expect(player.getPlaySrc()).toBe('https://h/rec.m3u8') // the reconnect replays it
  })

  it('uses the browser’s own HLS where it has one', async () => {
    const { player, v } = setup()
    ;(v.canPlayType as ReturnType<typeof vi.fn>).mockReturnValue('maybe')
    // A non-empty canPlayType answer counts as native support, so the address goes straight into
    // src and no hls.js instance is made.
    await player.open('https://h/live.m3u8', 0)
    expect(hls.instances).toHaveLength(0)
    expect(v.getAttribute('src')).toBe('https://h/live.m3u8')
  })

  it.each([
    ['https://h/live.flv?token=abc', 'flv'],
    ['rtmp://h/live/x', 'rtmp'],
  ])('fails %s with a log line that the browser cannot play it', async (url, kind) => {
    const { player, states } = setup()
    await player.open(url, 0)
    expect(states.at(-1)).toEqual(['playerStateFailed', 'playerReasonCodecNotSupported'])
    const line = logs.find((l) => l.includes('not playable in the browser'))
    expect(line).toContain(kind)
    // The query of an address may carry a token, so it must stay out of the log line.
    expect(line).not.toContain('abc')
  })

  it('fails on a media error, and plays muted when the browser blocks sound', async () => {
    const { player, v, media, states, fire } = setup()
    await player.open('https://h/a.mp4', 0)
    // The player reads video.error when the event arrives, so the error has to be in place before
    // the event fires; code 4 is an unsupported source.
    Object.defineProperty(v, 'error', { get: () => ({ code: 4 }), configurable: true })
    fire('error')
    expect(states.at(-1)).toEqual(['playerStateFailed', 'playerReasonInvalidMediaSource'])

    await player.open('https://h/b.mp4', 0)
    media.readyState = 1
    fire('loadedmetadata')
    const play = v.play as ReturnType<typeof vi.fn>
    // Only the first play call is refused; the retry falls back to the resolving mock, which gives
    // two calls with the element muted.
    play.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    await player.play()
    expect(play).toHaveBeenCalledTimes(2)
    expect(v.muted).toBe(true)
  })

  it('draws into the given element; dispose takes it out, ends the stream and tells the room nothing more', async () => {
    const { player, v, events, fire } = setup()
    const box = document.createElement('div')
    box.appendChild(document.createElement('span'))
    player.setView(box)
    expect([...box.children]).toEqual([v])
    await player.open('https://h/live.m3u8', 0)
    await player.dispose()
    expect(box.children).toHaveLength(0)
    expect(hls.instances[0].destroy).toHaveBeenCalled()
    // The element still dispatches events after dispose, but the observers are cleared, so nothing
    // is recorded.
    fire('timeupdate')
    fire('ended')
    expect(events).toEqual([])
  })
})
