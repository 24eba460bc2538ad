import { act } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Toast } from 'antd-mobile'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { toastRegion } from './toast_presenter'

const settle = () => vi.waitFor(() => expect(spoken()).toBeDefined())
const spoken = () => [...toastRegion().querySelectorAll('span')].find((s) => s.closest('.adm-toast-main'))

afterEach(() => act(() => Toast.clear()))

describe('the toast presenter', () => {
  it('draws each toast in a polite live region of the body, where nothing is hidden from readers', async () => {
    act(() => ToastUtils.show('复制成功'))
    await settle()
    const region = toastRegion()
    expect([region.parentElement, region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([document.body, 'status', 'polite'])
    const text = spoken()!
    expect(text.textContent).toBe('复制成功')
    // the kit's mask hides its content from readers; not in this region
    expect(text.closest('[aria-hidden="true"], [inert]')).toBeNull()
    expect(region.querySelector('.talvex-toast')).not.toBeNull()
  })

  it('puts the same text anew when it comes again while shown, so that it is said again; a plain toast has the kit look', async () => {
    act(() => ToastUtils.showPlain('请输入购买数量'))
    await settle()
    const first = spoken()!
    act(() => ToastUtils.showPlain('请输入购买数量'))
    await vi.waitFor(() => expect(spoken()).not.toBe(first))
    const second = spoken()!
    expect([second.textContent, second === first, toastRegion().querySelector('.talvex-toast')]).toEqual(['请输入购买数量', false, null])
    expect(second.closest('[aria-hidden="true"]')).toBeNull()
  })
})
