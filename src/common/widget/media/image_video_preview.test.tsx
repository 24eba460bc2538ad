/*
 * Drives the preview through a mounted navigator view and the real gallery, with fake image
 * storage and stubbed media elements. Tests begin with open, which shows the preview and gives the
 * gallery a size, because paging and dismissal distances are shares of that size. The drag and
 * pinch helpers then send pointer events, and the results are read back from the DOM, the
 * navigator's stack and the media stubs. The navigator and cache are shared, so both are reset
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { stubMediaElements } from '@/test/media_element'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { ImageVideoPreview } from './image_video_preview'

const FILES = `${location.origin}/mock/files/preview`
const picture = (n: number) =>
  ClockAddParamsFile.create({ fileUrl: `${FILES}/p${n}.png`, fileType: 3, key: `k${n}` })
const video = (n: number) => ClockAddParamsFile.create({ fileUrl: `${FILES}/v${n}.mp4`, fileType: 1, id: n })

let media: ReturnType<typeof stubMediaElements>
/**
 * The promise of the latest show call, which resolves when that preview closes. Awaiting it proves
 * that a gesture closed the preview: otherwise the await never ends and the test times out.
 */
let closed: Promise<void> | null

beforeEach(() => {
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
  appNavigator.reset()
  media = stubMediaElements()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  closed = null
  render(<NavigatorView />)
})
afterEach(() => {
  media.restore()
  ImageCacheManager.setInstance(null)
  appNavigator.reset()
})

async function open(index: number, files: ClockAddParamsFile[]) {
  act(() => void (closed = ImageVideoPreview.show(index, files)))
  const preview = await screen.findByTestId('image-video-preview')
  // jsdom lays nothing out: give the gallery a phone's size
  const g = preview.querySelector('.media-gallery')!
  // Without a size the gallery falls back to 1 by 1 px, and even a short, slow drag would turn the
  // page. At 375 by 667 a slow drag must pass 75 px to turn it and about 100 px to dismiss.
  Object.defineProperty(g, 'clientWidth', { configurable: true, value: 375 })
  Object.defineProperty(g, 'clientHeight', { configurable: true, value: 667 })
  return preview
}

const gallery = () => document.querySelector<HTMLElement>('.media-gallery')!
const builtPages = () =>
  [...document.querySelectorAll<HTMLElement>('.media-gallery-page')].map((p) => Number(p.dataset.index))
const currentPage = () =>
  document.querySelector<HTMLElement>(`.media-gallery-page[data-index="${gallery().dataset.index}"]`)!
const videoEl = (page: HTMLElement) => page.querySelector('video')!

let pid = 1
/** A one-finger drag on the gallery by (dx, dy), five moves `stepMs` apart; then the click a browser may send. */
function drag(dx: number, dy: number, stepMs = 50) {
  const id = pid++
  // The gallery gets its speed from performance.now differences, so the clock is stepped by hand.
  // With dx = -120 each 50 ms move covers 24 px, which is 0.48 px/ms, just under the 0.5 that
  // counts as a flick.
  const clock = vi.spyOn(performance, 'now')
  let t = 1000
  clock.mockImplementation(() => t)
  act(() => {
    const target = currentPage().querySelector('.media-gallery-zoom')!.firstElementChild!
    fireEvent.pointerDown(target, { pointerId: id, clientX: 200, clientY: 300, pointerType: 'touch' })
    for (let i = 1; i <= 5; i++) {
      t += stepMs
      // Moves go to the window, where the gallery listens while a finger is down. The first move
      // past the slop only picks the direction and becomes the new start, so when the first step
      // is 8 px or more, four fifths of the drag count.
      window.dispatchEvent(
        new PointerEvent('pointermove', {
          pointerId: id,
          clientX: 200 + (dx * i) / 5,
          clientY: 300 + (dy * i) / 5,
        }),
      )
    }
    window.dispatchEvent(
      new PointerEvent('pointerup', { pointerId: id, clientX: 200 + dx, clientY: 300 + dy }),
    )
    fireEvent.click(target)
  })
  clock.mockRestore()
}

/** Two fingers that move apart from `d0` to `d1` px. */
function pinch(d0: number, d1: number) {
  const [a, b] = [pid++, pid++]
  act(() => {
    fireEvent.pointerDown(gallery(), {
      pointerId: a,
      clientX: 200 - d0 / 2,
      clientY: 300,
      pointerType: 'touch',
    })
    fireEvent.pointerDown(gallery(), {
      pointerId: b,
      clientX: 200 + d0 / 2,
      clientY: 300,
      pointerType: 'touch',
    })
    // The fingers move one after the other, so the gallery first sees a halfway distance. The last
    // one decides: the earlier scale times d1 / d0, within the limits.
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: a, clientX: 200 - d1 / 2, clientY: 300 }),
    )
    window.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: b, clientX: 200 + d1 / 2, clientY: 300 }),
    )
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: a, clientX: 200 - d1 / 2, clientY: 300 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: b, clientX: 200 + d1 / 2, clientY: 300 }))
  })
}
const scaleOf = (page: HTMLElement) =>
  Number(
    /scale\(([\d.]+)\)/.exec(page.querySelector<HTMLElement>('.media-gallery-zoom')!.style.transform)?.[1] ??
      1,
  )

describe('ImageVideoPreview', () => {
  it('opens on the given file and builds only the pages around it', async () => {
    await open(2, [picture(0), picture(1), picture(2), video(3), picture(4)])
    expect(gallery().dataset.index).toBe('2')
    expect(builtPages()).toEqual([1, 2, 3])
    expect(currentPage().querySelector('[data-hero-target]')).toHaveAttribute(
      'data-hero-target',
      `${FILES}/p2.png`,
    )
    // The first 24 px pick the direction; the remaining 96 px pass the 75 px that a page turn
    // needs.
    drag(-120, 0)
    expect(gallery().dataset.index).toBe('3')
    expect(builtPages()).toEqual([2, 3, 4])
  })

  it('a tap on a picture closes it; the back key does too', async () => {
    await open(0, [picture(0), picture(1)])
    fireEvent.click(currentPage().querySelector('.demo-image-item')!)
    await closed
    expect(appNavigator.stack).toHaveLength(0)

    await open(1, [picture(0), picture(1)])
    await act(() => appNavigator.maybePop())
    expect(screen.queryByTestId('image-video-preview')).toBeNull()
  })

  it('the click that ends a drag is no tap; a long or quick vertical drag dismisses it, a short slow one springs back', async () => {
    await open(0, [picture(0), picture(1), picture(2)])
    // 48 px count here, below the 100 px limit, at 0.24 px/ms, below 0.6, so the page springs
    // back. The next drag counts 32 px of the 75 it needs. Had either click got through, the
    // picture would have closed the preview.
    drag(0, 60)
    drag(-40, 0)
    expect(appNavigator.stack).toHaveLength(1)
    expect(gallery().dataset.index).toBe('0')
    // a finger that moves less than the slop is a tap
    drag(3, 2)
    await closed
    expect(appNavigator.stack).toHaveLength(0)

    await open(0, [picture(0)])
    drag(0, 200)
    await closed
    await open(0, [picture(0)])
    // Only 48 px count, but 12 px in 10 ms is 1.2 px/ms, past the 0.6 that dismisses by speed
    // alone.
    drag(0, -60, 10)
    await closed
    expect(appNavigator.stack).toHaveLength(0)
  })

  it('a drag the system cancels decides nothing', async () => {
    await open(0, [picture(0), picture(1)])
    act(() => {
      fireEvent.pointerDown(currentPage(), {
        pointerId: 99,
        clientX: 300,
        clientY: 300,
        pointerType: 'touch',
      })
      window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 99, clientX: 100, clientY: 300 }))
      // Handled as a release this would turn the page: the move made x = 100 the new start, so
      // ending at 0 would count 100 px, more than 75.
      window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 99, clientX: 0, clientY: 0 }))
    })
    expect(gallery().dataset.index).toBe('0')
    expect(appNavigator.stack).toHaveLength(1)
  })

  it('pictures zoom between 1 and 2.5 times; videos do not zoom', async () => {
    await open(0, [picture(0), video(1)])
    // This asks for four times, is held at 3.125 while the fingers are down and settles at 2.5.
    // The next pinch asks for 0.25, is held at 0.75 and settles at 1.
    pinch(100, 400)
    expect(scaleOf(currentPage())).toBe(2.5)
    pinch(100, 10)
    expect(scaleOf(currentPage())).toBe(1)
    pinch(100, 200)
    expect(scaleOf(currentPage())).toBe(2)
    // a zoomed picture pans instead of paging; zoomed out again it pages
    pinch(200, 100)
    drag(-150, 0)
    expect(gallery().dataset.index).toBe('1')
    pinch(100, 300)
    expect(scaleOf(currentPage())).toBe(1)
  })

  it('an index outside the list shows its nearest end; an empty list opens nothing', async () => {
    await open(7, [picture(0), picture(1)])
    expect(gallery().dataset.index).toBe('1')
    await ImageVideoPreview.show(0, [])
    expect(appNavigator.stack).toHaveLength(1)
  })
})

describe('DemoVideoItem', () => {
  it('shows the spinner until the video loads, then plays and pauses on a tap', async () => {
    await open(0, [video(0)])
    const page = currentPage()
    expect(page.querySelector('[role="progressbar"][aria-label="加载中"]')).toBeInTheDocument()
    expect(videoEl(page).getAttribute('src')).toBe(`${FILES}/v0.mp4`)
    expect(videoEl(page).loop).toBe(false)
    act(() => media.loaded(videoEl(page)))
    // The frame is aria-hidden until the video is initialised, so finding it by role also proves
    // that it has been revealed.
    const frame = await screen.findByRole('button', { name: '播放' })
    expect(page.querySelector('.demo-video-play')).toBeInTheDocument()
    expect(media.play).not.toHaveBeenCalled()
    await act(async () => fireEvent.click(frame))
    expect(media.isPlaying(videoEl(page))).toBe(true)
    expect(page.querySelector('.demo-video-play')).toBeNull()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停' })))
    expect(media.isPlaying(videoEl(page))).toBe(false)
  })

  it('a video that cannot load says so with a retry, which loads it again; it can be closed meanwhile', async () => {
    await open(0, [video(0)])
    act(() => media.failed(videoEl(currentPage())))
    expect(screen.getByRole('alert').textContent).toContain('视频加载失败')
    expect(currentPage().querySelector('[aria-label="加载中"]')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
    expect(screen.queryByRole('alert')).toBeNull()
    expect(currentPage().querySelector('[aria-label="加载中"]')).toBeInTheDocument()
    expect(videoEl(currentPage()).getAttribute('src')).toBe(`${FILES}/v0.mp4`)
    act(() => media.loaded(videoEl(currentPage())))
    expect(await screen.findByRole('button', { name: '播放' })).toBeInTheDocument()

    // This failure comes after a successful load. The close button sits outside the loading,
    // failed and ready branches, so it still works.
    act(() => media.failed(videoEl(currentPage())))
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await closed
    expect(appNavigator.stack).toHaveLength(0)
  })

  it('pauses when swiped away, and releases its player when its page goes', async () => {
    await open(0, [video(0), picture(1), picture(2)])
    const page = currentPage()
    // Kept from the start, because no query can reach the element once its page is gone.
    const el = videoEl(page)
    act(() => media.loaded(el))
    const play = await screen.findByRole('button', { name: '播放' })
    await act(async () => fireEvent.click(play))
    expect(media.isPlaying(el)).toBe(true)
    drag(-150, 0)
    expect(gallery().dataset.index).toBe('1')
    expect(media.isPlaying(el)).toBe(false)
    // One page away is still within the gallery's kept range, so the video is paused but stays
    // mounted. The second swipe takes its page out of that range, which disposes of the player.
    expect(el.isConnected).toBe(true)
    drag(-150, 0)
    expect(builtPages()).toEqual([1, 2])
    expect(el.isConnected).toBe(false)
    expect(el.getAttribute('src')).toBeNull()
  })
})
