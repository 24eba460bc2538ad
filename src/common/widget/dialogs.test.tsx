import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { urlLauncher } from '@/platform/url_launcher'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { makePhoneCall, telUrl } from './phone_call'
import { TalvexBottomSheet, TalvexBottomSheetItem } from './talvex_bottom_sheet'
import { showConfirmDialog, showConfirmDialogV2, showLoadingDialog } from './talvex_dialog'

const Home = () => <p>首页内容</p>
const overlays = () => appNavigator.stack.filter((e) => e.isOverlay).length
const tapOutside = () => {
  const barriers = screen.getAllByTestId('overlay-barrier')
  fireEvent.click(barriers[barriers.length - 1])
}

describe('dialogs and sheets', () => {
  beforeEach(async () => {
    registry.reset()
    appNavigator.reset()
    appNavigator.setRoutes([{ name: '/home', page: () => ({ default: Home }) }])
    render(<NavigatorView nav={appNavigator} />)
    await act(async () => void appNavigator.toNamed('/home'))
  })
  afterEach(() => appNavigator.reset())

  it('showConfirmDialogV2: confirm leaves it open until the caller closes it; cancel and an outside tap close it', () => {
    const onConfirm = vi.fn()
    act(() => showConfirmDialogV2('提示', '确定删除吗', onConfirm))
    expect(screen.getByText('确定删除吗')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(screen.getByText('确定删除吗')).toBeInTheDocument()
    act(() => appNavigator.back())
    expect(screen.queryByText('确定删除吗')).toBeNull()

    act(() => showConfirmDialogV2('提示', '再来一次', onConfirm))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(overlays()).toBe(0)
    act(() => showConfirmDialogV2('提示', '点外面', onConfirm))
    act(() => tapOutside())
    expect(overlays()).toBe(0)
    expect(screen.getByText('首页内容')).toBeVisible()
  })

  it('showConfirmDialogV2 with leftClick: the left button calls it and the dialog stays', () => {
    const leftClick = vi.fn()
    act(() =>
      showConfirmDialogV2('提示', '内容', () => {}, { leftClick, leftText: '稍后', rightText: '好的' }),
    )
    fireEvent.click(screen.getByRole('button', { name: '稍后' }))
    expect(leftClick).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: '好的' })).toBeInTheDocument()
  })

  it('showConfirmDialog: "确定" calls back and stays, in the given colour; "取消" closes', () => {
    const onConfirm = vi.fn()
    act(() => showConfirmDialog('确定结束会议吗', onConfirm, { confirmColor: 0xffe52b29 }))
    const ok = screen.getByRole('button', { name: '确定' })
    expect(ok.style.color).toBe('rgb(229, 43, 41)')
    fireEvent.click(ok)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(overlays()).toBe(1)
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(overlays()).toBe(0)
  })

  it('showLoadingDialog: default text, ignores outside taps; the back key closes the top dialog only', async () => {
    act(() => void showConfirmDialog('下面的', () => {}))
    let handle!: ReturnType<typeof showLoadingDialog>
    act(() => void (handle = showLoadingDialog()))
    expect(screen.getByText('正在加载...')).toBeInTheDocument()
    act(() => tapOutside())
    expect(screen.getByText('正在加载...')).toBeInTheDocument()
    await act(() => appNavigator.maybePop())
    expect(screen.queryByText('正在加载...')).toBeNull()
    expect(screen.getByText('下面的')).toBeInTheDocument()
    // closed by the user already: the handle closes nothing else
    act(() => handle.close())
    await act(() => appNavigator.idle())
    expect(screen.getByText('下面的')).toBeInTheDocument()
  })

  it('the loading handle closes its own box wherever it is in the stack', () => {
    let handle!: ReturnType<typeof showLoadingDialog>
    act(() => void (handle = showLoadingDialog({ loadingText: '登录中...' })))
    act(() => void showConfirmDialog('上面的', () => {}))
    act(() => handle.close())
    expect(screen.queryByText('登录中...')).toBeNull()
    expect(screen.getByText('上面的')).toBeInTheDocument()
  })

  it('TalvexBottomSheet: rows do not close it themselves; "取消" does; an empty list shows only "取消"', () => {
    const onTap = vi.fn()
    act(() => TalvexBottomSheet.show([<TalvexBottomSheetItem key="a" text="拍照" onTap={onTap} />]))
    fireEvent.click(screen.getByText('拍照'))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(overlays()).toBe(1)
    fireEvent.click(screen.getByText('取消'))
    expect(overlays()).toBe(0)

    act(() => TalvexBottomSheet.show([]))
    const sheet = document.querySelector('.talvex-sheet')!
    expect(sheet.querySelectorAll('.talvex-sheet-item')).toHaveLength(1)
    expect(sheet.textContent).toBe('取消')
  })
})

describe('makePhoneCall', () => {
  let launcher: FakeUrlLauncher
  beforeEach(() => urlLauncher.override((launcher = new FakeUrlLauncher())))
  afterEach(() => {
    urlLauncher.override(null)
    vi.restoreAllMocks()
  })

  it('opens "tel:" with the number; what the system cannot open is only logged', async () => {
    await makePhoneCall('400-800-1234')
    expect(launcher.opened).toEqual(['tel:400-800-1234'])
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    launcher.openable = () => false
    await makePhoneCall('12345')
    expect(log).toHaveBeenCalledWith('talvex:makePhoneCall------Could not launch 12345')
    expect(launcher.opened).toHaveLength(1)
  })

  it('escapes what would end the number early', () => {
    expect(telUrl('+86 10 1234#5')).toBe('tel:+86%2010%201234%235')
  })
})
