/*
 * Drives the elastic dialog through the shared `appNavigator`, as its callers do: each dialog case
 * opens a `BaseDialog` in a rendered `NavigatorView`, then closes it by button or barrier or moves
 * the keyboard. Navigator and keyboard are module-wide, so both are put back after each test. The
 * easing curve is checked as a plain function.
 */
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
    // The fake must be in place before a dialog opens, since the dialog's frame subscribes to
    // whatever keyboard is current when it mounts.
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
        <BaseDialog
          content={<DialogText>内容</DialogText>}
          confirmText="同意"
          cancelText="拒绝"
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ))
    })
    // The promise is wrapped in an object because an async function would otherwise adopt it, and
    // `await open()` would then hang until the dialog closes.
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

  it('leaves the way it came before it closes, and takes no tap meanwhile', async () => {
    // Set only once `animate` has been called, so `finish` can't be used before the first barrier
    // tap.
    let finish!: () => void
    const frames: Keyframe[][] = []
    const animate = vi.fn(function (this: HTMLElement, k: Keyframe[]) {
      frames.push(k)
      return { finished: new Promise<void>((r) => (finish = r)) } as unknown as Animation
    })
    // `configurable` is what lets the `finally` block delete the property again, so later tests
    // don't meet an animation that never finishes.
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate })
    try {
      const confirm = vi.fn()
      const { result } = await open(confirm)
      fireEvent.click(screen.getByTestId('overlay-barrier'))
      await act(() => appNavigator.idle())
      // still there while it slides down and fades
      expect(screen.getByText('内容')).toBeInTheDocument()
      expect(document.querySelector<HTMLElement>('.elastic-dialog__motion')!.style.pointerEvents).toBe('none')
      fireEvent.click(screen.getByTestId('overlay-barrier'))
      // A second tap during the way out must not start another run.
      expect(animate).toHaveBeenCalledTimes(1)
      const [first, last] = [frames[0][0], frames[0].at(-1)!]
      expect([first.opacity, first.transform]).toEqual([1, 'translateY(0.00%)'])
      expect([last.opacity, last.transform]).toEqual([0, 'translateY(30.00%)'])
      // the ease-out-back rise on the way
      expect(frames[0].some((f) => String(f.transform).startsWith('translateY(-'))).toBe(true)
      // Ends the awaited animation; the async `act` lets the removal that follows it reach the
      // page before the checks.
      await act(async () => finish())
      expect(await result).toBeUndefined()
      expect(screen.queryByText('内容')).toBeNull()
      expect(confirm).not.toHaveBeenCalled()
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate
    }
  })

  it('moves up by the keyboard’s height', async () => {
    await open()
    act(() => keys.setInset(300))
    expect(document.querySelector<HTMLElement>('.elastic-dialog')!.style.paddingBottom).toBe('300px')
  })

  // The ends are exact because the function returns early there; the formula alone gives about
  // 0.9996 at 1. In between, 0.4 gives about 1.061.
  it('eases out elastically, overshooting before it settles', () => {
    expect(elasticOut(0)).toBe(0)
    expect(elasticOut(1)).toBe(1)
    expect(Math.max(...Array.from({ length: 20 }, (_, i) => elasticOut(i / 20)))).toBeGreaterThan(1)
  })
})
