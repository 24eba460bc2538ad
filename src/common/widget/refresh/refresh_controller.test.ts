// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IndicatorResult, RefreshController } from './refresh_controller'

const flush = () => new Promise<void>((r) => queueMicrotask(r))

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('never runs a refresh and a load at once', () => {
    const c = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
    const refresh = vi.fn()
    const load = vi.fn()
    expect(c.startRefresh(refresh)).toBe(true)
    expect(c.startLoad(load)).toBe(false)
    expect(c.startRefresh(refresh)).toBe(false)
    c.finishRefresh()
    expect(c.header.value).toMatchObject({ mode: 'processed', result: 'success' })
    expect(c.startLoad(load)).toBe(true)
    expect(c.startRefresh(refresh)).toBe(false)
    expect([refresh.mock.calls.length, load.mock.calls.length]).toEqual([1, 1])
  })

  it('a finished load shows its result for a second, then offers loads again', () => {
    const c = new RefreshController({ controlFinishLoad: true })
    c.startLoad(() => {})
    c.finishLoad(IndicatorResult.fail)
    expect(c.footer.value).toMatchObject({ mode: 'processed', result: 'fail' })
    expect(c.canLoad()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.footer.value).toMatchObject({ mode: 'idle', result: null })
    expect(c.canLoad()).toBe(true)
  })

  it('no more: no load until the footer is reset; every refresh resets it', () => {
    const c = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
    c.startLoad(() => {})
    c.finishLoad(IndicatorResult.noMore)
    vi.advanceTimersByTime(1000)
    expect(c.noMore).toBe(true)
    expect(c.startLoad(() => {})).toBe(false)
    c.startRefresh(() => {})
    c.finishRefresh()
    expect(c.noMore).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.startLoad(() => {})).toBe(true)
  })

  it('a first page that was the last puts an idle footer in its no-more state', () => {
    const c = new RefreshController({ controlFinishLoad: true })
    c.finishLoad(IndicatorResult.success)
    expect(c.noMore).toBe(false)
    c.finishLoad(IndicatorResult.noMore)
    expect(c.noMore).toBe(true)
    c.resetFooter()
    expect(c.noMore).toBe(false)
  })

  it('uncontrolled, an indicator ends when the callback settles; a failing callback ends it even when controlled', async () => {
    const c = new RefreshController({ controlFinishLoad: true })
    let done!: () => void
    c.startRefresh(() => new Promise<void>((r) => (done = r)))
    await flush()
    expect(c.refreshing).toBe(true)
    done()
    await flush()
    await flush()
    expect(c.header.value).toMatchObject({ mode: 'processed', result: 'success' })

    vi.spyOn(console, 'error').mockImplementation(() => {})
    c.startLoad(() => Promise.reject(new Error('offline')))
    await flush()
    await flush()
    expect(c.footer.value).toMatchObject({ mode: 'processed', result: 'fail' })
    c.startRefresh(() => {
      throw new Error('sync')
    })
    vi.advanceTimersByTime(1000)
    c.startRefresh(() => {
      throw new Error('sync')
    })
    expect(c.header.value).toMatchObject({ mode: 'processed', result: 'fail' })
    vi.restoreAllMocks()
  })

  it('a controlled refresh keeps running after its callback returns, and is ignored when not running', async () => {
    const c = new RefreshController({ controlFinishRefresh: true })
    c.finishRefresh()
    expect(c.header.value.mode).toBe('idle')
    c.startRefresh(() => undefined)
    await flush()
    expect(c.refreshing).toBe(true)
  })

  it('after dispose nothing is pending and nothing changes', () => {
    const c = new RefreshController({ controlFinishRefresh: true })
    c.startRefresh(() => {})
    c.finishRefresh()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.startRefresh(() => {})).toBe(false)
    c.finishLoad(IndicatorResult.noMore)
    expect(c.noMore).toBe(false)
  })
})
