/*
 * Checks which scrollend events CourseTabPager accepts as a change of tab. renderPager gives the
 * body a fixed width and a scroll offset held in a local variable, restAt moves that offset and
 * fires scrollend, and selected reads the chosen tab back from aria-selected. The tests mix taps,
 * touches and rests to show when a scroll's end counts.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { CourseTabPager } from './course_tab_pager'

/** The pager's body with a width and a scroll position that the test sets, as a browser would. */
function renderPager() {
  const settled = vi.fn()
  const { container } = render(
    <CourseTabPager
      titles={['顾问', '日志']}
      pages={[<p key="0">a</p>, <p key="1">b</p>]}
      onSettled={settled}
    />,
  )
  const body = container.querySelector<HTMLElement>('.course-tab-body')!
  let left = 0
  // The pager ignores a scrollend while clientWidth is 0, as it is in a DOM without layout. With
  // 300, an offset of 300 rounds to page 1.
  Object.defineProperty(body, 'clientWidth', { configurable: true, get: () => 300 })
  Object.defineProperty(body, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set(v: number) {
      left = v
    },
  })
  body.scrollTo = () => {}
  const restAt = (x: number) => {
    left = x
    fireEvent(body, new Event('scrollend'))
  }
  const selected = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true')
  return { body, restAt, selected, settled }
}

describe('CourseTabPager', () => {
  it('keeps the tapped tab when an earlier scroll ends after the tap', () => {
    const { restAt, selected } = renderPager()
    fireEvent.click(screen.getByRole('tab', { name: '日志' }))
    fireEvent.click(screen.getByRole('tab', { name: '顾问' }))
    // the scroll towards 日志 ends only now, where the body stood before it turned back
    restAt(300)
    expect(selected()).toBe(0)
    restAt(0)
    expect(selected()).toBe(0)
  })

  it('follows a swipe of the body, also one that interrupts a tapped scroll', () => {
    const { body, restAt, selected, settled } = renderPager()
    restAt(300)
    expect([selected(), settled.mock.calls]).toEqual([1, [[1]]])
    fireEvent.click(screen.getByRole('tab', { name: '顾问' }))
    // The touch clears the tap's target, so resting at 300 counts although the tap headed for 0.
    fireEvent.touchStart(body)
    restAt(300)
    expect(selected()).toBe(1)
  })
})
