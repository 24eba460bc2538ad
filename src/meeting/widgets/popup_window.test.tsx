/*
 * Tests the popup's geometry as plain functions with numbers, then opens a real popup through the
 * navigator. In the geometry, popupPosition turns an anchor and an offset into distances from the
 * four page edges, and popupChildPosition turns those and the content's size into a top-left
 * corner. The last test needs NavigatorView mounted first, because the popup is shown through
 * appNavigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import {
  popupChildPosition,
  popupMaxSize,
  popupPosition,
  popupSemanticLabel,
  showPopupWindow,
} from './popup_window'

const page = { width: 400, height: 800 }
const anchor = { left: 20, top: 10, width: 24, height: 24 }

describe('where a popup goes', () => {
  // left is 20 + 16 = 36 and top is 10 + 12 + 24 = 46. right and bottom are distances from the far
  // edges: 400 - 36 = 364, and 800 - 46 - 24 = 730.
  it('hangs one anchor height below the anchor point', () => {
    expect(popupPosition(anchor, { dx: 16, dy: 12 }, page)).toEqual({
      left: 36,
      top: 46,
      right: 364,
      bottom: 730,
    })
  })

  it('puts its left edge at a point in the left half and its right edge at one in the right half', () => {
    const child = { width: 150, height: 100 }
    expect(popupChildPosition(popupPosition(anchor, { dx: 16, dy: 12 }, page), page, child)).toEqual({
      x: 36,
      y: 46,
    })
    // The point is at 350 + 24 = 374, leaving 26 to the right edge. The left distance is the
    // larger one, so the content ends at 374 and starts at 224.
    const right = popupPosition({ ...anchor, left: 350 }, { dx: 24, dy: 5 }, page)
    expect(popupChildPosition(right, page, child)).toEqual({ x: 374 - 150, y: 39 })
  })

  it('is left-aligned when the point is exactly in the middle, unless the text runs right to left', () => {
    const middle = { left: 200, top: 10, right: 200, bottom: 700 }
    expect(popupChildPosition(middle, page, { width: 100, height: 50 }).x).toBe(200)
    // From right to left the content ends at the middle instead: 200 - 100 = 100.
    expect(popupChildPosition(middle, page, { width: 100, height: 50 }, true).x).toBe(100)
  })

  it('limits over-wide content to the page and places it at 0.001', () => {
    const max = popupMaxSize(page)
    // The page less 0.001 on either side.
    expect(max.width).toBeCloseTo(399.998, 6)
    const { x } = popupChildPosition({ left: 20, top: 10, right: 380, bottom: 700 }, page, {
      width: max.width,
      height: 50,
    })
    // Starting at 20, content this wide would pass the right edge, so it is moved left to the
    // margin.
    expect(x).toBeCloseTo(0.001, 6)
  })

  it('moves content that would run past the bottom up to 0.001 above it', () => {
    const { y } = popupChildPosition({ left: 20, top: 700, right: 380, bottom: 70 }, page, {
      width: 100,
      height: 150,
    })
    // 700 + 150 would reach 850 on a page of 800, so y becomes 649.999.
    expect(y).toBeCloseTo(800 - 150 - 0.001, 6)
  })

  it('has no accessible name on iOS and the popup-menu name elsewhere', () => {
    expect(popupSemanticLabel('ios')).toBeUndefined()
    expect(popupSemanticLabel('android')).toBe('弹出菜单')
  })
})

describe('showPopupWindow', () => {
  // The navigator is shared, so a popup left open by a failed test would otherwise still be there
  // afterwards.
  afterEach(() => appNavigator.reset())

  it('is closed by a tap outside its content and by the back key, and dims the page when asked', async () => {
    render(
      <>
        <button type="button">锚点</button>
        <NavigatorView nav={appNavigator} />
      </>,
    )
    // Used twice, because the first popup is closed by the tap and the back key needs one of its
    // own.
    const open = () =>
      act(() => {
        void showPopupWindow({
          anchor: screen.getByText('锚点'),
          showMask: true,
          content: (
            <div>
              <span>内容</span>
              <button type="button" onClick={(e) => e.stopPropagation()}>
                自己的按钮
              </button>
            </div>
          ),
        })
      })
    await open()
    expect(screen.getByRole('dialog', { name: '弹出菜单' })).toBeInTheDocument()
    expect(document.querySelector<HTMLElement>('.popup-window-layer')!.dataset.mask).toBe('true')
    // This button stops its click from bubbling, so the popup never sees it and stays open.
    fireEvent.click(screen.getByText('自己的按钮'))
    expect(screen.queryByText('内容')).toBeInTheDocument()
    // A click on plain content does bubble up and closes the popup, so content that should survive
    // a tap has to stop the event itself.
    fireEvent.click(screen.getByText('内容'))
    expect(screen.queryByText('内容')).toBeNull()
    await open()
    await act(() => appNavigator.maybePop())
    expect(screen.queryByText('内容')).toBeNull()
  })
})
