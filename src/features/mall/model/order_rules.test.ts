/*
 * Pins the pure order rules: the request body behind each tab, the status text and buttons derived
 * from an order's states, the status page address and the goods count text. The rules share no
 * state, so each case builds its input and compares the result directly. Key order and rule order
 * are part of what is checked, so reordering the source can fail a test even when the values stay
 * the same.
 */
import { describe, expect, it } from 'vitest'
import { OrderListList } from '@/features/mall/http/domain/order_list_entity'
import {
  filterCn,
  goodsCountText,
  orderActions,
  orderFilter,
  orderStatusUrl,
  tabOfStatus,
} from './order_rules'

/**
 * Written out here and not imported, so a change to the list in the source shows up as a failure.
 */
const REFUNDS = ['INIT', 'SELLER_REJECT', 'CANCEL', 'EXIST']

describe('the order list filters', () => {
  it('待收货 sends exactly the refund list, sent, not received, page 1 of 10, not hidden, in this order', () => {
    expect(tabOfStatus('DSH')).toBe(4)
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(orderFilter(4))).toEqual([
      ['refundsStatusList', REFUNDS],
      ['sendStatus', 'DONE'],
      ['receiveStatus', 'WAITING'],
      ['pageNum', 1],
      ['pageSize', 10],
      ['buyerHide', 0],
    ])
  })

  // The match is exact and case-sensitive: "dsh" does not find the tab of "DSH" and falls back to
  // tab 1, just as a missing status does.
  it.each([undefined, 'QB', 'dsh', 'XYZ', ''])(
    'status %j marks 全部, whose body is only the paging',
    (status) => {
      expect(tabOfStatus(status)).toBe(1)
      expect(Object.entries(orderFilter(1))).toEqual([
        ['buyerHide', 0],
        ['pageNum', 1],
        ['pageSize', 10],
      ])
    },
  )

  it('the other tabs keep their keys in order, and each call gives a fresh map', () => {
    expect(Object.keys(orderFilter(2))).toEqual([
      'typesList',
      'refundsStatusList',
      'cancelStatus',
      'paymentStatusList',
      'pageNum',
      'pageSize',
      'buyerHide',
    ])
    expect(orderFilter(2).paymentStatusList).toEqual(['PART', 'INIT'])
    expect(Object.keys(orderFilter(3))).toEqual([
      'refundsStatusList',
      'sendStatus',
      'typesList',
      'pageNum',
      'pageSize',
      'buyerHide',
    ])
    // toMatchObject checks only the keys named here; the refund list and paging of this tab are
    // covered by the check below.
    expect(orderFilter(5)).toMatchObject({
      paymentStatus: 'DONE',
      sendStatus: 'DONE',
      receiveStatus: 'DONE',
      buyerFeedback: 0,
    })
    // Changes both the nested list and the page number of one result, then asks again. If the
    // refund list were handed out without a copy, the "x" would turn up in later filters. The next
    // line's leading semicolon keeps its parenthesis from being read as a call on this one.
    const a = orderFilter(5)
    ;(a.refundsStatusList as string[]).push('x')
    a.pageNum = 3
    expect(orderFilter(5)).toMatchObject({ pageNum: 1, refundsStatusList: REFUNDS })
  })
})

const order = (fields: Partial<OrderListList>) => OrderListList.create(fields)

describe('the status text', () => {
  // Most rows also satisfy a later rule, so they test precedence. The first is invalid, cancelled
  // and refunded at once and must read 已失效; a part-paid order reads 待付款 although it was sent and
  // received. A payment state outside the rules, or no states, gives an empty text.
  it.each([
    ['已失效', { type: 'INVALID', cancelStatus: 'CANCELLED', refundsStatus: 'DONE' }],
    ['已取消', { cancelStatus: 'CANCELLED', refundsStatus: 'DONE', paymentStatus: 'INIT' }],
    ['已退款', { refundsStatus: 'DONE', paymentStatus: 'DONE', receiveStatus: 'DONE' }],
    ['退款失败', { refundsStatus: 'FAILED', paymentStatus: 'DONE', sendStatus: 'WAITING' }],
    ['待付款', { paymentStatus: 'INIT', sendStatus: 'DONE' }],
    ['待付款', { paymentStatus: 'PART', sendStatus: 'DONE', receiveStatus: 'DONE' }],
    ['待发货', { paymentStatus: 'DONE', sendStatus: 'WAITING', receiveStatus: 'WAITING' }],
    ['待收货', { paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'WAITING' }],
    ['已完成', { paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'DONE' }],
    ['', { paymentStatus: 'REFUNDING', sendStatus: 'WAITING' }],
    ['', {}],
  ] as const)('reads %j for %j', (text, fields) => expect(filterCn(order(fields))).toBe(text))
})

describe('the buttons of a card', () => {
  // Meets the conditions for both paying and cancelling, so a row that overrides a field shows
  // which button depends on it.
  const unpaid = {
    type: 'INIT',
    paymentStatus: 'INIT',
    payment: 'ZX',
    cancelStatus: 'INIT',
    confirmStatus: 'DONE',
  }

  // The part-paid row, traced: PART is not DONE and ZXDF is payable, so 去支付 appears; cancelling
  // needs both type and payment status to be INIT, so 取消订单 does not. For the sent orders, the
  // refund state EXIST is in the list that allows 确认收货, while DONE is not.
  it.each([
    ['an unpaid online order', unpaid, ['去支付', '取消订单', '再次购买']],
    ['the same paid another way', { ...unpaid, payment: 'XX' }, ['取消订单', '再次购买']],
    ['the same awaiting the shop', { ...unpaid, confirmStatus: 'WAIT' }, ['取消订单', '再次购买']],
    [
      'a part-paid ZXDF order',
      { ...unpaid, type: 'FORMAL', paymentStatus: 'PART', payment: 'ZXDF' },
      ['去支付', '再次购买'],
    ],
    ['a cancelled one', { ...unpaid, type: 'FORMAL', cancelStatus: 'CANCELLED' }, ['再次购买']],
    // cancelling leaves the order's type and payment as they were: no second cancel is offered
    ['a cancelled unpaid one', { ...unpaid, cancelStatus: 'CANCELLED' }, ['再次购买']],
    [
      'a sent one',
      { paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'WAITING', refundsStatus: 'EXIST' },
      ['确认收货', '再次购买'],
    ],
    [
      'a sent one with a refund done',
      { paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'WAITING', refundsStatus: 'DONE' },
      ['再次购买'],
    ],
    [
      'a received one',
      { paymentStatus: 'DONE', receiveStatus: 'DONE', buyerFeedback: 0 },
      ['再次购买', '去评价'],
    ],
    [
      'a reviewed one',
      { paymentStatus: 'DONE', receiveStatus: 'DONE', buyerFeedback: 1 },
      ['再次购买', '查看评价'],
    ],
    [
      'a refunded received one',
      { refundsStatus: 'DONE', paymentStatus: 'DONE', receiveStatus: 'DONE', buyerFeedback: 0 },
      ['再次购买', '去评价'],
    ],
    ['an invalid one', { type: 'INVALID', paymentStatus: 'INIT', payment: 'ZX' }, ['去支付', '再次购买']],
  ] as const)('%s shows %j', (_n, fields, buttons) =>
    expect(orderActions(order(fields), '9201')).toEqual(buttons),
  )

  it('an order without a goods line has nothing to buy again', () => {
    // Only the goods id differs from the first row above, and only 再次购买 disappears.
    expect(orderActions(order(unpaid), undefined)).toEqual(['去支付', '取消订单'])
  })
})

describe('the pieces of a card', () => {
  it('the status page carries the percent-encoded token, or none when nobody is logged in', () => {
    // With an empty token the parameter stays in the address with no value.
    expect(orderStatusUrl('SO1', '')).toBe(
      'http://localhost:3000/mock/h5/#/pageCommon/order/status?token=&orderId=SO1',
    )
    const url = orderStatusUrl('a&b', 'st.x+/=&y')
    // The query follows the "#", so it belongs to the fragment and URL.searchParams would not see
    // it; hence the split at "?". Unencoded, the "+" would come back as a space and each "&" would
    // start a new parameter.
    const query = new URLSearchParams(url.split('?')[1])
    expect([query.get('token'), query.get('orderId')]).toEqual(['st.x+/=&y', 'a&b'])
  })

  it('counts whole pieces', () => {
    expect(goodsCountText(3.0, '份')).toBe('共3份')
    // Cut off, not rounded: 2.9 gives 2. A missing count reads as 0, and a missing unit adds
    // nothing.
    expect(goodsCountText(2.9, '本')).toBe('共2本')
    expect(goodsCountText(undefined, undefined)).toBe('共0')
  })
})
