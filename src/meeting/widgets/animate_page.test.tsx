import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rx } from '@/framework/rx'
import {
  AnimatePage,
  AnimatePageState,
  formatString,
  thumbKeyframes,
  thumbPlace,
  THUMB_MS,
  type LikesRoom,
} from './animate_page'

describe('the likes count', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [25550, '2.6w'],
  ])('%d reads %s', (count, text) => expect(formatString(count)).toBe(text))
})

describe("a thumb's path", () => {
  it('rises 300, is 40 across from 120 up, fades over its last 30 and ends where it started', () => {
    expect(thumbPlace(1, 0)).toEqual({ bottom: 0, right: 30, size: 0, opacity: 1 })
    expect(thumbPlace(0.6, 1).size).toBe(40)
    expect(thumbPlace(0.7, 1).size).toBeCloseTo(30)
    const late = thumbPlace(0.05, 2)
    expect(late.bottom).toBeCloseTo(285)
    expect(late.opacity).toBe(0.05)
    expect(thumbPlace(0.1, 2).opacity).toBe(1)
    for (const path of [0, 1, 2])
      expect(thumbPlace(0, path)).toMatchObject({ bottom: 300, right: 30, opacity: 0 })
  })

  it.each([
    // path, widest swing, where it is reached (animation value)
    [0, 20, 1 - 200 / 300],
    [1, 30, 0.5],
    [2, 15, 1 - 225 / 300],
  ])('path %d swings out to %d', (path, widest, v) => {
    expect(thumbPlace(v, path).right - 30).toBeCloseTo(widest)
    // straight at first, except the path that swings out at once
    expect(thumbPlace(1 - 50 / 300, path).right - 30).toBe(path === 1 ? 10 : 0)
  })
})

/** What the keyframes give at progress t, interpolated as the browser does (linearly between offsets). */
function keyframesAt(frames: Keyframe[], t: number) {
  const read = (k: Keyframe) => {
    const [x, y, scale] = (String(k.transform).match(/-?[\d.]+/g) ?? []).map(Number)
    return { right: -x, bottom: -y, size: scale * 40, opacity: Number(k.opacity) }
  }
  let i = frames.findIndex((k) => Number(k.offset) > t)
  if (i < 0) return read(frames[frames.length - 1])
  const [a, b] = [frames[i - 1], frames[i]]
  const f = (t - Number(a.offset)) / (Number(b.offset) - Number(a.offset))
  const [pa, pb] = [read(a), read(b)]
  const mix = (k: keyof typeof pa) => pa[k] + (pb[k] - pa[k]) * f
  return { right: mix('right'), bottom: mix('bottom'), size: mix('size'), opacity: mix('opacity') }
}

describe("a thumb's keyframes", () => {
  it.each([0, 1, 2])("run path %d as its place does, the fade's jump included", (path) => {
    const frames = thumbKeyframes(path)
    expect(frames.map((k) => k.offset)).toEqual([...frames.map((k) => k.offset)].sort())
    for (let t = 0; t <= 1; t += 0.0125) {
      const want = thumbPlace(1 - t, path)
      const got = keyframesAt(frames, t)
      for (const k of ['right', 'bottom', 'size'] as const) expect(got[k]).toBeCloseTo(want[k], 1)
      expect(got.opacity).toBeCloseTo(want.opacity, 2)
    }
  })
})

describe('the like button', () => {
  let room: LikesRoom & {
    getThumbs: ReturnType<typeof vi.fn>
    rtmController: { sendThumbsMessage: ReturnType<typeof vi.fn> }
  }
  let rolls: number[]
  let state: AnimatePageState
  let stop: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    rolls = [0.95, 0.5, 0.1, 0.4]
    room = {
      thumbsCount: rx(5),
      getThumbs: vi.fn(async () => {}),
      rtmController: { sendThumbsMessage: vi.fn(async () => {}) },
    }
    state = new AnimatePageState(room, { random: () => rolls.shift() ?? 0 })
    stop = state.start()
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it('starts a thumb for every change of the total, each with its own picture and path, and drops it once risen', () => {
    room.thumbsCount.value = 6
    vi.advanceTimersByTime(500)
    room.thumbsCount.value = 7
    expect(state.thumbs.map((t) => [t.imageIndex, t.pathType])).toEqual([
      [5, 2],
      [4, 0],
    ])
    // no thumb when the total did not change
    room.thumbsCount.value = 7
    expect(state.thumbs).toHaveLength(2)
    vi.advanceTimersByTime(THUMB_MS - 501)
    expect(state.thumbs).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(state.thumbs).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(state.thumbs).toHaveLength(0)
  })

  it("sends every tap's like, to the channel and to the service, while earlier ones are still on their way", () => {
    room.getThumbs.mockImplementation(() => new Promise<void>(() => {}))
    for (let i = 0; i < 5; i++) state.tapLike()
    expect(room.rtmController.sendThumbsMessage).toHaveBeenCalledTimes(5)
    expect(room.getThumbs).toHaveBeenCalledTimes(5)
    expect(state.pressed.value).toBe(true)
  })

  it('a press that ends over a crowd of thumbs clears them', () => {
    for (let n = 6; n <= 36; n++) room.thumbsCount.value = n
    expect(state.thumbs).toHaveLength(31)
    state.pressEnded()
    expect(state.thumbs).toHaveLength(0)
  })
})

describe('the view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the count only when there is one, and draws rising thumbs until they have risen', async () => {
    const room = {
      thumbsCount: rx(0),
      getThumbs: vi.fn(async () => {}),
      rtmController: { sendThumbsMessage: vi.fn(async () => {}) },
    }
    render(<AnimatePage room={room} />)
    expect(screen.getByTestId('like-count')).toBeEmptyDOMElement()
    act(() => void (room.thumbsCount.value = 10000))
    expect(screen.getByTestId('like-count')).toHaveTextContent('1.0w')
    expect(screen.getByTestId('thumbs').children).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: /点赞/ }))
    expect(room.getThumbs).toHaveBeenCalled()
    await act(async () => vi.advanceTimersByTime(THUMB_MS + 100))
    expect(screen.getByTestId('thumbs').children).toHaveLength(0)
  })
})
