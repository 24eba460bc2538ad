/*
 * Tests that ChatWindow draws only the lines near the visible part and stands in for the rest with
 * space of the right height. The test DOM has no layout, so the list's height is faked, frames are
 * advanced by hand, and row heights come from an estimate of 50 or from a fake observer. The draw
 * mock counts how often lines are drawn, which is how needless redraws are caught. LineHeights,
 * which holds the measured heights, is also tested alone.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rxList } from '@/framework/rx'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { ChatWindow, LineHeights, MAX_DRAWN_LINES } from './chat_window'

const line = (text: string) => ChatMessageEntity.create({ userId: 'u', userName: '乙', text })

/** A list 300 high whose lines are 50 high until measured (jsdom lays nothing out). */
function mount(count: number) {
  // Oldest first, so the newest of 1000 lines is number 999.
  const lines = rxList(Array.from({ length: count }, (_, i) => line('第' + i + '条')))
  const draw = vi.fn((l: ChatMessageEntity) => <p>{l.text}</p>)
  const view = render(
    <div className="list" data-testid="list">
      <ChatWindow lines={lines} draw={draw} estimatedHeight={50} />
    </div>,
  )
  const list = view.getByTestId('list')
  const drawn = () => [...list.querySelectorAll('p')].map((p) => p.textContent)
  // Heights of the two spacers in markup order: the lines newer than the drawn ones, then the
  // older ones.
  const space = () =>
    [...list.querySelectorAll<HTMLElement>('.chat-window__space')].map((s) => parseFloat(s.style.height))
  return { lines, draw, list, drawn, space }
}

/**
 * 20 ms is enough for one faked animation frame, which comes every 16 ms.
 */
const nextFrame = () => act(() => void vi.advanceTimersByTime(20))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
  // Only the element with class list gets a height of 300; without it the window would have no
  // view to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('list') ? 300 : 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the chat window', () => {
  it('draws the newest lines within a view of what is seen, newest first, the rest as space; scrolled back, the lines there', async () => {
    const { list, drawn, space } = mount(1000)
    // the view and one more above it: 600 of 50 each
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => '第' + (999 - i) + '条'))
    expect(space()).toEqual([0, 1000 * 50 - 600])

    list.scrollTop = -5000
    fireEvent.scroll(list)
    await nextFrame()
    // 4700 to 5600 above the newest end: lines 94 to 111 counted from the newest
    expect(drawn()[0]).toBe('第' + (999 - 94) + '条')
    expect(drawn()).toHaveLength(18)
    expect(space()).toEqual([94 * 50, 1000 * 50 - 112 * 50])
  })

  it('draws a new line alone, and a line whose state changed alone', async () => {
    const { lines, draw, drawn } = mount(100)
    // Forgets the draws of the first render, so that only those caused by the push are counted.
    draw.mockClear()
    const next = line('新的一条')
    act(() => void lines.push(next))
    expect(draw.mock.calls.map(([l]) => l.text)).toEqual(['新的一条'])
    expect(drawn()[0]).toBe('新的一条')
    // Still 12: as the new line comes in, the oldest drawn one passes into the space above.
    expect(drawn()).toHaveLength(12)

    await nextFrame()
    draw.mockClear()
    next.pending = true
    // The same object is put back in its own place: the list reports a change while the line keeps
    // its identity, and its neighbours must not be drawn again.
    act(() => void lines.splice(lines.length - 1, 1, next))
    expect(draw.mock.calls.map(([l]) => l.text)).toEqual(['新的一条'])
  })

  it('draws a burst of lines once a frame, never more lines than its bound', async () => {
    const { lines, draw, drawn } = mount(0)
    draw.mockClear()
    act(() => {
      // All 500 lines arrive before the frame is advanced, so drawing each one as it comes would
      // show as 500 calls.
      for (let i = 0; i < 500; i++) lines.push(line('快' + i))
    })
    await nextFrame()
    // the first line at once, then the newest view of the rest
    expect(draw.mock.calls.length).toBeLessThanOrEqual(1 + 12)
    expect(drawn()[0]).toBe('快499')
    expect(drawn().length).toBeLessThanOrEqual(MAX_DRAWN_LINES)
  })
})

describe('the chat window, measuring its rows', () => {
  /** A stand-in ResizeObserver that reports every observed row 100 high when told. */
  class Rows100 {
    /**
     * Collects the observers made while rendering, so a test can make them report at a moment it
     * chooses.
     */
    static all: Rows100[] = []
    readonly seen = new Set<Element>()
    constructor(private readonly report: ResizeObserverCallback) {
      Rows100.all.push(this)
    }
    observe(el: Element) {
      this.seen.add(el)
    }
    unobserve(el: Element) {
      this.seen.delete(el)
    }
    disconnect() {
      this.seen.clear()
    }
    flush() {
      // Other observed elements are left out, so that only rows receive the height of 100.
      const entries = [...this.seen]
        .filter((el) => el.classList.contains('chat-window__row'))
        .map((target) => ({ target, borderBoxSize: [{ blockSize: 100, inlineSize: 300 }] }))
      act(() => this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver))
    }
  }
  beforeEach(() => {
    // Emptied for each test, so that no observer of an earlier one is told to report.
    Rows100.all = []
    vi.stubGlobal('ResizeObserver', Rows100)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('puts the measured heights in the space of the lines not drawn once they are scrolled past', async () => {
    const { list, space, drawn } = mount(1000)
    // The 12 drawn rows go from the estimate of 50 to 100 each, which adds 600 to the height of
    // the newest lines.
    Rows100.all.forEach((o) => o.flush())
    // the 12 newest measured 100 each: the view and one more above now hold 6 of them
    list.scrollTop = -2000
    fireEvent.scroll(list)
    await nextFrame()
    // 1700 to 2600 above the newest end: the 12 measured lines take 1200, the next ones 50 each
    expect(drawn()[0]).toBe('第' + (999 - 22) + '条')
    expect(space()[0]).toBe(12 * 100 + 10 * 50)
  })
})

describe('line heights', () => {
  it('sum the measured lines and estimate the others; a line that left is forgotten, one put back kept', () => {
    const [a, b, c] = [line('a'), line('b'), line('c')]
    const h = new LineHeights(50)
    expect(h.set(a, 80)).toBe(true)
    // The second call returns false because the height has not changed, so a caller can tell that
    // nothing moved.
    expect(h.set(a, 80)).toBe(false)
    h.set(b, 30)
    // 80 and 30 are measured; the third line has no height yet and counts as 50, which makes 160.
    expect(h.total(3)).toBe(80 + 30 + 50)
    // The first list holds the lines taken out, the second those put in. b is in both, as when a
    // line is replaced by itself, and keeps its 30.
    h.forget([a, b], [b])
    expect(h.of(a)).toBe(50)
    expect(h.of(b)).toBe(30)
    expect(h.total(2)).toBe(30 + 50)
    // c was never measured, so forgetting it must take nothing off the sum.
    h.forget([c], [])
    expect(h.total(2)).toBe(30 + 50)
  })
})
