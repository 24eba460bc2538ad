/*
 * Runs GoodsConfirmOrderState against the mocked server, from loading the order data to sending
 * the order, and checks both the requests that leave and the state the page reads. A load asks for
 * the confirm data, the addresses, the pick-up points, the pay modes and the freight quote in that
 * order; a submission goes out only once these pieces allow it and then opens the cashier or the
 * order list. Helpers read recorded requests by path or hold back a freight reply, so that cases
 * can act between request and answer. Totals are checked in cents, ids as text.
 */
import dayjs from 'dayjs'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../../stand-in/node'
import { withFault } from '../../../../stand-in/main/faults'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataDetailDataEvent } from '@/common/config/events'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests, routeNames, type SeenRequest } from '@/test/http_fixture'
import { deliveryOptionsOf, GoodsConfirmOrderState, plainAmountText } from './goods_confirm_order_state'
import { MallViewController } from './mall_view_controller'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

const MAIN = 'http://localhost:3000/mock/main/'
const TOKEN = tokenFor(memberByPhone('13800000001')!)
/**
 * The same keys GoodDetailState.checkoutArguments returns, with every value a string. Two pieces
 * at 99 give the 19800 cents that the totals below start from.
 */
const ARGS = {
  shopId: '4001',
  sellerBoId: 'seller4001',
  goodsId: '9201',
  goodsSpecId: 'sp9201a',
  quantity: '2',
  isPromotion: '1',
  shopTel: '4008001234',
}

// requests through the stand-in take long on a busy machine
vi.setConfig({ testTimeout: 20_000 })
const WAIT = { timeout: 8000 }

let plainToast: MockInstance
let toast: MockInstance<typeof ToastUtils.show>

beforeEach(async () => {
  await freshApp()
  userToken.value = TOKEN
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  plainToast = vi.spyOn(ToastUtils, 'showPlain').mockImplementation(() => {})
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(['/home', '/cashPage', '/orderList'].map((name) => ({ name, page })))
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Calls requestComment directly, without onInit; the cases that fire UpdataDetailDataEvent build
 * the state themselves, call onInit before the event and onClose at the end.
 */
async function loaded(args: Record<string, unknown> = ARGS, mall = new MallViewController()) {
  const s = new GoodsConfirmOrderState(mall, args)
  await s.requestComment()
  return s
}

const paths = (seen: SeenRequest[]) => seen.map((r) => r.url.pathname.replace('/mock/main/', ''))
const bodyAt = async (seen: SeenRequest[], path: string) => {
  // Takes the first request whose path ends this way, so a case that repeats a request needs a new
  // recording before the action it checks. The result is undefined when none was sent.
  const r = seen.find((x) => x.url.pathname.endsWith(path))
  await r?.ready
  return r?.body as Record<string, unknown> | undefined
}
/**
 * In this request orderCartDataStr is a real array, although the confirm request sends a string
 * under the same key. The first element is the order of the one shop.
 */
const submitted = async (seen: SeenRequest[]) => {
  const b = await bodyAt(seen, 'order/orderSubmit')
  return (b?.orderCartDataStr as Record<string, unknown>[] | undefined)?.[0]
}

/** The confirm data of one goods line with the given delivery modes. */
const confirmWith = (logistics: string) =>
  server.use(
    http.post(MAIN + 'api/buyer/trading/order/orderSubmitData', () =>
      HttpResponse.json({
        code: '0',
        msg: '',
        data: [
          {
            payableMoney: 99,
            shopName: '店',
            orderGoodsData: [
              { goodsId: '9201', goodsName: '课', logistics, quantity: 1, goodsPrice: 99, templateId: 'T' },
            ],
          },
        ],
      }),
    ),
  )

/** The next freight quote waits until the returned function is called, then gives `reply`. */
function heldFreight(reply: () => Response): () => void {
  // A promise runs its executor at once, so release is set before the return; the ! tells the type
  // checker what it cannot see.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.post(
      MAIN + 'api/buyer/trading/freight/selByGoods',
      async () => {
        // The handler answers one request only, so a second quote asked while this one is held
        // goes to the ordinary handler and can finish first.
        await gate
        return reply()
      },
      { once: true },
    ),
  )
  return release
}

describe('the checkout load', () => {
  // Spaces and commas both separate modes, and 'ZT,WX,PS' comes out as PS, ZT, WX whatever its own
  // order. An empty text offers nothing rather than a default.
  it.each([
    ['PS ZT', ['PS', 'ZT']],
    ['ZT', ['ZT']],
    ['WX', ['WX']],
    ['ZT,WX,PS', ['PS', 'ZT', 'WX']],
    ['', []],
  ])('logistics %j offers %j, always in the order PS, ZT, WX', (logistics, types) => {
    expect(deliveryOptionsOf(logistics).map((o) => o.type)).toEqual(types)
  })

  it('asks in sequence, preselects the first mode, address, point and pay mode, then quotes the freight', async () => {
    const seen = recordRequests()
    const s = await loaded()
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('0'), WAIT)
    expect(paths(seen)).toEqual([
      'api/buyer/trading/order/orderSubmitData',
      'api/buyer/basic/member/address/list',
      'api/buyer/basic/member/address/list',
      'api/buyer/trading/order/selPaymentModes',
      'api/buyer/trading/freight/selByGoods',
    ])
    // The cart goes as one string with bare keys and unquoted values, not as JSON. A quote, comma
    // or brace inside a value would change its structure, so arguments holding one have to be
    // refused before this request.
    expect(await bodyAt(seen, 'orderSubmitData')).toEqual({
      orderCartDataStr:
        '[{shopId: 4001, sellerBoId: seller4001, goodsId: 9201, goodsSpecId: sp9201a, quantity: 2, isPromotion: 1}]',
    })
    expect(seen[2].body).toEqual({ busId: '4001', customBoId: '', pageNum: 1, pageSize: 20, type: 'ZT' })
    expect([s.loadStatus.value.kind, s.deliveryType.value, s.deliveryText.value]).toEqual([
      'success',
      'PS',
      '卖家配送',
    ])
    // the server's first address, although the second is its default
    expect([
      s.addressId.value,
      s.addressAreaId.value,
      s.addressAreaAxis.value,
      s.addressAreaFullName.value,
      s.addressAddr.value,
      s.addressName.value,
      s.addressTel.value,
    ]).toEqual([
      '12.0',
      '110105.0',
      '110000,110100,110105',
      '北京市北京市朝阳区',
      '建国路88号2单元301',
      '张小明',
      '13800000001',
    ])
    // Ids are held with a trailing '.0', as in '7.0', but the submission sends them as '7';
    // selectAddress and selectPickUp are given the form with '.0'.
    expect([s.pickUpId.value, s.pickUpName.value, s.payment.value]).toEqual([
      '7.0',
      '禾川家庭教育中心·望京校区',
      'ZX',
    ])
    // Comparing entries also pins the order of the two top-level keys, which toEqual on plain
    // objects ignores; inside the goods line the key order stays unchecked.
    expect(Object.entries((await bodyAt(seen, 'selByGoods'))!)).toEqual([
      [
        'goodsFreightReqFormList',
        [
          {
            areaAxis: '110000,110100,110105',
            areaId: '110105.0',
            goodsId: '9201',
            goodsMoney: 99,
            num: '2',
            refId: '4001',
            tId: 'T-KD-9201',
            transMode: 'KD',
          },
        ],
      ],
      ['shopId', '4001'],
    ])
    // Beijing is free: nothing is added
    expect([s.freightCents, s.totalCents, plainAmountText(s.totalCents)]).toEqual([0, 19800, '198.0'])
  })

  it('a new address takes all seven fields and a new quote, whose freight the total adds', async () => {
    const s = await loaded()
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('0'), WAIT)
    // Recording starts only after the first quote has arrived, so bodyAt finds the quote for the
    // new address and not the one of the load.
    const seen = recordRequests()
    s.selectAddress('13.0')
    expect([s.addressId.value, s.addressAreaAxis.value, s.addressAreaId.value, s.addressName.value]).toEqual([
      '13.0',
      '310000,310100,310115',
      '310115.0',
      '张明',
    ])
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('8'), WAIT)
    expect(
      ((await bodyAt(seen, 'selByGoods'))!.goodsFreightReqFormList as { areaAxis: string }[])[0].areaAxis,
    ).toBe('310000,310100,310115')
    // A freight of 8 is 800 cents: 2 × 9900 + 800 = 20600, written as '206.0' with one decimal.
    expect([s.freightCents, s.totalCents, plainAmountText(s.totalCents)]).toEqual([800, 20600, '206.0'])
  })

  it('a quote overtaken by a newer choice is dropped; 买家自提 and 无需配送 clear the freight', async () => {
    const s = await loaded({ ...ARGS, goodsId: '9205', goodsSpecId: 'sp9205a' })
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('0'), WAIT)
    const release = heldFreight(() =>
      HttpResponse.json({ code: '0', msg: '', data: { goodsFreightResFormList: [{ freightMoney: 99 }] } }),
    )
    // The first choice takes the held reply of 99, the second is answered normally with 8. If the
    // late reply were not dropped, the freight would end at 99.
    s.selectAddress('14.0') // slow
    s.selectAddress('13.0')
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('8'), WAIT)
    release()
    await delay(20)
    expect(s.freightMoney.value).toBe('8')

    // Picking up clears the quote to '' instead of '0', and going back to PS asks again for the
    // address still chosen, 13.
    s.selectDelivery('ZT')
    expect([s.freightMoney.value, s.freightCents]).toEqual(['', 0])
    s.selectDelivery('PS')
    await vi.waitFor(() => expect(s.freightMoney.value).toBe('8'), WAIT)
    s.selectDelivery('WX')
    expect([s.freightMoney.value, s.totalCents]).toEqual(['', s.goodsCents])
  })

  it('an address without an area asks for no quote', async () => {
    server.use(
      http.post(MAIN + 'api/buyer/basic/member/address/list', () =>
        HttpResponse.json({ code: '0', msg: '', data: [{ id: 5, areaAxis: '', addr: 'x' }] }),
      ),
    )
    const seen = recordRequests()
    const s = await loaded()
    await delay(20)
    expect([s.addressId.value, paths(seen).includes('api/buyer/trading/freight/selByGoods')]).toEqual([
      '5.0',
      false,
    ])
  })

  it.each([
    ['the addresses', 'address/list'],
    ['the pay modes', 'selPaymentModes'],
    ['the freight quote', 'selByGoods'],
  ])(
    'without %s the page shows the error view and sends nothing; its retry loads all, then the order goes as shown',
    async (_n, piece) => {
      server.use(withFault({ kind: 'offline' }, piece))
      const s = await loaded()
      expect(s.loadStatus.value.kind).toBe('error')
      let seen = recordRequests()
      await s.submit()
      expect(seen.length).toBe(0)
      expect(plainToast).toHaveBeenLastCalledWith('订单信息加载中，请稍后')
      // Removes the fault, since handlers added with server.use stay in front until they are
      // reset; without this the retry would fail in the same way.
      server.resetHandlers()
      s.retry()
      await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'), WAIT)
      expect([s.addressId.value, s.payWayList.map((p) => p.payment), s.freightState.value]).toEqual([
        '12.0',
        ['ZX', 'XX'],
        'quoted',
      ])
      seen = recordRequests()
      await s.submit()
      expect(await submitted(seen)).toMatchObject({ addrId: '12', payment: 'ZX', logistics: 'PS' })
    },
  )

  it('a reload shows the loading view, and nothing is sent until it is done', async () => {
    const s = new GoodsConfirmOrderState(new MallViewController(), ARGS)
    s.onInit()
    await s.requestComment()
    // The slow pay modes keep the reload open for at least 80 ms, and their XX differs from the ZX
    // of the usual reply, so the last check can tell that the reload's answer was used.
    server.use(
      http.post(MAIN + 'api/buyer/trading/order/selPaymentModes', async () => {
        await delay(80)
        return HttpResponse.json({ code: '0', msg: '', data: [{ payment: 'XX', paymentName: '线下支付' }] })
      }),
    )
    AppConfigV2.eventBus.fire(new UpdataDetailDataEvent())
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('loading'))
    const seen = recordRequests()
    await s.submit()
    expect(paths(seen).some((p) => p.endsWith('order/orderSubmit'))).toBe(false)
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'), WAIT)
    expect(s.payment.value).toBe('XX')
    s.onClose()
  })

  it('a refused confirm shows its msg and the error view; an empty one the empty view', async () => {
    const s = await loaded({ ...ARGS, quantity: '9' })
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect(s.loadStatus.value.kind).toBe('error')
    server.use(
      http.post(MAIN + 'api/buyer/trading/order/orderSubmitData', () =>
        HttpResponse.json({ code: '0', msg: '', data: [] }),
      ),
    )
    await s.requestComment()
    expect(s.loadStatus.value.kind).toBe('empty')
  })

  // The two ids would change the structure of the unquoted confirm text: '4001, isPromotion: 0',
  // for instance, would read as a shop id followed by another field. The quantities are refused
  // because they are no whole count.
  it.each([
    ['a quoted id', { goodsId: '9201"}' }],
    ['a separator in an id', { shopId: '4001, isPromotion: 0' }],
    ['a fractional quantity', { quantity: '1.5' }],
    ['a negative quantity', { quantity: '-1' }],
    ['no quantity', { quantity: '' }],
  ])('%s is refused before anything is sent', async (_n, bad) => {
    const seen = recordRequests()
    const s = await loaded({ ...ARGS, ...bad })
    expect([s.loadStatus.value, seen.length]).toEqual([
      { kind: 'error', message: '商品信息有误，请返回重新选择' },
      0,
    ])
  })

  it('a reload drops the replies of the load it overtook, and the reload event starts one', async () => {
    const s = new GoodsConfirmOrderState(new MallViewController(), ARGS)
    s.onInit()
    server.use(
      http.post(
        MAIN + 'api/buyer/basic/member/address/list',
        async () => {
          await delay(60)
          return HttpResponse.json({ code: '0', msg: '', data: [{ id: 99, areaAxis: '' }] })
        },
        { once: true },
      ),
    )
    // Not awaited: this load must still be waiting for its 60 ms address reply when the event
    // starts the next one after 10 ms.
    const first = s.requestComment()
    await delay(10)
    const seen = recordRequests()
    AppConfigV2.eventBus.fire(new UpdataDetailDataEvent())
    await vi.waitFor(() => expect(s.loadStatus.value.kind).toBe('success'), WAIT)
    // The check below means something only once the overtaken load has ended; had its reply been
    // taken, the id would be '99.0'.
    await first
    expect(s.addressId.value).toBe('12.0')
    expect(paths(seen)[0]).toBe('api/buyer/trading/order/orderSubmitData')
    s.onClose()
  })
})

describe('the submission', () => {
  it('sends the whole body in the server order and opens the cashier with the order id', async () => {
    const s = await loaded()
    s.remarkController.text = '  请周末送达 '
    const seen = recordRequests()
    await s.submit()
    const body = (await bodyAt(seen, 'order/orderSubmit'))!
    expect(Object.keys(body)).toEqual(['cardIdList', 'isZero', 'orderCartDataStr'])
    const shop = (body.orderCartDataStr as Record<string, unknown>[])[0]
    // Entries are compared so that the key order counts too. goodsNum is the number 2, although
    // the arguments carry the text '2', and the address id '12.0' goes as '12'.
    expect(Object.entries(shop)).toEqual(
      Object.entries({
        addrId: '12',
        billTaxpayInfo: null,
        cashMoney: '',
        couponMoney: 0,
        cpIdList: [],
        dataRemark: [{ shopId: '4001', memo: '  请周末送达 ' }],
        isFrom: 'MOB',
        logistics: 'PS',
        memo: '',
        orderSubmit: [
          {
            agencySalesBoId: '',
            cartId: '',
            goodsId: '9201',
            goodsNum: 2,
            goodsSpecId: 'sp9201a',
            name: '家庭教育精品课 第1讲',
          },
        ],
        payment: 'ZX',
        pointMoney: '',
        saleType: '',
        sellerBoId: 0,
        takedeliveryTime: dayjs().format('YYYY-MM-DD'),
        tel: '',
      }),
    )
    expect([body.cardIdList, body.isZero]).toEqual([[], 0])
    expect(routeNames()).toEqual(['/home', '/cashPage'])
    expect(appNavigator.top?.arguments).toEqual({ orderId: '202600000001' })
  })

  // addrId changes meaning with the mode: the address for PS, the pick-up point for ZT, empty for
  // WX. Where point is null the preselected one stays, hence 7.
  it.each([
    ['卖家配送 with address 12', 'PS', null, '12'],
    ['买家自提 at point 7', 'ZT', null, '7'],
    ['买家自提 at point 8', 'ZT', '8.0', '8'],
    ['无需配送', 'WX', null, ''],
  ])('%s sends addrId %j', async (_n, mode, point, addrId) => {
    const s = await loaded({ ...ARGS, goodsId: '9205', goodsSpecId: 'sp9205a' })
    s.selectDelivery(mode)
    if (point) s.selectPickUp(point)
    const seen = recordRequests()
    await s.submit()
    expect(await submitted(seen)).toMatchObject({ addrId, logistics: mode })
    expect(routeNames().at(-1)).toBe('/cashPage')
  })

  it('refuses 卖家配送 without an address and 买家自提 without a point, sending nothing', async () => {
    // Addresses and pick-up points come from the same path, so this one empty reply removes both
    // and each mode meets its own refusal.
    server.use(
      http.post(MAIN + 'api/buyer/basic/member/address/list', () =>
        HttpResponse.json({ code: '0', msg: '', data: [] }),
      ),
    )
    const s = await loaded({ ...ARGS, goodsId: '9205', goodsSpecId: 'sp9205a' })
    const seen = recordRequests()
    await s.submit()
    s.selectDelivery('ZT')
    await s.submit()
    expect(plainToast.mock.calls.map(([m]) => m)).toEqual(['请添加并选择收货地址', '请选择自提地址'])
    expect(seen.length).toBe(0)
  })

  it('waits for the quote of a newly chosen address, and a failed quote offers its retry before anything is sent', async () => {
    const s = await loaded()
    // The quote is held before the address changes, so the submission below finds it unfinished;
    // on release it fails as a network error. The hold serves one request, so requestFreight then
    // gets the ordinary reply.
    const release = heldFreight(() => HttpResponse.error())
    const seen = recordRequests()
    s.selectAddress('13.0')
    await s.submit()
    expect(plainToast).toHaveBeenLastCalledWith('运费计算中，请稍后')
    release()
    await vi.waitFor(() => expect(s.freightState.value).toBe('failed'), WAIT)
    await s.submit()
    expect(plainToast).toHaveBeenLastCalledWith('运费获取失败，请点击重试')
    expect(paths(seen).filter((p) => p.endsWith('order/orderSubmit'))).toEqual([])
    expect(await s.requestFreight()).toBe('quoted')
    await s.submit()
    expect(await submitted(seen)).toMatchObject({ addrId: '13' })
  })

  it('a reply without pay modes offers none, and nothing is sent', async () => {
    server.use(
      http.post(MAIN + 'api/buyer/trading/order/selPaymentModes', () =>
        HttpResponse.json({ code: '0', msg: '', data: [] }),
      ),
    )
    const s = await loaded()
    const seen = recordRequests()
    await s.submit()
    // An empty list of pay modes still counts as a loaded page, while a failed request for them
    // leads to the error view; the refusal comes from submit.
    expect([s.loadStatus.value.kind, seen.length]).toEqual(['success', 0])
    expect(plainToast).toHaveBeenLastCalledWith('暂无可用的支付方式')
  })

  it('an empty pay mode sends ZX; 线下支付 (XX) opens the order list instead of the cashier', async () => {
    const s = await loaded()
    s.selectPayment('')
    let seen = recordRequests()
    await s.submit()
    expect((await submitted(seen))?.payment).toBe('ZX')
    // Leaves the cashier, so that the second order starts from /home again and the final stack
    // shows only where XX leads.
    appNavigator.back()
    s.selectPayment('XX')
    seen = recordRequests()
    await s.submit()
    expect((await submitted(seen))?.payment).toBe('XX')
    expect(routeNames()).toEqual(['/home', '/orderList'])
  })

  it('a double tap sends one order', async () => {
    const s = await loaded()
    const seen = recordRequests()
    // Both calls are made before either can get a reply, so the second must be turned away while
    // the first is under way.
    await Promise.all([s.submit(), s.submit()])
    expect(paths(seen).filter((p) => p.endsWith('order/orderSubmit')).length).toBe(1)
    expect(routeNames()).toEqual(['/home', '/cashPage'])
  })

  it('an empty id list says the order failed; no reply says the network failed; the page stays', async () => {
    const s = await loaded()
    server.use(
      http.post(
        MAIN + 'api/buyer/trading/order/orderSubmit',
        () => HttpResponse.json({ code: '0', msg: '', data: [] }),
        { once: true },
      ),
    )
    await s.submit()
    expect(plainToast).toHaveBeenLastCalledWith('订单提交失败，请稍后重试')
    // That this second attempt gets as far as the network error shows that the empty reply did not
    // leave the page locked. The two failures use different toast functions: showPlain for the
    // empty list, show for the lost connection.
    server.use(withFault({ kind: 'offline' }, 'orderSubmit'))
    await s.submit()
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    expect([routeNames(), s.submitting.value]).toEqual([['/home'], false])
  })

  it('a pick-up date that has passed is sent as today', async () => {
    const mall = new MallViewController()
    // The date lives in the mall controller, not in the order state, so it is set there and the
    // same controller is passed in.
    mall.deliveryDateText.value = '2020-01-01'
    const s = await loaded(ARGS, mall)
    expect(s.pickUpDateText).toBe(dayjs().format('YYYY-MM-DD'))
    mall.deliveryDateText.value = dayjs().add(3, 'day').format('YYYY-MM-DD')
    const seen = recordRequests()
    await s.submit()
    expect((await submitted(seen))?.takedeliveryTime).toBe(mall.deliveryDateText.value)
  })
})

describe('modes the goods does not name', () => {
  it('offers none and refuses to send', async () => {
    // KD is none of PS, ZT and WX, so no option is left and submit stops before sending, although
    // the confirm data itself arrived.
    confirmWith('KD')
    const s = await loaded()
    const seen = recordRequests()
    await s.submit()
    expect([s.deliveryOptions.length, seen.length]).toEqual([0, 0])
    expect(plainToast).toHaveBeenLastCalledWith('暂无可用的配送方式')
  })
})
