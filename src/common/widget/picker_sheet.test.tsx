import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Calendar } from 'antd-mobile'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { dragTaken, moveTaken } from '@/test/touch_moves'
import { pickColumn, pickDateTime, showPickerSheet } from './picker_sheet'

function Form() {
  return <input aria-label="主题" defaultValue="周会" />
}

const sheet = () => within(document.querySelector<HTMLElement>('.route-overlay')!)

beforeEach(() => {
  registry.reset()
  appNavigator.reset()
  appNavigator.setRoutes([{ name: '/form', page: () => ({ default: Form }) }])
  render(<NavigatorView nav={appNavigator} />)
  act(() => void appNavigator.toNamed('/form'))
})

describe('the pickers', () => {
  it('are entries of the navigator: the page under one is inert, and back closes only the picker', async () => {
    let picked: Date | null | undefined
    act(
      () =>
        void pickDateTime({ title: '开始时间', value: new Date(2024, 2, 5, 9, 7) }).then((d) => (picked = d)),
    )
    expect(sheet().getByRole('heading', { name: '开始时间' })).toBeInTheDocument()
    expect(screen.getByLabelText('主题').closest('[inert]')).not.toBeNull()
    await act(() => appNavigator.maybePop())
    await vi.waitFor(() => expect(picked).toBeNull())
    expect(document.querySelector('.route-overlay')).toBeNull()
    expect(screen.getByLabelText('主题')).toHaveValue('周会')
    expect(screen.getByLabelText('主题').closest('[inert]')).toBeNull()
  })

  it('give the moment or the position on "确定", and nothing on "取消"', async () => {
    let picked: unknown
    act(
      () =>
        void pickDateTime({ title: '开始时间', value: new Date(2024, 2, 5, 9, 7), confirmText: '确认' }).then(
          (d) => (picked = d),
        ),
    )
    fireEvent.click(sheet().getByRole('button', { name: '确认' }))
    await vi.waitFor(() => expect(picked).toEqual(new Date(2024, 2, 5, 9, 7)))

    picked = undefined
    act(
      () =>
        void pickColumn({ title: '打卡方式', options: ['拍照', '视频'], value: 1 }).then((v) => (picked = v)),
    )
    fireEvent.click(sheet().getByRole('button', { name: '确定' }))
    await vi.waitFor(() => expect(picked).toBe(1))

    picked = undefined
    act(() => void pickColumn({ title: '打卡方式', options: ['拍照', '视频'] }).then((v) => (picked = v)))
    fireEvent.click(sheet().getByRole('button', { name: '取消' }))
    await vi.waitFor(() => expect(picked).toBeNull())
  })
})

describe('a finger on a picker', () => {
  const open = () => document.querySelector('.route-overlay')
  const onWheel = () => document.querySelector('.adm-picker-view-column-item')!

  it.each([
    ['the date-time wheels', () => pickDateTime({ title: '开始时间', value: new Date(2024, 2, 5, 9, 7) })],
    ['a wheel of texts', () => pickColumn({ title: '打卡方式', options: ['图片', '视频', '文字'] })],
  ])('%s: every move on them is their own, and a drag down on them leaves the sheet open', (_, pick) => {
    act(() => void pick())
    expect(moveTaken(onWheel())).toBe(true)
    expect(dragTaken(onWheel()).every(Boolean)).toBe(true)
    expect(open()).not.toBeNull()
    // from the bar, the same drag closes it
    dragTaken(sheet().getByRole('button', { name: '取消' }))
    expect(open()).toBeNull()
  })

  it("a calendar: a drag down on it is the sheet's, move by move, and closes it", () => {
    act(() => void showPickerSheet(() => <Calendar selectionMode="single" />))
    const day = document.querySelector('.adm-calendar-cell')!
    expect(dragTaken(day).every(Boolean)).toBe(true)
    expect(open()).toBeNull()
  })
})
