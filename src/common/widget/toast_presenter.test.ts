import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { showToast, toastDuration } from './toast_presenter'

describe('the toast presenter', () => {
  afterEach(() => vi.useRealTimers())

  it('shows one toast at a time in a polite live region, for the long duration', () => {
    vi.useFakeTimers()
    ToastUtils.show('网络异常，请稍后重试')
    const region = document.querySelector('[role="status"][aria-live="polite"]')!
    expect(region.textContent).toBe('网络异常，请稍后重试')
    vi.advanceTimersByTime(1000)
    showToast('验证码已发送')
    expect(region.querySelectorAll('.talvex-toast')).toHaveLength(1)
    expect(region.textContent).toBe('验证码已发送')
    // the first toast's end does not cut the second one short
    vi.advanceTimersByTime(toastDuration() - 1)
    expect(region.textContent).toBe('验证码已发送')
    vi.advanceTimersByTime(1)
    expect(region.textContent).toBe('')
    // the region stays, so the next toast is announced too
    expect(region.isConnected).toBe(true)
  })
})
