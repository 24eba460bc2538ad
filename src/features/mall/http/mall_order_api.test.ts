/*
 * Runs the mall's order and payment calls against a mocked HTTP server and checks what is sent and
 * what the caller gets back. It goes from the inside out: first the pure text of a cart line, then
 * the path and body of each request, then the controller wrappers that turn a reply envelope into
 * a plain value and a toast. Tests that need a particular answer install it just before the call,
 * and the toast spy set up for every test records what the user would be told.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../../stand-in/node'
import { withFault } from '../../../../stand-in/main/faults'
import { userToken } from '@/common/session/user_token'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { MallViewController } from '@/features/mall/controller/mall_view_controller'
import { MallModuleApi, orderCartText } from './mall_module_api'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

/**
 * Ends with a slash because the API paths are written without a leading one. Both the installed
 * replies and the expected request addresses are built from it.
 */
const MAIN = 'http://localhost:3000/mock/main/'
const TOKEN = tokenFor(memberByPhone('13800000001')!)
let toast: MockInstance<typeof ToastUtils.show>

beforeEach(async () => {
  await freshApp()
  userToken.value = TOKEN
  captureLog()
  // The empty implementation keeps toasts from being shown while their calls are still recorded.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const reply = (path: string, body: JsonBodyType) =>
  server.use(http.post(MAIN + path, () => HttpResponse.json(body)))

describe('the cart text', () => {
  it('writes the line bare, in the caller order, text and numbers alike', () => {
    const line = { shopId: 12, sellerBoId: '34', goodsId: 56, goodsSpecId: '78', quantity: 1, isPromotion: 1 }
    // The number 12 and the text "34" both come out bare, so the type of an id is not visible in
    // the result.
    expect(orderCartText(line)).toBe(
      '[{shopId: 12, sellerBoId: 34, goodsId: 56, goodsSpecId: 78, quantity: 1, isPromotion: 1}]',
    )
    expect(orderCartText({ isPromotion: '1', quantity: 2 })).toBe('[{isPromotion: 1, quantity: 2}]')
    // A null id is written as the bare word null and does not cause a refusal.
    expect(orderCartText({ goodsId: 'sp-9_a', sellerBoId: null })).toBe(
      '[{goodsId: sp-9_a, sellerBoId: null}]',
    )
  })

  // Quantities follow a stricter rule than ids: "-2" would pass as an id, where a hyphen is
  // allowed, but not as a quantity, which takes digits alone. NaN and the object are first turned
  // into an empty text, which then fails because at least one character is required.
  it.each([
    ['a quotation mark', { goodsId: 'a"b' }],
    ['a separator', { goodsId: 'a, b: c' }],
    ['a brace', { goodsId: 'a}]' }],
    ['an empty id', { shopId: '' }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a negative quantity', { quantity: '-2' }],
    ['a quantity that is no number', { quantity: NaN }],
    ['a value that is no text or number', { shopId: { id: 1 } }],
  ])('refuses %s', (_n, line) => expect(orderCartText(line)).toBeNull())

  it('a refused line is not sent and gives nothing', async () => {
    const seen = recordRequests()
    expect(await MallModuleApi.getOrderConfirm({ goodsId: 'x y' })).toBeUndefined()
    // The space in "x y" makes the cart text null, and getOrderConfirm returns before it posts
    // anything.
    expect(seen.length).toBe(0)
  })
})

describe('the order calls', () => {
  const q = { id: 'o1', cancelType: 'CANCEL' }
  // The calls are wrapped in functions so that they run inside the test, after recording has
  // begun, and not while this table is built.
  it.each([
    [
      'getOrderConfirm',
      () => MallModuleApi.getOrderConfirm({ shopId: '4001', quantity: '2' }),
      'api/buyer/trading/order/orderSubmitData',
      { orderCartDataStr: '[{shopId: 4001, quantity: 2}]' },
    ],
    [
      'getAddressList',
      () => MallModuleApi.getAddressList({ type: 'SH' }),
      'api/buyer/basic/member/address/list',
      { type: 'SH' },
    ],
    [
      'getPayWay',
      () => MallModuleApi.getPayWay(['4001']),
      'api/buyer/trading/order/selPaymentModes',
      { shopIdList: ['4001'] },
    ],
    [
      'getFreightInformation',
      () => MallModuleApi.getFreightInformation([{ areaAxis: 'a' }], '4001'),
      'api/buyer/trading/freight/selByGoods',
      { goodsFreightReqFormList: [{ areaAxis: 'a' }], shopId: '4001' },
    ],
    ['sendSubmitOrder', () => MallModuleApi.sendSubmitOrder(q), 'api/buyer/trading/order/orderSubmit', q],
    [
      'getCashId',
      () => MallModuleApi.getCashId('o1'),
      'api/buyer/trading/order/toPayment',
      { orderId: 'o1' },
    ],
    [
      'getCashPayType',
      () => MallModuleApi.getCashPayType('p1'),
      'api/buyer/finance/payment/getPayChannel',
      { bizId: 'p1', client: 'APP' },
    ],
    [
      'getOrderInfoByCashId',
      () => MallModuleApi.getOrderInfoByCashId('p1'),
      'api/buyer/finance/payment/selPayById',
      { bizId: 'p1' },
    ],
    [
      'getXcxPayInfo',
      () => MallModuleApi.getXcxPayInfo('p1', 'VIRTUAL', 'YE'),
      'api/buyer/finance/payment/submitPay',
      { bizId: 'p1', channelType: 'VIRTUAL', paymentCode: 'YE', relationChannel: '' },
    ],
    [
      'getOrderList',
      () => MallModuleApi.getOrderList({ buyerHide: 0, pageNum: 1, pageSize: 10 }),
      'api/buyer/trading/order/selOrderListByPage',
      { buyerHide: 0, pageNum: 1, pageSize: 10 },
    ],
    ['cancelOrder', () => MallModuleApi.cancelOrder(q), 'api/buyer/trading/order/cancelOrder', q],
    [
      'confirmReceipt',
      () => MallModuleApi.confirmReceipt({ id: 'o1' }),
      'api/buyer/trading/order/orderReceived',
      { id: 'o1' },
    ],
  ] as const)('%s posts its body in order to its path', async (_n, call, path, body) => {
    // Recording has to start before the call, or the request would be missed. The call's result is
    // ignored, since this test is about the request alone.
    const seen = recordRequests()
    await call()
    await seen[0].ready
    expect(seen[0].url.href).toBe(MAIN + path)
    // Comparing lists of entries also checks the order of the keys, which comparing the two
    // objects directly would not.
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
  })

  it('an order page that cannot be read is no page; a success without data is an empty one', async () => {
    reply('api/buyer/trading/order/selOrderListByPage', { code: '0', msg: '', data: 'x' })
    // The code is a success and data is present but gives no page, so getOrderList returns
    // nothing. An empty page here would look like a user without orders.
    await expect(MallModuleApi.getOrderList({})).resolves.toBeUndefined()
    // Here data is an object but its list is not a list, and that makes the page unreadable as
    // well.
    reply('api/buyer/trading/order/selOrderListByPage', { code: '0', msg: '', data: { list: { id: 'a' } } })
    await expect(new MallViewController().requestOrderList({})).resolves.toBeUndefined()
    reply('api/buyer/trading/order/selOrderListByPage', { code: '0', msg: '' })
    // Without data there is nothing that failed to read, so the envelope is kept and the
    // controller supplies an empty page.
    expect((await new MallViewController().requestOrderList({}))?.list).toEqual([])
    reply('api/buyer/trading/order/selOrderListByPage', { code: '500', msg: '服务繁忙', data: 'x' })
    // A refusal keeps its envelope even with the same unreadable data, because the check applies
    // to successes alone; the server's message would otherwise be lost.
    expect((await MallModuleApi.getOrderList({}))?.msg).toBe('服务繁忙')
  })

  it.each(['offline', 'notJson', 'expired'] as const)('a %s reply resolves to nothing', async (kind) => {
    // One call with a single-record reply and one with a list reply are tried, as they take
    // separate paths through the API class. Both must resolve to undefined and not reject, so
    // callers need no catch.
    server.use(withFault({ kind }))
    await expect(MallModuleApi.getCashId('o1')).resolves.toBeUndefined()
    await expect(MallModuleApi.sendSubmitOrder({})).resolves.toBeUndefined()
  })
})

describe('the order wrappers', () => {
  it('a cash id reply without data gives an empty CashIdEntity', async () => {
    reply('api/buyer/trading/order/toPayment', { code: '0', msg: '', data: null })
    const cash = await new MallViewController().requestCashId('o1')
    expect(Object.prototype.toString.call(cash)).toBe('[object CashIdEntity]')
    // The controller stands in an empty record for the null data, so callers can read payId
    // without a null check but still have to test whether it is set.
    expect(cash?.toJson()).toEqual({ payId: null, message: null, url: null })
  })

  it('list wrappers give the list, an empty one for no data, and nothing after a refusal', async () => {
    const c = new MallViewController()
    // No reply is installed for this call, so the three ids come from the mock server's own
    // address data.
    expect((await c.requestAddressList({ type: 'SH' }))?.map((a) => a.id)).toEqual([12, 13, 14])
    reply('api/buyer/finance/payment/getPayChannel', { code: '0', msg: '' })
    expect(await c.requestCashPayType('p')).toEqual([])
    reply('api/buyer/trading/order/orderSubmit', { code: '500', msg: '库存不足' })
    // Undefined marks the refusal and is distinct from the empty list above, which means success
    // with nothing in it.
    expect(await c.requestSendSubmitOrder({})).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('库存不足')
  })

  it('cancel and receipt give the envelope either way, toasting a refusal', async () => {
    const c = new MallViewController()
    reply('api/buyer/trading/order/cancelOrder', { code: '500', msg: '该订单不能取消' })
    const refused = await c.requestCancelOrder({ id: 'o1', cancelType: 'CANCEL' })
    expect([refused?.isSuccess, refused?.msg]).toEqual([false, '该订单不能取消'])
    expect(toast).toHaveBeenLastCalledWith('该订单不能取消')
    // Forgets the toast of the refusal, so that the count of 0 below speaks for the receipt alone.
    toast.mockClear()
    reply('api/buyer/trading/order/orderReceived', { code: '0', msg: '成功', data: '确认收货成功' })
    const done = await c.requestConfirmReceipt({ id: 'o1' })
    expect([done?.isSuccess, done?.data, toast.mock.calls.length]).toEqual([true, '确认收货成功', 0])
  })

  it('a payment or order sent without a reply says so, unless the session ended', async () => {
    const c = new MallViewController()
    server.use(withFault({ kind: 'offline' }))
    expect(await c.requestYBWXXCXInfo('p', 'VIRTUAL', 'YE')).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    expect(await c.requestCashId('o1')).toBeUndefined()
    // Still one toast in total: a failed cash id request stays silent, while the failed payment
    // before it told the user.
    expect(toast).toHaveBeenCalledTimes(1)
    server.use(withFault({ kind: 'expired' }))
    toast.mockClear()
    expect(await c.requestSendSubmitOrder({})).toBeUndefined()
    // The whole list of calls is compared, so the network message must not follow the one about
    // the ended session.
    expect(toast.mock.calls).toEqual([['登录信息过期']])
  })
})
