import { act } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { toastDuration, toastRegion } from './toast_presenter'

const said = () => toastRegion().textContent

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  act(() => vi.runAllTimers())
  vi.useRealTimers()
})

describe('the toast presenter', () => {
  it('says each toast in a polite live region of the body, outside every hidden subtree, until it ends', () => {
    act(() => ToastUtils.show('复制成功'))
    act(() => vi.advanceTimersByTime(60))
    const region = toastRegion()
    expect([region.parentElement, region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([document.body, 'status', 'polite'])
    expect(region.closest('[aria-hidden="true"], [inert]')).toBeNull()
    expect(said()).toBe('复制成功')
    // the drawn toast is the UI kit's, hidden from readers: the text is said once
    expect(document.querySelector('.adm-toast-mask')?.closest('[aria-hidden="true"]')).not.toBeNull()
    act(() => vi.advanceTimersByTime(toastDuration()))
    expect(said()).toBe('')
  })

  it('says the same text again when it comes again, and a plain toast too', () => {
    act(() => ToastUtils.showPlain('请输入购买数量'))
    act(() => vi.advanceTimersByTime(60))
    expect(said()).toBe('请输入购买数量')
    act(() => ToastUtils.showPlain('请输入购买数量'))
    expect(said()).toBe('')
    act(() => vi.advanceTimersByTime(60))
    expect(said()).toBe('请输入购买数量')
    // a plain toast lasts the kit's two seconds
    act(() => vi.advanceTimersByTime(2000))
    expect(said()).toBe('')
  })
})
