import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../../stand-in/node'
import { Settings } from '@/common/config/settings'
import { userToken } from '@/common/session/user_token'
import { appNavigator, registry } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { weChat } from '@/platform/wechat'
import { FakeWeChat } from '@/platform/wechat/fake'
import { captureLog, freshApp, recordRequests, routeNames, type SeenRequest } from '@/test/http_fixture'
import {
  CashPageState,
  miniProgramPath,
  ORDER_LIST_DELAY_MS,
  orderIdOf,
  type CashTimers,
} from './cash_page_state'
import { GoodsConfirmOrderState } from './goods_confirm_order_state'
import { MallViewController } from './mall_view_controller'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

const MAIN = 'http://localhost:3000/mock/main/'
const TOKEN = tokenFor(memberByPhone('13800000001')!)

// requests through the stand-in take long on a busy machine
vi.setConfig({ testTimeout: 20_000 })
const WAIT = { timeout: 8000 }

let toast: MockInstance<typeof ToastUtils.show>
let wx: FakeWeChat

beforeEach(async () => {
  await freshApp()
  userToken.value = TOKEN
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  wx = new FakeWeChat()
  weChat.override(wx)
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(
    ['/home', '/goodsConfirm', '/cashPage', '/orderList'].map((name) => ({ name, page })),
  )
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
})
afterEach(() => {
  weChat.override(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const reply = (path: string, body: JsonBodyType) =>
  server.use(http.post(MAIN + path, () => HttpResponse.json(body)))
const paths = (seen: SeenRequest[]) => seen.map((r) => r.url.pathname.replace('/mock/main/api/buyer/', ''))

/** An order of the stand-in, submitted through the checkout. */
async function submittedOrder(): Promise<string> {
  const mall = new MallViewController()
  const checkout = new GoodsConfirmOrderState(mall, {
    shopId: '4001',
    sellerBoId: 'seller4001',
    goodsId: '9203',
    goodsSpecId: 'sp9203a',
    quantity: '1',
    isPromotion: '1',
    shopTel: '',
  })
  await checkout.requestComment()
  const ids = await mall.requestSendSubmitOrder(checkout.submitBody())
  return ids![0]
}

/** A cashier on its own route above the checkout, as the checkout opens it. */
async function cashier(args: unknown, timers?: CashTimers) {
  void appNavigator.toNamed('/goodsConfirm')
  void appNavigator.toNamed('/cashPage', { arguments: args })
  await appNavigator.idle()
  const route = appNavigator.top!
  const s = registry.runAsOwner(route, () =>
    registry.put(new CashPageState(new MallViewController(), args, () => null, timers), {
      tag: String(route.key),
    }),
  )
  await s.requestComment()
  return s
}

describe('the cashier load', () => {
  it('asks for the cash id, the channels and the payment record in turn and chooses the first channel', async () => {
    const orderId = await submittedOrder()
    const seen = recordRequests()
    const s = await cashier({ orderId })
    expect(paths(seen)).toEqual([
      'trading/order/toPayment',
      'finance/payment/getPayChannel',
      'finance/payment/selPayById',
    ])
    await Promise.all(seen.map((r) => r.ready))
    expect(seen.map((r) => r.body)).toEqual([
      { orderId },
      { bizId: s.payId.value, client: 'APP' },
      { bizId: s.payId.value },
    ])
    expect([
      s.loadStatus.value.kind,
      s.paymentCode.value,
      s.channelType.value,
      s.orderInfo.value.planAmount,
    ]).toEqual(['success', 'YE', 'VIRTUAL', 11900])
  })

  it.each([
    [{ orderId: 123 }, '123'],
    [{ orderId: ' 88 ' }, '88'],
  ])('the order id %j is sent as the text %j', async (args, text) => {
    reply('api/buyer/trading/order/toPayment', { code: '500', msg: '订单不存在' })
    const seen = recordRequests()
    const s = await cashier(args)
    await seen[0].ready
    expect([seen[0].body, s.orderId.value]).toEqual([{ orderId: text }, text])
  })

  it.each([
    ['no order id', {}, undefined, { kind: 'error', message: '订单信息有误' }],
    [
      'a cash id reply without data',
      { orderId: '1' },
      { code: '0', msg: '', data: null },
      { kind: 'error', message: '该订单暂时无法支付' },
    ],
    [
      'an order that cannot be paid',
      { orderId: '1' },
      { code: '0', msg: '', data: { payId: '', message: '订单已支付' } },
      { kind: 'error', message: '订单已支付' },
    ],
    [
      'a refused cash id',
      { orderId: '1' },
      { code: '500', msg: '订单不存在' },
      { kind: 'error', message: null },
    ],
  ])('%s ends on the error view', async (_n, args, cashReply, status) => {
    if (cashReply) reply('api/buyer/trading/order/toPayment', cashReply)
    const s = await cashier(args)
    expect(s.loadStatus.value).toEqual(status)
    expect(s.payId.value).toBe('')
  })

  it('a failed channel or record request ends on the error view, whose retry loads again', async () => {
    const orderId = await submittedOrder()
    server.use(
      http.post(MAIN + 'api/buyer/finance/payment/selPayById', () => HttpResponse.error(), { once: true }),
    )
    const s = await cashier({ orderId })
    expect([s.loadStatus.value.kind, s.payChannels.length, s.chosenChannel]).toEqual(['error', 0, undefined])
    s.retry()
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'), WAIT)
    expect(s.payChannels.length).toBe(2)
  })

  it('two channels with one code: choosing it takes the kind of the first', async () => {
    const orderId = await submittedOrder()
    reply('api/buyer/finance/payment/getPayChannel', {
      code: '0',
      msg: '',
      data: [
        { paymentCode: 'WX', channelType: 'WECHAT', paymentName: '微信支付' },
        { paymentCode: 'YE', channelType: 'VIRTUAL', paymentName: '余额' },
        { paymentCode: 'YE', channelType: 'OTHER', paymentName: '余额2' },
      ],
    })
    const s = await cashier({ orderId })
    expect(s.channelType.value).toBe('WECHAT')
    s.chooseChannel('YE')
    expect([s.paymentCode.value, s.channelType.value]).toEqual(['YE', 'VIRTUAL'])
  })
})

describe('paying', () => {
  it('the VIRTUAL road pays and the order list takes the cashier’s place', async () => {
    const s = await cashier({ orderId: await submittedOrder() })
    const seen = recordRequests()
    await Promise.all([s.pay(), s.pay()])
    expect(paths(seen)).toEqual(['finance/payment/submitPay'])
    await seen[0].ready
    expect(seen[0].body).toEqual({
      bizId: s.payId.value,
      channelType: 'VIRTUAL',
      paymentCode: 'YE',
      relationChannel: '',
    })
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home', '/goodsConfirm', '/orderList'])
    expect(wx.installedChecks).toBe(0)
  })

  it('a refused VIRTUAL payment keeps the buyer on the cashier with the server’s message', async () => {
    const s = await cashier({ orderId: await submittedOrder() })
    reply('api/buyer/finance/payment/submitPay', { code: '500', msg: '余额不足' })
    await s.pay()
    expect(toast).toHaveBeenLastCalledWith('余额不足')
    expect([routeNames().at(-1), s.paying.value]).toEqual(['/cashPage', false])
  })

  it('the chat-app road launches the mini program with an encoded path, then shows the sheet', async () => {
    const s = await cashier({ orderId: await submittedOrder() })
    s.chooseChannel('WX_XCX')
    await s.pay()
    expect(wx.launches).toEqual([
      {
        userName: Settings.paymentMiniProgramId,
        path: miniProgramPath(s.payId.value, TOKEN, Settings.paymentAppId),
        type: 'release',
      },
    ])
    expect(wx.launches[0].path).toContain('&loginToken=' + encodeURIComponent(TOKEN) + '&')
    expect(wx.launches[0].path.endsWith('&thirdPartSchema=talvex://course/page')).toBe(true)
    expect(appNavigator.top?.kind).toBe('sheet')
    expect(s.paying.value).toBe(true)
  })

  it('"查看订单" within the delay navigates once: the timer is cancelled and the sheet closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await cashier({ orderId: await submittedOrder() })
    s.chooseChannel('WX_XCX')
    await s.pay()
    await vi.advanceTimersByTimeAsync(ORDER_LIST_DELAY_MS - 100)
    s.toOrderList()
    await vi.advanceTimersByTimeAsync(ORDER_LIST_DELAY_MS)
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home', '/goodsConfirm', '/orderList'])
    expect(appNavigator.stack.some((e) => e.isOverlay)).toBe(false)
  })

  it('without a tap the timer opens the order list once; a cashier left before then opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await cashier({ orderId: await submittedOrder() })
    s.chooseChannel('WX_XCX')
    await s.pay()
    await vi.advanceTimersByTimeAsync(ORDER_LIST_DELAY_MS)
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home', '/goodsConfirm', '/orderList'])

    appNavigator.back() // the order list; the checkout is on top again
    const again = await cashier({ orderId: await submittedOrder() })
    again.chooseChannel('WX_XCX')
    await again.pay()
    appNavigator.back() // the sheet
    appNavigator.back() // the cashier
    await vi.advanceTimersByTimeAsync(ORDER_LIST_DELAY_MS * 2)
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home', '/goodsConfirm'])
  })

  it('without the chat app it says so and stays', async () => {
    wx.installed = false
    const s = await cashier({ orderId: await submittedOrder() })
    s.chooseChannel('WX_XCX')
    await s.pay()
    expect(toast).toHaveBeenLastCalledWith('手机未安装微信')
    expect([wx.launches.length, routeNames().at(-1), s.paying.value]).toEqual([0, '/cashPage', false])
  })

  it('pays nothing while no channel is chosen', async () => {
    reply('api/buyer/finance/payment/getPayChannel', { code: '0', msg: '', data: [] })
    const s = await cashier({ orderId: await submittedOrder() })
    const seen = recordRequests()
    await s.pay()
    expect([s.chosenChannel, seen.length, wx.installedChecks]).toEqual([undefined, 0, 0])
  })
})

describe('the route argument and the path', () => {
  it.each([
    [{ orderId: '2026' }, '2026'],
    [{ orderId: 2026 }, '2026'],
    [{ orderId: 1.5 }, ''],
    [{ orderId: null }, ''],
    [null, ''],
  ])('orderIdOf(%j) is %j', (args, text) => expect(orderIdOf(args)).toBe(text))

  it('percent-encodes every value taken from data', () => {
    expect(miniProgramPath('p&1', 'a+b/c=', 'wx?1')).toBe(
      '/pageCommon/appPay/appPay?payId=p%261&loginToken=a%2Bb%2Fc%3D&appId=wx%3F1&thirdPartSchema=talvex://course/page',
    )
  })
})
