/*
 * Checks the two native address pages through their routes: the list page, which ends in its empty
 * view, and the form, which filters input but stores nothing. Each test opens the app first,
 * navigates, and waits with settle() before it looks at the page on top.
 */
import { fireEvent } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { onTop, settle } from '@/test/account_fixture'
import { captureLog } from '@/test/http_fixture'
import { openMinePages } from './mine_fixture'

beforeEach(() => captureLog())
afterEach(() => vi.restoreAllMocks())

describe('the native address pages', () => {
  it('"/receivingAddress" shows the empty view, and a retry lands on it again', async () => {
    await openMinePages()
    void appNavigator.toNamed('/receivingAddress')
    await settle()
    expect(onTop().getByText('收货地址')).toBeTruthy()
    // The empty text is itself the retry control, so tapping it loads again.
    fireEvent.click(onTop().getByText('暂无数据'))
    await settle()
    expect(onTop().getByText('暂无数据')).toBeTruthy()
    // This label belongs to the button under the address list; its absence shows that the success
    // content was not built.
    expect(onTop().queryByText('新增收货地址')).toBeNull()
  })

  it('the form clears its fields, keeps the phone to 11 digits and saves nothing', async () => {
    const { toasts } = await openMinePages()
    void appNavigator.toNamed('/editAddress')
    await settle()
    const receiver = onTop().getByLabelText('收货人') as HTMLInputElement
    expect(receiver.maxLength).toBe(20)
    // Both fields start empty, so neither has a clear button; after "王" is typed exactly one
    // appears, which is why the next lookup by name is unambiguous.
    expect(onTop().queryByRole('button', { name: '清除' })).toBeNull()
    fireEvent.change(receiver, { target: { value: '王' } })
    fireEvent.click(onTop().getByRole('button', { name: '清除' }))
    expect([receiver.value, onTop().queryAllByRole('button', { name: '清除' }).length]).toEqual(['', 0])
    const phone = onTop().getByLabelText('手机号码') as HTMLInputElement
    fireEvent.change(phone, { target: { value: '138abc0000000099' } })
    // The three letters go first, then the 13 remaining digits are cut to 11.
    expect(phone.value).toBe('13800000000')
    fireEvent.change(onTop().getByLabelText('区号'), { target: { value: '+87' } })
    expect((onTop().getByLabelText('区号') as HTMLSelectElement).value).toBe('+87')
    fireEvent.click(onTop().getByText('通讯录'))
    fireEvent.click(onTop().getByRole('button', { name: '所在地区' }))
    fireEvent.click(onTop().getByRole('button', { name: '保存' }))
    // One toast per tap, in the order of the taps, shows that contacts, area and save do nothing
    // further; the form also stays open after saving.
    expect(toasts).toEqual(['进入通讯录', '选择地区', 'save'])
    expect(appNavigator.currentPage?.name).toBe('/editAddress')
  })
})
