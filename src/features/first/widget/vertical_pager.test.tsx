import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { VerticalPager } from './vertical_pager'

const built = () => screen.queryAllByText(/^page /).map((e) => e.textContent)

let clock = 0
function drag(from: number, to: number, ms: number, on: Element = document.querySelector('.vertical-pager')!) {
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  fireEvent.touchStart(on, { touches: [{ clientY: from }] })
  fireEvent.touchMove(on, { touches: [{ clientY: to }] })
  clock += ms
  fireEvent.touchEnd(on, { touches: [] })
  vi.restoreAllMocks()
}

describe('VerticalPager', () => {
  it('turns a page on a long drag or a flick, builds only the page shown and its neighbours', () => {
    const changed = vi.fn()
    render(<VerticalPager count={10} builder={(i) => <div>{'page ' + i}</div>} onPageChanged={changed} />)
    expect(built()).toEqual(['page 0', 'page 1'])
    // a short, slow drag springs back
    drag(500, 450, 1000)
    expect(changed).not.toHaveBeenCalled()
    // pulling down on the first page goes nowhere
    drag(300, 700, 100)
    expect(changed).not.toHaveBeenCalled()
    drag(600, 300, 1000)
    expect(changed).toHaveBeenLastCalledWith(1)
    expect(built()).toEqual(['page 0', 'page 1', 'page 2'])
    // only the page shown can be reached: its neighbours are inert as well as hidden
    const slots = [0, 1, 2].map((i) => screen.getByText('page ' + i).parentElement!)
    expect(slots.map((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([
      [true, 'true'],
      [false, 'false'],
      [true, 'true'],
    ])
    // a quick flick is enough
    drag(500, 440, 50)
    expect(changed).toHaveBeenLastCalledWith(2)
    expect(built()).toEqual(['page 1', 'page 2', 'page 3'])
    drag(300, 600, 1000)
    expect(changed).toHaveBeenLastCalledWith(1)
    expect(changed).toHaveBeenCalledTimes(3)
  })

  it('a swipe on from the last page says so and stays there; a short drag or a swipe back does not', () => {
    const changed = vi.fn()
    const pastEnd = vi.fn()
    render(<VerticalPager count={2} builder={(i) => <div>{'page ' + i}</div>} onPageChanged={changed} onPastEnd={pastEnd} />)
    drag(600, 300, 1000)
    expect([changed.mock.calls, pastEnd.mock.calls]).toEqual([[[1]], []])
    drag(500, 470, 1000)
    expect(pastEnd).not.toHaveBeenCalled()
    // the pages follow a quarter of the way, but the finger's swipe counts
    drag(600, 300, 1000)
    drag(500, 440, 50)
    expect([changed.mock.calls, pastEnd.mock.calls]).toEqual([[[1]], [[1], [1]]])
    expect(built()).toEqual(['page 0', 'page 1'])
    drag(300, 600, 1000)
    expect([changed.mock.calls.at(-1), pastEnd.mock.calls.length]).toEqual([[0], 2])
  })

  it('a drag that starts on the progress bar is a seek, not a page turn', () => {
    const changed = vi.fn()
    render(<VerticalPager count={3} builder={() => <div className="video-progress-scrub">bar</div>} onPageChanged={changed} />)
    drag(600, 100, 100, screen.getAllByText('bar')[0])
    expect(changed).not.toHaveBeenCalled()
  })

  it('a touch move renders nothing: the offset goes straight to the pages\' transforms', () => {
    const builder = vi.fn((i: number) => <div>{'page ' + i}</div>)
    render(<VerticalPager count={5} builder={builder} onPageChanged={() => {}} />)
    const calls = builder.mock.calls.length
    const pager = document.querySelector('.vertical-pager')!
    fireEvent.touchStart(pager, { touches: [{ clientY: 500 }] })
    for (const y of [480, 440, 400, 380]) fireEvent.touchMove(pager, { touches: [{ clientY: y }] })
    expect(builder.mock.calls.length).toBe(calls)
    const shown = screen.getByText('page 0').parentElement!
    expect(shown.style.transform).toBe('translateY(calc(0% + -120px))')
    expect(shown.style.transition).toBe('none')
  })
})
