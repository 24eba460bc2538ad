/*
 * Tests the checkout page and the cashier page as the navigator renders them, with the other
 * routes replaced by stubs. The open helper signs a member in, navigates with arguments and
 * returns the newest page element, to which most queries are scoped. Answers come from the mock
 * server; a test changes them beforehand, with withFault to make one request fail or with reply to
 * fix a body. The cashier tests go through cashWith, which must run before the page opens because
 * the page loads its data on opening.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import dayjs from 'dayjs'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { withFault } from '../../../stand-in/main/faults'
import { userToken } from '@/common/session/user_token'
import { appNavigator, NavigatorView, registry, type PageDef } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { MallViewController } from './controller/mall_view_controller'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'

const MAIN = 'http://localhost:3000/mock/main/'
const tokenOf = (phone: string) => tokenFor(memberByPhone(phone)!)
/**
 * Route arguments for the checkout. A test spreads them and overrides what it needs; shopTel is
 * the number the contact sheet has to show.
 */
const ARGS = {
  shopId: '4001',
  sellerBoId: 'seller4001',
  goodsId: '9201',
  goodsSpecId: 'sp9201a',
  quantity: '1',
  isPromotion: '1',
  shopTel: '4008001234',
}
/**
 * Takes the name first and returns the page loader, which yields an object with a default
 * component, the same shape a dynamic import resolves to.
 */
const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

// the page chunks and a load of several requests take long on a busy machine
vi.setConfig({ testTimeout: 20_000 })
const WAIT = { timeout: 8000 }
beforeAll(async () => {
  await import('./goods_confirm_order_page')
  await import('./cash_page')
}, 30_000)

beforeEach(async () => {
  await freshApp()
  captureLog()
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  const routes: PageDef[] = [
    ...['/home', '/orderList', '/addressListWebview'].map((name) => ({ name, page: stub(name) })),
    { name: '/goodsConfirm', page: () => import('./goods_confirm_order_page') },
    { name: '/cashPage', page: () => import('./cash_page') },
  ]
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
})
afterEach(() => vi.restoreAllMocks())

/**
 * A handler added by server.use is matched before the earlier ones, so a second reply to the same
 * path wins over the first. The cashier test that opens two orders in turn depends on this.
 */
const reply = (path: string, body: JsonBodyType) =>
  server.use(http.post(MAIN + path, () => HttpResponse.json(body)))

async function open(name: string, args: unknown, phone = '13800000001') {
  // Set before navigating, so that the requests the page makes on opening belong to this member.
  userToken.value = tokenOf(phone)
  await act(async () => {
    void appNavigator.toNamed(name, { arguments: args })
    await appNavigator.idle()
  })
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return pages[pages.length - 1]
}

describe('the checkout page', () => {
  it('without an address offers "添加收货地址", which opens the address page with the encoded token', async () => {
    const page = await open('/goodsConfirm', ARGS, '13800000003')
    const add = await within(page).findByText('添加收货地址', undefined, WAIT)
    fireEvent.click(add)
    await act(() => appNavigator.idle())
    expect(routeNames().at(-1)).toBe('/addressListWebview')
    const url = (appNavigator.top!.arguments as { url: string }).url
    expect(url).toMatch(/#\/pageMe\/setting\/addr-list\?token=/)
    // The query sits behind the '#', where URL sees a fragment and no search parameters. Removing
    // '#/' turns it into a real query, and searchParams also decodes it: a token sent as a%2Bb
    // reads back as a+b and can be compared with the raw one.
    expect(new URL(url.replace('#/', '')).searchParams.get('token')).toBe(userToken.value)
  })

  it('with the pay modes missing it shows the error view and no "提交订单"; the retry brings both', async () => {
    // Fails the pay modes request alone. The rest of the load still works, so one missing part is
    // enough to bring up the error view.
    server.use(withFault({ kind: 'offline' }, 'selPaymentModes'))
    const page = await open('/goodsConfirm', ARGS)
    const retry = await within(page).findByText('点击重试', undefined, WAIT)
    expect(within(page).queryByRole('button', { name: '提交订单' })).toBeNull()
    // The fault would otherwise answer the retry too.
    server.resetHandlers()
    fireEvent.click(retry)
    await within(page).findByRole('button', { name: '提交订单' }, WAIT)
    expect(within(page).getByText('在线支付')).toBeTruthy()
  })

  it('the amount in the bottom bar opens the contact sheet with the shop number', async () => {
    const page = await open('/goodsConfirm', ARGS)
    fireEvent.click(await within(page).findByRole('button', { description: '联系客服' }, WAIT))
    await act(() => appNavigator.idle())
    expect(await screen.findByText('4008001234', undefined, WAIT)).toBeTruthy()
  })
  it('the pick-up calendar opens at the held date, and "确定" without a tap keeps that date', async () => {
    const page = await open('/goodsConfirm', { ...ARGS, goodsId: '9203', goodsSpecId: 'sp9203a' })
    const held = dayjs().add(3, 'day').format('YYYY-MM-DD')
    // This is the controller the open page uses, so values set on it below show up in the page and
    // in its calendar.
    const mall = registry.find(MallViewController)
    act(() => void (mall.deliveryDateText.value = held))
    // a day tapped in an earlier opening that was closed without "确定"
    act(() => void (mall.pickedDate.value = dayjs().add(9, 'day').toDate()))
    fireEvent.click(await within(page).findByText('取货时间', undefined, WAIT))
    await act(() => appNavigator.idle())
    await screen.findByTestId('pick-up-date-picker', undefined, WAIT)
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }))
      await appNavigator.idle()
    })
    // Day +3 is held and day +9 is a leftover pick. If opening the calendar did not start again
    // from the held date, "确定" would have stored day +9 here.
    expect(mall.deliveryDateText.value).toBe(held)
    expect(screen.queryByTestId('pick-up-date-picker')).toBeNull()
    expect(within(page).getByText(held)).toBeTruthy()
  })
})

describe('the cashier page', () => {
  // Fixes the three answers behind a cashier page: the payment id, the list of channels and the
  // payment details. planAmount is in cents.
  const cashWith = (planAmount: number, channels: JsonBodyType) => {
    reply('api/buyer/trading/order/toPayment', { code: '0', msg: '', data: { payId: 'P1' } })
    reply('api/buyer/finance/payment/getPayChannel', { code: '0', msg: '', data: channels })
    reply('api/buyer/finance/payment/selPayById', {
      code: '0',
      msg: '',
      data: {
        planAmount,
        curTime: '2026-05-01 10:00:00',
        paymentBizResFormList: [{ tradeTypeCn: '商城订单' }],
      },
    })
  }

  // The second row checks the padding of small amounts: 5 cents must read ¥0.05, not ¥0.5.
  it.each([
    [1250, '¥12.50'],
    [5, '¥0.05'],
  ])('shows planAmount %i as %s with the order number it was given', async (cents, text) => {
    cashWith(cents, [{ paymentCode: 'YE', channelType: 'VIRTUAL', paymentName: '余额支付', icon: '' }])
    // The order number is passed as a number here and as a string in the other tests; the page has
    // to take both.
    const page = await open('/cashPage', { orderId: 123 })
    const order = await within(page).findByTestId('cash-order', undefined, WAIT)
    expect(order.querySelector('.price-text')?.textContent).toBe(text)
    expect(order.textContent).toContain('123')
    expect(order.textContent).toContain('2026-05-01 10:00:00')
  })

  it('channels that share a code show as chosen together; no chosen channel, no pay button', async () => {
    cashWith(100, [
      { paymentCode: 'YE', channelType: 'VIRTUAL', paymentName: '余额支付', icon: '' },
      { paymentCode: 'YE', channelType: 'OTHER', paymentName: '余额支付2', icon: '' },
      { paymentCode: 'WX', channelType: 'WECHAT', paymentName: '微信支付', icon: '' },
    ])
    const page = await open('/cashPage', { orderId: '1' })
    await within(page).findByRole('button', { name: '确定支付' }, WAIT)
    // A function, so that the radios are queried and read afresh after each click.
    const checked = () =>
      within(page)
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).checked)
    // The first channel is chosen on opening and the choice goes by paymentCode, so both YE rows
    // are checked at once. Choosing WX clears both together.
    expect(checked()).toEqual([true, true, false])
    fireEvent.click(within(page).getByLabelText('微信支付'))
    expect(checked()).toEqual([false, false, true])

    // Leaves the first cashier before the answers change, so the next opening loads the empty
    // channel list on a page of its own.
    await act(async () => {
      appNavigator.back()
      await appNavigator.idle()
    })
    cashWith(100, [])
    const empty = await open('/cashPage', { orderId: '2' })
    await within(empty).findByText('暂无可用的支付方式', undefined, WAIT)
    expect(within(empty).queryByRole('button', { name: '确定支付' })).toBeNull()
    expect(within(empty).queryByTestId('cash-order')).toBeNull()
  })

  it('the order block stays hidden while the chosen channel has no kind, and shows with one that has', async () => {
    cashWith(100, [
      { paymentCode: 'WX', channelType: '', paymentName: '微信支付', icon: '' },
      { paymentCode: 'YE', channelType: 'VIRTUAL', paymentName: '余额支付', icon: '' },
    ])
    const page = await open('/cashPage', { orderId: '1' })
    await within(page).findByRole('button', { name: '确定支付' }, WAIT)
    // The pay button is already there, so loading has finished and a channel is chosen; what keeps
    // the block hidden is that channel's missing kind. Choosing 余额支付 below brings the block up at
    // once, with no waiting.
    expect(within(page).queryByTestId('cash-order')).toBeNull()
    fireEvent.click(within(page).getByLabelText('余额支付'))
    expect(within(page).getByTestId('cash-order').textContent).toContain('商城订单')
  })

  it('"查看订单" on the sheet replaces the cashier with the order list', async () => {
    // Replaces the WeChat service with one that reports itself installed and launches
    // successfully, so paying gets as far as the sheet without a real app. The cast is needed
    // because the object has just the two methods used here.
    vi.spyOn((await import('@/platform/wechat')).weChat, 'get').mockReturnValue({
      isInstalled: async () => true,
      launchMiniProgram: async () => true,
    } as never)
    cashWith(100, [{ paymentCode: 'WX', channelType: 'WECHAT', paymentName: '微信支付', icon: '' }])
    const page = await open('/cashPage', { orderId: '1' })
    fireEvent.click(await within(page).findByRole('button', { name: '确定支付' }, WAIT))
    fireEvent.click(await screen.findByRole('button', { name: '查看订单' }, WAIT))
    await act(() => appNavigator.idle())
    // The cashier has left the stack and is not merely covered, so going back from the order list
    // leads home and not to a payment already started.
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/orderList']))
    expect(screen.queryByRole('button', { name: '查看订单' })).toBeNull()
  })
})
