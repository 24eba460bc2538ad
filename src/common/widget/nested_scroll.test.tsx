import { act, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NestedScrollContext, NestedScrollHost, enclosingCanScroll } from './nested_scroll'
import { RefreshList } from './refresh/refresh_list'
import { scroller } from '@/test/scroller'

/** Scrolls an element as the browser does: the offset changes, then its scroll event. */
const scrollTo = (el: HTMLElement, top: number) => {
  el.scrollTop = top
  fireEvent.scroll(el)
}

/** The column with its header (300 px that can scroll away) over one inner scroller. */
function column(inner: HTMLElement, headerTop = 0) {
  const outer = scroller(300, headerTop)
  outer.appendChild(inner)
  document.body.appendChild(outer)
  const host = new NestedScrollHost()
  host.setOuter(outer)
  const release = host.attach(inner)
  return { outer, host, release }
}

const state = (el: HTMLElement) => el.dataset.nestedScroll

afterEach(() => document.body.replaceChildren())

describe('NestedScrollHost', () => {
  it.each([
    ['the header shows, the page at its top', 'held', 0, 0, ''],
    ['the header shows, the page scrolled (its rows above stay reachable)', 'free', 0, 40, ''],
    ['the header is gone', 'free', 300, 0, ''],
    ['the header is partly gone', 'held', 120, 0, ''],
    ['a bottom-up list at its newest line', 'free', 0, 0, 'display: flex; flex-direction: column-reverse'],
  ])('%s: the page is %s', (_, expected, headerTop, pageTop, extra) => {
    const page = scroller(800, pageTop, 'overflow-y: auto;' + extra)
    column(page, headerTop)
    expect(state(page)).toBe(expected)
  })

  it('follows the column and the page as they scroll, and lets a page go', () => {
    const page = scroller(800)
    const { outer, host, release } = column(page)
    expect(state(page)).toBe('held')
    // the header goes: the page is free to scroll
    scrollTo(outer, 300)
    expect(state(page)).toBe('free')
    scrollTo(page, 200)
    // the header comes back (a swipe on the tab bar) while the page is down its rows: still free
    scrollTo(outer, 0)
    expect(state(page)).toBe('free')
    // back at its top, under the header, it is held again
    scrollTo(page, 0)
    expect(state(page)).toBe('held')

    // a scroller that is not a page of the column is left alone
    const other = scroller(100)
    outer.appendChild(other)
    scrollTo(other, 10)
    expect(state(other)).toBeUndefined()

    release()
    expect(state(page)).toBeUndefined()
    scrollTo(outer, 300)
    scrollTo(outer, 0)
    expect(state(page)).toBeUndefined()

    // without its column nothing is held
    const next = scroller(800)
    host.attach(next)
    expect(state(next)).toBe('held')
    host.setOuter(null)
    expect(state(next)).toBe('free')
  })

  it('a list under the column joins it by itself, and leaves it when it goes', () => {
    const outer = scroller(300)
    document.body.appendChild(outer)
    const host = new NestedScrollHost()
    host.setOuter(outer)
    const { container, unmount } = render(
      <NestedScrollContext.Provider value={host}>
        <RefreshList onRefresh={() => {}}>
          <p>行</p>
        </RefreshList>
      </NestedScrollContext.Provider>,
      { container: outer.appendChild(document.createElement('div')) },
    )
    const list = container.querySelector<HTMLElement>('.refresh-list')!
    expect(state(list)).toBe('held')
    unmount()
    expect(state(list)).toBeUndefined()
    // outside a column a list is nobody's
    const alone = render(<RefreshList onRefresh={() => {}} />)
    expect(state(alone.container.querySelector<HTMLElement>('.refresh-list')!)).toBeUndefined()
  })
})

describe('enclosingCanScroll', () => {
  it('asks only the scrollers around the element that the user can scroll', () => {
    const inner = document.createElement('div')
    const clip = scroller(300, 50, 'overflow: hidden')
    const outer = scroller(300, 0)
    outer.appendChild(clip)
    clip.appendChild(inner)
    document.body.appendChild(outer)
    // the clipping box is scrolled but takes no swipe; the scroller around it is at its top
    expect(enclosingCanScroll(inner, 'above')).toBe(false)
    expect(enclosingCanScroll(inner, 'below')).toBe(true)
    outer.scrollTop = 300
    expect(enclosingCanScroll(inner, 'above')).toBe(true)
    expect(enclosingCanScroll(inner, 'below')).toBe(false)
    // a bottom-up scroller at its newest line has its content above
    const chat = scroller(300, 0, 'overflow-y: auto; display: flex; flex-direction: column-reverse')
    const line = chat.appendChild(document.createElement('p'))
    document.body.appendChild(chat)
    expect(enclosingCanScroll(line, 'above')).toBe(true)
    expect(enclosingCanScroll(line, 'below')).toBe(false)
  })
})

/** A finger moving from y0 by dy in steps, on `el`. */
function drag(el: HTMLElement, y0: number, dy: number, during?: (step: number) => void) {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
  fireEvent.touchStart(el, at(y0))
  for (let i = 1; i <= 10; i++) {
    during?.(i)
    fireEvent.touchMove(el, at(y0 + (dy * i) / 10))
  }
  fireEvent.touchEnd(el, { touches: [] })
}

describe('RefreshList in a scroller of its own', () => {
  function listIn(outerTop: number) {
    const onRefresh = vi.fn()
    const outer = scroller(300, outerTop)
    document.body.appendChild(outer)
    const { container } = render(
      <RefreshList onRefresh={onRefresh}>
        <p>行</p>
      </RefreshList>,
      { container: outer.appendChild(document.createElement('div')) },
    )
    return { onRefresh, outer, list: container.querySelector<HTMLElement>('.refresh-list')! }
  }

  it('is pulled to refresh at the top of everything that scrolls', () => {
    const { onRefresh, list } = listIn(0)
    act(() => drag(list, 100, 250))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('leaves a swipe down to the scroller around it while that one is scrolled, to the end of the swipe', () => {
    const { onRefresh, outer, list } = listIn(120)
    // the browser scrolls the outer one back to its top during the first steps of the swipe
    act(() => drag(list, 100, 250, (step) => void (outer.scrollTop = step < 4 ? 120 - step * 40 : 0)))
    expect(onRefresh).not.toHaveBeenCalled()
    // the next swipe starts at the top of everything: it pulls
    act(() => drag(list, 100, 250))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })
})
