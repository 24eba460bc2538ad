/*
 * Tests which finger drags move a bottom sheet and which stay with the content under the finger.
 * The first group builds bare elements with faked scroll measures and feeds moves straight into
 * SheetDrag; the second opens a sheet through the navigator and drags on what it shows. In both,
 * the answer depends on the direction of the drag and on how far the scrollers from the finger up
 * to the frame can still go.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { scroller } from '@/test/scroller'
import { dragTaken } from '@/test/touch_moves'
import { SheetDrag } from './sheet_drag'
import { SheetFrame } from './talvex_bottom_sheet'

/**
 * A sheet with a header, a list 300 px longer than its view scrolled to `top`, and a wheel:
 * the element a finger lands on, by name.
 */
function sheet({ top = 0, list = 'overflow-y: auto', range = 300 } = {}) {
  const frame = document.createElement('div')
  const header = frame.appendChild(document.createElement('div'))
  const rows = frame.appendChild(scroller(range, top, list))
  const row = rows.appendChild(document.createElement('p'))
  const wheel = frame.appendChild(document.createElement('div'))
  // This style marks an element that handles the finger itself. The finger lands on the span
  // inside it, so the mark has to be found on an ancestor.
  wheel.style.touchAction = 'none'
  const item = wheel.appendChild(document.createElement('span'))
  document.body.appendChild(frame)
  return { frame, on: { header, row, item } }
}

/** Whether the sheet follows a finger that lands on `target` and moves by (dx, dy) in 12 steps. */
function follows(frame: Element, target: Element, dx: number, dy: number): { follows: boolean; dy: number } {
  const d = new SheetDrag(frame, target, 100, 100)
  let taken = false
  // Only the last answer is kept. With dy = 150 each step is 12.5 px, so the drag is decided on
  // the way and the later moves have to stick to that decision.
  for (let i = 1; i <= 12; i++) taken = d.move(100 + (dx * i) / 12, 100 + (dy * i) / 12, false)
  return { follows: taken, dy: d.dy }
}

afterEach(() => document.body.replaceChildren())

describe('which drags the sheet follows', () => {
  // In a column-reverse box scrollTop is 0 at the bottom and goes negative upwards, so with a
  // range of 300 the oldest line is reached at -300.
  const column = 'overflow-y: auto; display: flex; flex-direction: column-reverse'
  it.each([
    ['down from the header', {}, 'header', 0, 150, true],
    ['up from the header: taken, and the sheet stays put', {}, 'header', 0, -150, true],
    ['sideways from the header', {}, 'header', 150, 40, false],
    ['down in a list scrolled down: the list goes back up', { top: 200 }, 'row', 0, 150, false],
    ['down in a list scrolled down by less than the drag', { top: 40 }, 'row', 0, 150, false],
    ['down in a list at its top', {}, 'row', 0, 150, true],
    ['up in a list at its top: the list scrolls on', {}, 'row', 0, -150, false],
    ['up in a list at its end', { top: 300 }, 'row', 0, -150, true],
    ['down in a list that fits its view', { range: 0 }, 'row', 0, 150, true],
    [
      'down in a box that clips but takes no finger',
      { top: 200, list: 'overflow: hidden' },
      'row',
      0,
      150,
      true,
    ],
    ['down in a bottom-up list at its newest line', { list: column }, 'row', 0, 150, false],
    ['down in a bottom-up list at its oldest line', { list: column, top: -300 }, 'row', 0, 150, true],
    ['down on a wheel, which follows the finger itself', {}, 'item', 0, 150, false],
  ] as const)('%s', (_, layout, on, dx, dy, followed) => {
    const s = sheet(layout)
    const got = follows(s.frame, s.on[on], dx, dy)
    expect(got.follows).toBe(followed)
    // A drag up can be taken without moving the sheet: -150 gives 0. A drag down counts from where
    // the finger landed, so 150 gives the full 150 with no slop taken off.
    if (followed) expect(got.dy).toBe(Math.max(0, dy))
  })

  it('asks every scroller between the finger and the frame, the frame included', () => {
    const outer = scroller(300, 100)
    const s = sheet()
    // appendChild moves the list out of the frame; it comes back inside the outer scroller, so the
    // finger now has two scrollers above it.
    outer.appendChild(s.on.row.parentElement!)
    s.frame.appendChild(outer)
    // the list is at its top, but the scroller around it is not
    expect(follows(s.frame, s.on.row, 0, 150).follows).toBe(false)
    outer.scrollTop = 0
    expect(follows(s.frame, s.on.row, 0, 150).follows).toBe(true)
    // Here the frame is itself the scroller and stands at 100, so the search must not stop just
    // short of it.
    const tall = scroller(300, 100)
    tall.appendChild(document.createElement('p'))
    expect(follows(tall, tall.firstElementChild!, 0, 150).follows).toBe(false)
  })

  it('gives a drag once, past the slop, for its whole length', () => {
    const s = sheet({ top: 30 })
    const d = new SheetDrag(s.frame, s.on.row, 100, 100)
    // a tremble says nothing yet
    expect(d.move(101, 103, false)).toBe(false)
    // null means undecided, which is not the same as false: a later move can still settle it
    // either way.
    expect(d.follows).toBeNull()
    // 40 px down is past the slop while the list still stands at 30, so the drag now belongs to
    // the list for good.
    expect(d.move(100, 140, false)).toBe(false)
    // the list reaches its top on the way; the rest of the drag is still the list's
    s.on.row.parentElement!.scrollTop = 0
    expect(d.move(100, 250, false)).toBe(false)
    expect(d.dy).toBe(0)

    // a move that something under the finger took (a pull to refresh) leaves the drag to it
    const pulled = new SheetDrag(s.frame, s.on.header, 100, 100)
    // The last argument says that something else took this move. That settles the drag even at 2
    // px: the next move, 150 px down from the header, would otherwise be followed.
    expect(pulled.move(100, 102, true)).toBe(false)
    expect(pulled.move(100, 250, false)).toBe(false)
  })
})

describe('the sheet frame', () => {
  function Rows({ top }: { top: number }) {
    return (
      <SheetFrame>
        <h2>评论</h2>
        <div
          data-testid="rows"
          ref={(el) => {
            // React calls an inline ref again when a render makes a new function. The mark keeps
            // the first measures, and the scroll position with them, from being replaced.
            if (!el || el.dataset.laid) return
            el.dataset.laid = '1'
            // The element React made has no layout, so it borrows the measures of a faked
            // scroller. Copying the property descriptors keeps any getter working, where copying
            // values would freeze them.
            const fake = scroller(600, top)
            for (const k of ['clientHeight', 'scrollHeight', 'scrollTop'] as const)
              Object.defineProperty(el, k, Object.getOwnPropertyDescriptor(fake, k)!)
          }}
          style={{ overflowY: 'auto' }}
        >
          <p>第一条</p>
        </div>
      </SheetFrame>
    )
  }

  // The registry and the navigator are shared between tests, so a sheet left open by one has to be
  // gone before the next renders.
  beforeEach(() => {
    registry.reset()
    appNavigator.reset()
    render(<NavigatorView nav={appNavigator} />)
  })

  const open = (top: number) => act(() => void appNavigator.showBottomSheet(() => <Rows top={top} />))
  const shown = () => document.querySelector('.route-overlay') !== null

  it('leaves a drag in a list scrolled down to the browser, and stays open', () => {
    open(300)
    const taken = dragTaken(screen.getByText('第一条'))
    expect(taken.some(Boolean)).toBe(false)
    expect(shown()).toBe(true)
  })

  it.each([
    ['in the list at its top', () => screen.getByText('第一条')],
    ['on its header', () => screen.getByRole('heading', { name: '评论' })],
  ])('takes every move of a drag down %s and closes', (_, on) => {
    open(0)
    const taken = dragTaken(on())
    // Even the first move has to be taken: once a browser starts scrolling on a move nobody took,
    // the later ones can no longer be cancelled.
    expect(taken.every(Boolean)).toBe(true)
    expect(shown()).toBe(false)
  })
})
