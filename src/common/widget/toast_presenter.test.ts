/*
 * Checks the toast presenter through the DOM it writes, with fake timers standing in for the
 * waiting. The region and the hide timer are module state shared by the tests, so each test runs
 * its last toast to its end and leaves the region empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { showToast, toastDuration, toastRegion } from './toast_presenter'

describe('the toast presenter', () => {
  afterEach(() => vi.useRealTimers())

  it('shows one toast at a time in a polite live region of the body, for the long duration', () => {
    // Installed before the first toast, so that its hide timer is a fake one that
    // `advanceTimersByTime` can move.
    vi.useFakeTimers()
    ToastUtils.show('网络异常，请稍后重试')
    const region = toastRegion()
    expect([region.parentElement, region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([
      document.body,
      'status',
      'polite',
    ])
    expect(region.textContent).toBe('网络异常，请稍后重试')
    expect(region.querySelector('[aria-hidden="true"], [inert]')).toBeNull()
    vi.advanceTimersByTime(1000)
    showToast('验证码已发送')
    expect(region.querySelectorAll('.talvex-toast')).toHaveLength(1)
    expect(region.textContent).toBe('验证码已发送')
    // the first toast's end does not cut the second one short
    vi.advanceTimersByTime(toastDuration() - 1)
    expect(region.textContent).toBe('验证码已发送')
    // One millisecond more completes the full duration, counted from the second toast.
    vi.advanceTimersByTime(1)
    expect(region.textContent).toBe('')
    // the region stays, so the next toast is announced too
    expect(region.isConnected).toBe(true)
  })

  it('puts the same text anew when it comes again while shown, so that it is said again; a plain toast is the short one', () => {
    vi.useFakeTimers()
    ToastUtils.showPlain('请输入购买数量')
    const first = toastRegion().querySelector('.talvex-toast')!
    ToastUtils.showPlain('请输入购买数量')
    // Looked up again because the comparison is by node: equal text in a reused node would not
    // count as new.
    const second = toastRegion().querySelector('.talvex-toast')!
    expect([second.textContent, second === first, second.classList.contains('talvex-toast--plain')]).toEqual([
      '请输入购买数量',
      false,
      true,
    ])
    vi.advanceTimersByTime(2000)
    expect(toastRegion().textContent).toBe('')
  })
})
