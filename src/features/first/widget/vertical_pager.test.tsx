/*
 * Plays synthetic touches on a rendered pager and checks three things: which pages have content,
 * which page changes it reports, and what it writes into the slots' inline styles. The drag helper
 * performs a whole gesture with a chosen length and duration on a faked clock that is shared by
 * the tests and only moves forward. A page change renders after the next frame and neighbours are
 * built on idle, so those results are awaited. Effects of the touch handlers themselves are read
 * straight after the gesture.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { VerticalPager } from './vertical_pager'

/**
 * A slot that is not built yet has no text and so is missing here, which lets the list tell built
 * pages from empty slots, in document order.
 */
const built = () => screen.queryAllByText(/^page /).map((e) => e.textContent)

let clock = 0
/**
 * One finger goes down, moves once and lifts after `ms`. A smaller `to` is a swipe up, towards the
 * next page.
 */
function drag(
  from: number,
  to: number,
  ms: number,
  on: Element = document.querySelector('.vertical-pager')!,
) {
  // The pager reads this clock when the touch starts and when it ends, so moving `clock` on
  // between the two sets the speed: 60 px in 50 ms is 1.2 px/ms, in 1000 ms only 0.06.
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  fireEvent.touchStart(on, { touches: [{ clientY: from }] })
  fireEvent.touchMove(on, { touches: [{ clientY: to }] })
  clock += ms
  fireEvent.touchEnd(on, { touches: [] })
  vi.restoreAllMocks()
}

describe('VerticalPager', () => {
  it('turns a page on a long drag or a flick, builds only the page shown and its neighbours', async () => {
    const changed = vi.fn()
    render(<VerticalPager count={10} builder={(i) => <div>{'page ' + i}</div>} onPageChanged={changed} />)
    // the neighbour is prepared once the page is idle
    expect(built()).toEqual(['page 0'])
    await waitFor(() => expect(built()).toEqual(['page 0', 'page 1']))
    // a short, slow drag springs back
    drag(500, 450, 1000)
    // pulling down on the first page goes nowhere
    drag(300, 700, 100)
    // 300 px in 1000 ms is 0.3 px/ms, too slow for a flick, so distance decides: a box without a
    // height falls back to the window's, and 300 px is over a fifth of any window lower than 1500
    // px.
    drag(600, 300, 1000)
    await waitFor(() => expect(changed).toHaveBeenLastCalledWith(1))
    // One call in all proves that the two drags before reported nothing: both ended on page 0, the
    // page already targeted.
    expect(changed).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(built()).toEqual(['page 0', 'page 1', 'page 2']))
    // only the page shown can be reached: its neighbours are inert as well as hidden
    const slots = [0, 1, 2].map((i) => screen.getByText('page ' + i).parentElement!)
    expect(slots.map((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([
      [true, 'true'],
      [false, 'false'],
      [true, 'true'],
    ])
    // a quick flick is enough
    drag(500, 440, 50)
    await waitFor(() => expect(changed).toHaveBeenLastCalledWith(2))
    // Page 0 is no longer a neighbour and loses its slot; page 3 gets its content only on the next
    // idle build.
    await waitFor(() => expect(built()).toEqual(['page 1', 'page 2', 'page 3']))
    drag(300, 600, 1000)
    await waitFor(() => expect(changed).toHaveBeenLastCalledWith(1))
    expect(changed).toHaveBeenCalledTimes(3)
  })

  it('a swipe on from the last page says so and stays there; a short drag or a swipe back does not', async () => {
    const changed = vi.fn()
    const pastEnd = vi.fn()
    render(
      <VerticalPager
        count={2}
        builder={(i) => <div>{'page ' + i}</div>}
        onPageChanged={changed}
        onPastEnd={pastEnd}
      />,
    )
    drag(600, 300, 1000)
    await waitFor(() => expect(changed.mock.calls).toEqual([[1]]))
    // Arriving on the last page is an ordinary turn; only a swipe that asks for index 2 of 2 pages
    // goes past the end.
    expect(pastEnd).not.toHaveBeenCalled()
    drag(500, 470, 1000)
    expect(pastEnd).not.toHaveBeenCalled()
    // the pages follow a quarter of the way, but the finger's swipe counts
    drag(600, 300, 1000)
    // Each of the two swipes moves the pages by a quarter, 75 px and 15 px, but is judged by the
    // full 300 px and 60 px, so both report the last index, 1, and the page stays.
    drag(500, 440, 50)
    expect([changed.mock.calls, pastEnd.mock.calls]).toEqual([[[1]], [[1], [1]]])
    await waitFor(() => expect(built()).toEqual(['page 0', 'page 1']))
    drag(300, 600, 1000)
    await waitFor(() => expect(changed.mock.calls.at(-1)).toEqual([0]))
    expect(pastEnd).toHaveBeenCalledTimes(2)
  })

  it('a release starts the snap at once; the page change renders after the next frame', async () => {
    const changed = vi.fn()
    const builder = vi.fn((i: number) => <div>{'page ' + i}</div>)
    render(<VerticalPager count={5} builder={builder} onPageChanged={changed} />)
    await waitFor(() => expect(built()).toEqual(['page 0', 'page 1']))
    // Counted after the idle build, so that building the neighbour is not taken for a render
    // caused by the drag.
    const calls = builder.mock.calls.length
    drag(600, 300, 1000)
    // nothing rendered inside the touch's handler: the pages only move, animated, to the next one
    expect(builder.mock.calls.length).toBe(calls)
    expect(changed).not.toHaveBeenCalled()
    const next = screen.getByText('page 1').parentElement!
    // The release has already moved the target to page 1: its slot sits at (1 - 1) * 100 = 0% and
    // page 0 at -100%, while React still shows page 0.
    expect(next.style.transform).toBe('translateY(calc(0% + 0px))')
    expect(next.style.transition).toContain('transform')
    expect(screen.getByText('page 0').parentElement!.style.transform).toBe('translateY(calc(-100% + 0px))')
    await waitFor(() => expect(next).toHaveAttribute('aria-hidden', 'false'))
    // The callback runs in the same task that queues the render, so it has been called by the time
    // the new attributes show.
    expect(changed).toHaveBeenCalledWith(1)
    // the render that followed left the running snap alone
    expect(next.style.transition).toContain('transform')
  })

  it('a drag that starts on the progress bar is a seek, not a page turn', () => {
    const changed = vi.fn()
    render(
      <VerticalPager
        count={3}
        builder={() => <div className="video-progress-scrub">bar</div>}
        onPageChanged={changed}
      />,
    )
    // 500 px in 100 ms would turn the page from anywhere else; started on the bar, the touch
    // records no drag, so its move and end are ignored.
    drag(600, 100, 100, screen.getAllByText('bar')[0])
    expect(changed).not.toHaveBeenCalled()
  })

  it("a touch move renders nothing: the offset goes straight to the pages' transforms", () => {
    const builder = vi.fn((i: number) => <div>{'page ' + i}</div>)
    render(<VerticalPager count={5} builder={builder} onPageChanged={() => {}} />)
    const calls = builder.mock.calls.length
    const pager = document.querySelector('.vertical-pager')!
    fireEvent.touchStart(pager, { touches: [{ clientY: 500 }] })
    for (const y of [480, 440, 400, 380]) fireEvent.touchMove(pager, { touches: [{ clientY: y }] })
    expect(builder.mock.calls.length).toBe(calls)
    const shown = screen.getByText('page 0').parentElement!
    // Offsets count from where the touch began, not from the last move: 380 - 500 = -120. There is
    // a next page in that direction, so the offset is not quartered.
    expect(shown.style.transform).toBe('translateY(calc(0% + -120px))')
    expect(shown.style.transition).toBe('none')
  })
})
