import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rx } from '@/framework/rx'
import { AnimatePage, AnimatePageState, formatString, thumbPlace, THUMB_MS, type LikesRoom } from './animate_page'

describe('the likes count', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [25550, '2.6w'],
  ])('%d reads %s', (count, text) => expect(formatString(count)).toBe(text))
})

describe('a thumb\'s path', () => {
  it('rises 300, is 40 across from 120 up, fades over its last 30 and ends where it started', () => {
    expect(thumbPlace(1, 0)).toEqual({ bottom: 0, right: 30, size: 0, opacity: 1 })
    expect(thumbPlace(0.6, 1).size).toBe(40)
    expect(thumbPlace(0.7, 1).size).toBeCloseTo(30)
    const late = thumbPlace(0.05, 2)
    expect(late.bottom).toBeCloseTo(285)
    expect(late.opacity).toBe(0.05)
    expect(thumbPlace(0.1, 2).opacity).toBe(1)
    for (const path of [0, 1, 2]) expect(thumbPlace(0, path)).toMatchObject({ bottom: 300, right: 30, opacity: 0 })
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

describe('the like button', () => {
  let room: LikesRoom & { getThumbs: ReturnType<typeof vi.fn>; rtmController: { sendThumbsMessage: ReturnType<typeof vi.fn> } }
  let clock: number
  let rolls: number[]
  let state: AnimatePageState
  let stop: () => void

  beforeEach(() => {
    clock = 0
    rolls = [0.95, 0.5, 0.1, 0.4]
    room = {
      thumbsCount: rx(5),
      getThumbs: vi.fn(async () => {}),
      rtmController: { sendThumbsMessage: vi.fn(async () => {}) },
    }
    state = new AnimatePageState(room, { random: () => rolls.shift() ?? 0, now: () => clock })
    stop = state.start()
  })
  afterEach(() => stop())

  it('starts a thumb for every change of the total, each with its own picture and path, and drops it once risen', () => {
    room.thumbsCount.value = 6
    clock = 500
    room.thumbsCount.value = 7
    expect(state.thumbs.map((t) => [t.imageIndex, t.pathType])).toEqual([
      [5, 2],
      [4, 0],
    ])
    // no thumb when the total did not change
    room.thumbsCount.value = 7
    expect(state.thumbs).toHaveLength(2)
    expect(state.prune(THUMB_MS - 1)).toBe(true)
    expect(state.prune(THUMB_MS)).toBe(true)
    expect(state.thumbs).toHaveLength(1)
    expect(state.prune(500 + THUMB_MS)).toBe(false)
    expect(state.thumbs).toHaveLength(0)
  })

  it('sends one like at a time: the channel, then the total', async () => {
    let answer: () => void = () => {}
    room.getThumbs.mockImplementation(() => new Promise<void>((r) => (answer = r)))
    const first = state.tapLike()
    void state.tapLike()
    await Promise.resolve()
    expect(room.rtmController.sendThumbsMessage).toHaveBeenCalledTimes(1)
    expect(room.getThumbs).toHaveBeenCalledTimes(1)
    answer()
    await first
    room.getThumbs.mockResolvedValue(undefined)
    await state.tapLike()
    expect(room.getThumbs).toHaveBeenCalledTimes(2)
  })

  it('a press that ends over a crowd of thumbs clears them', () => {
    for (let n = 6; n <= 36; n++) room.thumbsCount.value = n
    expect(state.thumbs).toHaveLength(31)
    state.pressEnded()
    expect(state.thumbs).toHaveLength(0)
  })
})

describe('the view', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the count only when there is one, and draws rising thumbs until they have risen', async () => {
    const room = { thumbsCount: rx(0), getThumbs: vi.fn(async () => {}), rtmController: { sendThumbsMessage: vi.fn(async () => {}) } }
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
