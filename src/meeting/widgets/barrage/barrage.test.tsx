/*
 * Checks the row, lifetime and counter rules of `BarrageModel` on its own, then which chat list
 * changes `ChatBarrage` turns into flying lines. The model places nothing until it has a height,
 * so a case sets one first unless it tests waiting lines. Time stands still until a case advances
 * the fake timers, so lines added in a row are live together and take successive rows.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rxList } from '@/framework/rx'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { ChatBarrage } from './barrage'
import { BarrageModel, type BarrageEnvironment } from './barrage_model'

/**
 * The timer calls look up the global functions when they run, so they reach the fake ones
 * installed before each test. Fixed time and chance make the line ids predictable.
 */
const env = (): BarrageEnvironment => ({
  now: () => new Date('2026-03-01T12:00:00.000Z'),
  random: () => 0.5,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
})

const round = (n: number) => Math.round(n * 100) / 100

/** Adds `n` lines while earlier ones are live; gives their tops. */
function tops(model: BarrageModel, n: number): number[] {
  for (let i = 0; i < n; i++) model.addBarrage('line ' + i)
  return model.items.map((x) => round(x.top))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('BarrageModel', () => {
  // Index 10 is row 0 of pass 1: 5 + 19 / 2 = 14.5. Index 19 is row 9, which stays at 176, as half
  // a row more would end at 204.5, below the area.
  it('places ten rows of 19 in a 200-high band, odd passes half a row lower but the last row', () => {
    const m = new BarrageModel(10, env())
    m.setHeight(200)
    expect(tops(m, 20)).toEqual([
      5, 24, 43, 62, 81, 100, 119, 138, 157, 176, 14.5, 33.5, 52.5, 71.5, 90.5, 109.5, 128.5, 147.5, 166.5,
      176,
    ])
    // a row box reaches from its top to a row height further
    expect(m.items[0].bottom).toBe(200 - 5 - 19)
  })

  it('places three rows of 190 / 3 in the live view band', () => {
    const m = new BarrageModel(3, env())
    m.setHeight(200)
    expect(tops(m, 6)).toEqual([5, 68.33, 131.67, 36.67, 100, 131.67])
  })

  it('starts at row 0 when no line is live, while the counter keeps counting', () => {
    const m = new BarrageModel(10, env())
    m.setHeight(200)
    tops(m, 3)
    vi.advanceTimersByTime(10_000)
    expect(m.items).toHaveLength(0)
    m.addBarrage('after idle')
    m.addBarrage('next')
    // Three lines leave the counter at 3. "after idle" takes row 0 yet raises it to 4, so "next"
    // takes index 4 and leaves it at 5.
    expect(m.items.map((x) => x.top)).toEqual([5, 5 + 4 * 19])
    expect(m.counter).toBe(5)
  })

  it('drops each line 10 s after it came, whatever came after it', () => {
    const m = new BarrageModel(10, env())
    m.setHeight(200)
    m.addBarrage('a')
    vi.advanceTimersByTime(6_000)
    m.addBarrage('b')
    vi.advanceTimersByTime(4_000)
    expect(m.items.map((x) => x.child)).toEqual(['b'])
    vi.advanceTimersByTime(6_000)
    expect(m.items).toHaveLength(0)
  })

  // Chance 0.5 gives both ids the suffix 500. Both lines still leave, because their timers are
  // keyed by `serial`, not by id.
  it('keeps two lines of the same millisecond apart and names them by time and chance', () => {
    const m = new BarrageModel(10, env())
    m.setHeight(200)
    m.addBarrage('a')
    m.addBarrage('b')
    expect(m.items.map((x) => x.id)).toEqual(['2026-03-01T12:00:00.000Z:500', '2026-03-01T12:00:00.000Z:500'])
    vi.advanceTimersByTime(10_000)
    expect(m.items).toHaveLength(0)
  })

  it('holds lines that come before the area is laid out and places them once it is', () => {
    const m = new BarrageModel(10, env())
    m.addBarrage('early')
    expect(m.items).toHaveLength(0)
    m.setHeight(200)
    expect(m.items.map((x) => x.top)).toEqual([5])
  })

  it('wraps its counter above 100000', () => {
    const m = new BarrageModel(10, env())
    m.setHeight(200)
    m.addBarrage('live')
    // The next line takes index 100000 and raises the counter to 100001, which is above the limit
    // and so becomes 0.
    m.counter = 100_000
    m.addBarrage('wraps')
    expect(m.counter).toBe(0)
  })
})

describe('ChatBarrage', () => {
  const line = (text: string, userName = '甲') => ChatMessageEntity.create({ userName, text, avatar: '' })

  it('flies each new last line as name:text, not history put in front nor a line changed in place', () => {
    const chat = rxList<ChatMessageEntity>()
    const { container } = render(
      <ChatBarrage chatList={chat} rowCount={10} height={200} environment={env()} />,
    )
    const first = line('你好[大笑]', '<b>乙</b>')
    act(() => void chat.push(first))
    expect(screen.getByText('<b>乙</b>:你好[大笑]')).toBeInTheDocument()
    act(() => void chat.unshift(line('older')))
    // Puts the same object back in last place; the reaction compares by identity and sees no new
    // line.
    act(() => void chat.splice(chat.length - 1, 1, first))
    expect(screen.queryByText(/older/)).toBeNull()
    expect(container.querySelectorAll('.barrage-item')).toHaveLength(1)
  })
})
