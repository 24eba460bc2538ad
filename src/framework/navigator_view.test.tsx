/*
 * Mounts `NavigatorView` over a fresh `AppNavigator` and drives it with pushes, overlays, back and
 * focus changes, then reads visibility, inertness, accessible names and focus from the DOM.
 * Controllers go into the shared `registry`, not into `nav`, so both are renewed before each test.
 * Stack changes run inside `act`, so that rendering and effects are done before the assertions
 * look. Where closing or focus repair finishes later, a test first awaits `nav.idle()` or a timer
 * turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { installEscapeKey } from './back_key'
import { AppNavigator } from './navigator'
import { NavigatorView, usePut } from './navigator_view'
import { registry } from './registry'
import { rx } from './rx'

class CounterController {
  closed = false
  onClose() {
    this.closed = true
  }
}

/**
 * The count is plain React state, so it survives only while the component stays mounted; the
 * controller is registered under the page's route and lives as long as that entry.
 */
function CounterPage() {
  usePut(() => new CounterController())
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  )
}
const Other = () => <p>other page</p>

describe('NavigatorView', () => {
  let nav: AppNavigator
  beforeEach(() => {
    // Without this, `usePut` would return a controller left by an earlier test, because `put`
    // keeps the first instance of a type. No `onClose` runs here.
    registry.reset()
    nav = new AppNavigator()
    nav.setRoutes([
      { name: '/counter', page: () => ({ default: CounterPage }) },
      { name: '/other', page: () => ({ default: Other }) },
    ])
  })

  it('keeps a covered page mounted with its state, and disposes its controller when it pops', () => {
    render(<NavigatorView nav={nav} />)
    // `void` makes the callback return undefined, so `act` stays synchronous instead of handing
    // back a promise to await.
    act(() => void nav.toNamed('/counter'))
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }))
    const controller = registry.find(CounterController)
    act(() => void nav.toNamed('/other'))
    expect(screen.getByText('other page')).toBeVisible()
    // Found by text because the covered page is still in the DOM, and a role query skips hidden
    // elements.
    expect(screen.getByText('count 1')).not.toBeVisible()
    act(() => nav.back())
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible()
    expect(controller.closed).toBe(false)

    // Here `/counter` leaves the stack instead of being covered, so its registrations are disposed
    // and `onClose` runs.
    act(() => void nav.offNamed('/other'))
    expect(controller.closed).toBe(true)
    expect(registry.isRegistered(CounterController)).toBe(false)
  })

  it('an overlay sits above its page; an outside tap closes it unless it refuses', () => {
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    act(() => void nav.showDialog(() => <p>sticky</p>, { barrierDismissible: false }))
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    expect(screen.getByText('sticky')).toBeVisible()
    // With the stack [page, dialog] the last page has index 0, and 0 < 0 is false, so the page is
    // inert but not covered.
    expect(screen.getByRole('button', { name: 'count 0' })).toBeVisible()
    // Refusing the barrier does not refuse back. This dialog must be gone before the next barrier
    // lookup, since `getByTestId` throws on two matches.
    act(() => nav.back())
    act(() => void nav.showDialog(() => <p>light</p>))
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    expect(screen.queryByText('light')).toBeNull()
  })

  it('only the top entry can be reached: pages under it are inert, and one of them is the main landmark', () => {
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    act(() => void nav.toNamed('/other'))
    const hostOf = (text: string) => screen.getByText(text).closest('.route-page')!
    expect(hostOf('count 0')).toHaveAttribute('inert')
    expect(hostOf('other page')).not.toHaveAttribute('inert')
    // `getByRole` throws on several matches, so this also proves that the covered page's `main` is
    // hidden from the accessibility tree.
    expect(screen.getByRole('main')).toContainElement(screen.getByText('other page'))
    act(() => void nav.showDialog(() => <p>over</p>))
    expect(hostOf('other page')).toHaveAttribute('inert')
    act(() => nav.back())
    expect(hostOf('other page')).not.toHaveAttribute('inert')
  })

  it("an overlay is one dialog with one name: its content's own dialog, or itself named by its heading", async () => {
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    act(
      () =>
        void nav.showDialog(() => (
          <div role="alertdialog" aria-label="提示">
            <p>text</p>
          </div>
        )),
    )
    // The host renders with role dialog, but `markDialog` strips it in a layout effect once it
    // finds the content's own alertdialog, whose label is kept.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0)
    expect(screen.getByRole('alertdialog', { name: '提示' })).toHaveAttribute('aria-modal', 'true')
    await act(async () => {
      nav.back()
      await nav.idle()
    })
    act(
      () =>
        void nav.showBottomSheet(() => (
          <div>
            <h2>规格</h2>
            <button type="button">选</button>
          </div>
        )),
    )
    // No dialog in the content and no label: the host keeps its role and points `aria-labelledby`
    // at the `h2`, which is given an id for it.
    expect(screen.getByRole('dialog', { name: '规格' })).toHaveAttribute('aria-modal', 'true')
  })

  it('a sheet without a heading is named by its label', () => {
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    act(() => void nav.showBottomSheet(() => <button type="button">签到</button>, { label: '更多' }))
    expect(screen.getByRole('dialog', { name: '更多' })).toHaveAttribute('aria-modal', 'true')
  })

  it('Escape closes the top overlay as back does, one that refuses back stays, and a page never goes', async () => {
    const stop = installEscapeKey(nav)
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    const escape = async () => {
      fireEvent.keyDown(window, { key: 'Escape' })
      await act(() => nav.idle())
    }
    act(() => void nav.showDialog(() => <p>可关</p>))
    act(() => void nav.showDialog(() => <p>不可关</p>, { backDismissible: false }))
    await escape()
    // The refusing dialog also shields the closable one beneath it: Escape addresses the top entry
    // alone.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'dialog'])
    // `removeEntry` takes the entry off directly, whatever `backDismissible` says.
    act(() => nav.removeEntry(nav.top!))
    await escape()
    // The first Escape closed the remaining dialog; this one meets the bare page and must leave
    // it.
    await escape()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page'])
    stop()
  })

  it('focus goes back to the control that opened an overlay, though the overlay took focus itself', async () => {
    render(<NavigatorView nav={nav} />)
    act(() => void nav.toNamed('/counter'))
    const opener = screen.getByRole('button', { name: 'count 0' })
    act(() => opener.focus())
    // `autoFocus` acts during the commit, before the effect in `useTopFocus` runs, so the opener
    // has to come from the last focus recorded for the page's entry, not from
    // `document.activeElement`.
    act(() => void nav.showBottomSheet(() => <input aria-label="输入" autoFocus />))
    expect(screen.getByRole('textbox', { name: '输入' })).toHaveFocus()
    await act(async () => {
      nav.back()
      await nav.idle()
    })
    expect(opener).toHaveFocus()
  })

  it('a focused control that its page takes away hands focus to the title, and gets it back when drawn again', async () => {
    const loading = rx(false)
    const Tabs = observer(function Tabs() {
      return (
        <main>
          <h1>评价</h1>
          {loading.value ? <p>加载中</p> : <button type="button">已评价</button>}
          <button type="button">其他</button>
        </main>
      )
    })
    nav.setRoutes([{ name: '/tabs', page: () => ({ default: Tabs }) }])
    render(<NavigatorView nav={nav} />)
    await act(async () => void nav.toNamed('/tabs'))
    // The focus keeper works from a `MutationObserver`, whose callback runs as a microtask after
    // the DOM change; a timer turn lets it finish.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)))
    act(() => screen.getByRole('button', { name: '已评价' }).focus())
    act(() => void (loading.value = true))
    await settle()
    expect(screen.getByRole('heading', { name: '评价' })).toHaveFocus()
    act(() => void (loading.value = false))
    await settle()
    expect(screen.getByRole('button', { name: '已评价' })).toHaveFocus()

    // once the user has moved on, a control drawn again later does not take focus back
    act(() => void (loading.value = true))
    await settle()
    // Focusing anything but the fallback title clears the remembered control, so the redrawn
    // button has no claim left.
    act(() => screen.getByRole('button', { name: '其他' }).focus())
    act(() => void (loading.value = false))
    await settle()
    expect(screen.getByRole('button', { name: '其他' })).toHaveFocus()
  })
})
