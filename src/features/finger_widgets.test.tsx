/*
 * Checks that star rows, the video progress bar and the floating window take touch moves just
 * while they follow the finger. The cases render a widget, ask moveTaken about an element inside
 * it and compare the answer. The bar and the window change after the first render, so their tests
 * ask about the tree again; what they open is put into cleanUp and released after the test.
 */
import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { VideoProgressIndicatorV2 } from '@/common/widget/video_progress_indicator_v2'
import { PjStarRow } from '@/features/course/widget/pj_star_row'
import { StarPickerRow } from '@/features/mall/widget/review_stars'
import { FloatWindow, FloatWindowHost } from '@/meeting/widgets/float_window'
import { VideoPlayerController } from '@/platform/video_player'
import { stubMediaElements } from '@/test/media_element'
import { moveTaken } from '@/test/touch_moves'

const colors = { playedColor: 0xfcc241bf, bufferedColor: 0x333232c8, backgroundColor: 0x7fc8c8c8 }
let cleanUp: (() => void)[] = []
afterEach(() => {
  for (const c of cleanUp) c()
  cleanUp = []
})

describe('a widget that follows the finger takes its touch moves, and only while it follows it', () => {
  it.each([
    [
      'an editable star row of the dialogue evaluation',
      () => <PjStarRow value={3} label="满意度" onChange={() => {}} />,
      true,
    ],
    [
      'a read-only star row, which the page scrolls under',
      () => <PjStarRow value={3} label="满意度" />,
      false,
    ],
    [
      'a star row of the goods review',
      () => <StarPickerRow label="商品评价" score={5} onChange={() => {}} />,
      true,
    ],
  ])('%s', (_, build, taken) => {
    const { container } = render(build())
    // the finger lands on a star, inside the row
    expect(moveTaken(container.querySelector('.pj-star-row > *, .star-picker-star')!)).toBe(taken)
  })

  it('the progress bar once it can seek, not before', async () => {
    const media = stubMediaElements()
    const c = VideoPlayerController.networkUrl('https://f.example/v.mp4')
    // Run in this order after the test: the controller is disposed while the stubbed media element
    // is still in place.
    cleanUp.push(
      () => c.dispose(),
      () => media.restore(),
    )
    const { container } = render(<VideoProgressIndicatorV2 controller={c} colors={colors} />)
    const bar = container.querySelector('.video-progress')!
    expect(moveTaken(bar)).toBe(false)
    // Kept rather than awaited here, because the stub reports the element as loaded on the next
    // line.
    const init = c.initialize()
    act(() => media.loaded(c.element, 20))
    await act(() => init)
    // The same DOM node as before, so the bar has to start taking moves on an element that is
    // already mounted.
    expect(container.querySelector('.video-progress')).toBe(bar)
    expect(moveTaken(bar)).toBe(true)
  })

  it('the floating window, opened after its host was drawn', () => {
    const { container } = render(<FloatWindowHost />)
    const win = new FloatWindow({ left: 0, top: 0, width: 180, height: 180 }, () => <span>画面</span>)
    cleanUp.push(() => act(() => win.close()))
    act(() => win.open())
    expect(moveTaken(container.querySelector('[data-testid="float-window"] span')!)).toBe(true)
    // the host itself lets the room under it scroll
    expect(moveTaken(container.querySelector('.float-window-host')!)).toBe(false)
  })
})
