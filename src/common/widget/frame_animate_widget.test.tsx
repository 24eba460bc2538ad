import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrameAnimateState, FrameAnimateWidget } from './frame_animate_widget'
import { loadingFrames } from './loading_widget'

const frameOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.frame-animate')!.dataset.frame

describe('FrameAnimateWidget', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('steps 0 … 9 every 50 ms and starts again at 0', () => {
    const { container } = render(<FrameAnimateWidget imageCaches={loadingFrames} width={100} height={100} />)
    expect(frameOf(container)).toBe('0')
    act(() => vi.advanceTimersByTime(50 * 9))
    expect(frameOf(container)).toBe('9')
    act(() => vi.advanceTimersByTime(50))
    expect(frameOf(container)).toBe('0')
    expect(vi.getTimerCount()).toBe(1)
    const shown = container.querySelectorAll('img[style*="visible"]')
    expect(shown).toHaveLength(1)
  })

  it('with no frames shows a blank box of its size and schedules nothing', () => {
    const { container } = render(
      <FrameAnimateWidget imageCaches={new Map()} width={80} height={40} backColor="red" />,
    )
    const box = container.querySelector<HTMLElement>('.frame-animate')!
    expect(box.style.width).toBe('80px')
    expect(box.querySelector('img')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unmounted between two frames, it leaves no step pending and takes none later', () => {
    const { unmount } = render(<FrameAnimateWidget imageCaches={loadingFrames} width={100} height={100} />)
    act(() => vi.advanceTimersByTime(120))
    unmount()
    expect(vi.getTimerCount()).toBe(0)
    const state = new FrameAnimateState(3)
    state.step()
    state.disposed = true
    expect(state.step()).toBeNull()
  })
})
