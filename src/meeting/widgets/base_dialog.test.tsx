import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { keyboard } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import { BaseDialog, DialogText, elasticOut, showElasticDialog } from './base_dialog'

describe('the elastic dialog', () => {
  let keys: FakeKeyboard
  beforeEach(() => {
    keys = new FakeKeyboard()
    keyboard.override(keys)
    render(<NavigatorView nav={appNavigator} />)
  })
  afterEach(() => {
    appNavigator.reset()
    keyboard.override(null)
  })

  const open = async (onConfirm = vi.fn(), onCancel?: () => void) => {
    let result!: Promise<unknown>
    await act(async () => {
      result = showElasticDialog(() => (
        <BaseDialog content={<DialogText>内容</DialogText>} confirmText="同意" cancelText="拒绝" onConfirm={onConfirm} onCancel={onCancel} />
      ))
    })
    return { result }
  }

  it('shows "提示" and its content; without a cancel action the cancel button closes it with no result', async () => {
    const confirm = vi.fn()
    const { result } = await open(confirm)
    expect(await screen.findByText('提示')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    expect(await result).toBeUndefined()
    expect(screen.queryByText('内容')).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('is closed by a tap on the barrier without running either callback', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    await open(confirm, cancel)
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    await act(() => appNavigator.idle())
    expect(screen.queryByText('内容')).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  it('moves up by the keyboard’s height', async () => {
    await open()
    act(() => keys.setInset(300))
    expect(document.querySelector<HTMLElement>('.elastic-dialog')!.style.paddingBottom).toBe('300px')
  })

  it('eases out elastically, overshooting before it settles', () => {
    expect(elasticOut(0)).toBe(0)
    expect(elasticOut(1)).toBe(1)
    expect(Math.max(...Array.from({ length: 20 }, (_, i) => elasticOut(i / 20)))).toBeGreaterThan(1)
  })
})
