/*
 * Drives a real `VideoPlayerController` over stubbed media elements and reads the progress bar's
 * state from the DOM. Loading, failure and playback are triggered or read through `media`, while
 * `progress` sets the playhead and buffered ranges on the element itself. Changes that reach a
 * mounted bar are wrapped in `act`, so React has rendered them before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VideoPlayerController } from '@/platform/video_player'
import { stubMediaElements } from '@/test/media_element'
import { VideoProgressIndicatorV2 } from './video_progress_indicator_v2'

/**
 * Colours are 0xAARRGGBB: 0xfcc241bf is rgb(194, 65, 191) at 252/255, which the first test reads
 * back as 0.99.
 */
const colors = { playedColor: 0xfcc241bf, bufferedColor: 0x333232c8, backgroundColor: 0x7fc8c8c8 }
let media: ReturnType<typeof stubMediaElements>
let c: VideoPlayerController

beforeEach(() => {
  // The stubs go in before the controller is made and come out after it is disposed, so its whole
  // life runs against them.
  media = stubMediaElements()
  c = VideoPlayerController.networkUrl('https://f.example/v.mp4')
})
afterEach(() => {
  c.dispose()
  media.restore()
})

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)

/** The element reports `buffered` seconds held and the playhead at `position`. */
function progress(position: number, buffered: [number, number][]) {
  // `configurable` lets a later call redefine the property on the same element; `writable` keeps
  // it open to a seek.
  Object.defineProperty(c.element, 'currentTime', { configurable: true, writable: true, value: position })
  Object.defineProperty(c.element, 'buffered', {
    configurable: true,
    value: {
      length: buffered.length,
      start: (i: number) => buffered[i][0],
      end: (i: number) => buffered[i][1],
    },
  })
  // Redefining the properties notifies nobody; the event is what makes the new values known.
  c.element.dispatchEvent(new Event('progress'))
}

describe('VideoProgressIndicatorV2', () => {
  it('is indeterminate until the video is initialised, then shows the furthest buffered end and the position', async () => {
    render(<VideoProgressIndicatorV2 controller={c} colors={colors} />)
    expect(document.querySelector('.video-progress-indeterminate')).toHaveStyle({
      background: 'rgba(194, 65, 191, 0.99)',
    })
    expect(document.querySelector('.video-progress-bar')).toHaveStyle({
      background: 'rgba(200, 200, 200, 0.5)',
    })
    // Started here but awaited only after the stub has reported the 20-second video as loaded.
    const init = c.initialize()
    act(() => media.loaded(c.element, 20))
    await act(() => init)
    act(() =>
      progress(5, [
        [0, 4],
        [6, 12],
      ]),
    )
    expect(document.querySelector('.video-progress-indeterminate')).toBeNull()
    // The furthest end counts, even across the gap from 4 to 6 where the playhead stands: 12 / 20
    // = 60 %, and 5 / 20 = 25 % played.
    expect(part('buffered')!.style.width).toBe('60%')
    expect(part('played')!.style.width).toBe('25%')
  })

  it('stops its loading stripe when the video fails to load', async () => {
    render(<VideoProgressIndicatorV2 controller={c} colors={colors} />)
    // The catch is attached at once, so the rejection is already handled when the stub fails the
    // element.
    const init = c.initialize().catch(() => 'failed')
    act(() => media.failed(c.element))
    expect(await init).toBe('failed')
    expect(document.querySelector('.video-progress-indeterminate')).toBeNull()
    expect(part('played')).toBeNull()
  })

  it('seeks where the bar is touched and dragged, pausing a playing video meanwhile', async () => {
    const init = c.initialize()
    act(() => media.loaded(c.element, 100))
    await init
    await act(() => c.play())
    render(<VideoProgressIndicatorV2 controller={c} colors={colors} allowScrubbing />)
    const bar = screen.getByRole('progressbar', { name: '播放进度' })
    // The test DOM does no layout, so the bar is given a box: 200 px wide, starting at x = 20.
    bar.getBoundingClientRect = () => ({
      left: 20,
      width: 200,
      top: 0,
      height: 2,
      right: 220,
      bottom: 2,
      x: 20,
      y: 0,
      toJSON() {},
    })
    const area = document.querySelector('.video-progress')!
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 70 })
    // (70 − 20) / 200 is a quarter of the bar, so 25 s of the 100 s video.
    expect(c.element.currentTime).toBe(25)
    expect(media.isPlaying(c.element)).toBe(false)
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 400 })
    // x = 400 lies past the right edge at 220, so the position is held at the end of the video.
    expect(c.element.currentTime).toBe(100)
    // The async `act` lets pending promises settle, so a resumed playback is visible to the next
    // check.
    await act(async () => fireEvent.pointerUp(area, { pointerId: 1, clientX: 400 }))
    expect(media.isPlaying(c.element)).toBe(true)
  })

  it('does not seek when scrubbing is off', async () => {
    const init = c.initialize()
    // The video is loaded first, so a missing duration cannot be the reason that nothing seeks.
    act(() => media.loaded(c.element, 100))
    await init
    render(<VideoProgressIndicatorV2 controller={c} colors={colors} allowScrubbing={false} />)
    fireEvent.pointerDown(document.querySelector('.video-progress')!, { pointerId: 1, clientX: 70 })
    expect(c.element.currentTime).toBe(0)
  })
})
