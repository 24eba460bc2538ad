// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRespArrayEntity, ApiResponseEntity, jsonConvert } from '@/common/json'
import { AddressListEntity } from './address_list_entity'
import { CashIdEntity } from './cash_id_entity'
import { CashOrderInfoEntity } from './cash_order_info_entity'
import { CashPayTypeEntity } from './cash_pay_type_entity'
import { FreightInfoEntity, FreightInfoGoodsFreightResFormList } from './freight_info_entity'
import { OrderConfirmEntity } from './order_confirm_entity'
import { OrderGoodsListEntity, OrderGoodsListList } from './order_goods_list_entity'
import { OrderListEntity, OrderListList } from './order_list_entity'
import { PayWayEntity } from './pay_way_entity'

/**
 * Holds the lines logged during the current test. It starts empty for each one, so a count of
 * messages never includes those of an earlier test.
 */
let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('payment records', () => {
  it('reads the cash id and the amount in whole cents, numbers as texts where texts belong', () => {
    // The envelope is given as JSON text here, while other tests pass decode an object. The number
    // 88 becomes the text "88" because payId is a text field, and the absent message stays
    // undefined.
    const id = ApiResponseEntity.decode('{"code":"0","data":{"payId":88}}', CashIdEntity.kind).data
    expect(id?.payId).toBe('88')
    expect(id?.message).toBeUndefined()
    const info = CashOrderInfoEntity.fromJson({ planAmount: '1250', curTime: '2024-05-01 10:00:00' })
    // The conversion also runs the other way: the text "1250" becomes the number 1250, with no
    // division into yuan.
    expect(info.planAmount).toBe(1250)
    expect(info.curTime).toBe('2024-05-01 10:00:00')
  })

  it.each([
    [undefined, undefined],
    [null, undefined],
    [[], []],
  ])('paymentBizResFormList %j reads as %j', (lines, expected) => {
    // Missing and null both leave the lines unset, while an empty list stays a list. Callers
    // therefore have to allow for undefined here, unlike with the order lines further down, which
    // start as an empty list.
    expect(CashOrderInfoEntity.fromJson({ paymentBizResFormList: lines }).paymentBizResFormList).toEqual(
      expected,
    )
  })

  it('reads business and detail lines, ignores keys it does not know and never writes them', () => {
    const info = CashOrderInfoEntity.fromJson({
      paymentBizResFormList: [
        { tradeTypeCn: '商城订单', extra: 1, dtlResFormList: [{ fee: '0.6', id: '3' }] },
      ],
    })
    const line = info.paymentBizResFormList![0]
    expect(line.tradeTypeCn).toBe('商城订单')
    expect([line.dtlResFormList?.[0].fee, line.dtlResFormList?.[0].id]).toEqual([0.6, 3])
    // Writing goes by the declared fields and not by the object that was read, so a key unknown to
    // the record is dropped on the way.
    expect(line.toJson()).not.toHaveProperty('extra')
  })

  it('a channel list keeps an empty icon and skips an element that is not a channel', () => {
    const r = ApiRespArrayEntity.decode(
      { code: '0', data: [{ paymentCode: 'WX', icon: '', channelType: 'VIRTUAL' }, 5] },
      CashPayTypeEntity.kind,
    )
    // The 5 is dropped without failing the reply, so one bad channel does not hide the good ones.
    // The empty icon must stay an empty text, distinct from the undefined of the absent
    // paymentName.
    expect(r.data).toHaveLength(1)
    expect([r.data[0].icon, r.data[0].channelType, r.data[0].paymentName]).toEqual(['', 'VIRTUAL', undefined])
  })
})

describe('order list records', () => {
  it('a new page has empty lists and nothing else; a new order has no lines and no buyer', () => {
    const page = OrderListEntity.fromJson({})
    // The two lists have an empty default, but hasNextPage and total do not. Code using a new page
    // can loop over it at once, yet must not take the missing total for 0.
    expect([page.list, page.navigatepageNums, page.hasNextPage, page.total]).toEqual([
      [],
      [],
      undefined,
      undefined,
    ])
    const order = OrderListList.fromJson({})
    expect([order.orderGoodsBoList, order.buyer]).toEqual([[], undefined])
    // In the written form the unset buyer and amount appear as null, while the lines appear as an
    // empty list.
    expect(order.toJson()).toMatchObject({ buyer: null, orderGoodsBoList: [], payableMoney: null })
  })

  it('reads an order: ids as texts, line quantities as real numbers, lines in reply order', () => {
    const order = OrderListList.fromJson({
      id: 512,
      buyerFeedback: '1',
      payableMoney: '99.90',
      hangupResson: '缺货',
      buyer: { registTime: '2024-01-01', userName: '张' },
      orderGoodsBoList: [
        { id: '7', orderId: 512, finalGoodsNum: 2, goodsName: 'A' },
        { goodsName: 'B', shoppingCardGoods: '1' },
      ],
    })
    // The order's id is a text, so 512 becomes "512", whereas buyerFeedback is a number and "1"
    // becomes 1.
    expect([order.id, order.buyerFeedback, order.payableMoney, order.hangupResson]).toEqual([
      '512',
      1,
      99.9,
      '缺货',
    ])
    expect(order.buyer?.registTime).toBe('2024-01-01')
    expect(order.orderGoodsBoList.map((l) => l.goodsName)).toEqual(['A', 'B'])
    const [first, second] = order.orderGoodsBoList
    // The same key has another type one level down: a line's id is a number, so "7" becomes 7,
    // while its orderId is a text like the order's own id. The text "1" reads as true for a yes/no
    // field.
    expect([first.id, first.orderId, first.finalGoodsNum, second.shoppingCardGoods]).toEqual([
      7,
      '512',
      2,
      true,
    ])
    expect(order.toJson()).toMatchObject({ id: '512', hangupResson: '缺货' })
  })

  it('a null order or page number is skipped; the page keeps the rest', () => {
    const r = ApiResponseEntity.decode(
      {
        code: '0',
        data: { hasNextPage: 'true', list: [{ id: 'a' }, null], navigatepageNums: [1, '2', null] },
      },
      OrderListEntity.kind,
    )
    expect(r.data?.list.map((o) => o.id)).toEqual(['a'])
    expect(r.data?.navigatepageNums).toEqual([1, 2])
    expect(r.data?.hasNextPage).toBe(true)
    // One message for the null order and one for the null page number, which shows that skipped
    // elements leave a trace in the log.
    expect(logs.filter((l) => l.includes('skipped'))).toHaveLength(2)
  })

  it('a buyer that is not an object leaves the order without a buyer', () => {
    const o = OrderListList.fromJson({ buyer: 'x', shopName: '禾川书院' })
    // A nested record of the wrong form costs just that field; shopName is still read.
    expect([o.buyer, o.shopName]).toEqual([undefined, '禾川书院'])
  })
})

describe('checkout records', () => {
  it('reads what converts and leaves the rest unset', () => {
    const c = OrderConfirmEntity.fromJson({ payableMoney: '12.50', shopName: 'A', Shopid: 'case differs' })
    // Keys are matched with their case, so "Shopid" does not fill shopId.
    expect([c.payableMoney, c.shopName, c.shopId, c.orderGoodsData]).toEqual([
      12.5,
      'A',
      undefined,
      undefined,
    ])
  })

  it.each([
    [undefined, undefined],
    [[], []],
    [[null, { goodsName: '课' }], ['课']],
  ])('orderGoodsData %j gives lines %j', (lines, expected) => {
    const c = OrderConfirmEntity.fromJson({ orderGoodsData: lines })
    // Null lines are skipped, so the third case leaves one line of two. With no lines given the
    // result is undefined and not an empty list.
    expect(c.orderGoodsData?.map((l) => l.goodsName)).toEqual(expected)
  })

  it('orderGoodsData that is a text fails the shop, which its list reply skips', () => {
    // A text in place of a list is harsher than a null line: the whole record fails to convert. In
    // the list reply below just that shop is lost, and "S" remains.
    expect(jsonConvert.convert({ orderGoodsData: 'x' }, OrderConfirmEntity.kind)).toBeUndefined()
    const r = ApiRespArrayEntity.decode(
      { code: '0', data: [{ orderGoodsData: 'x' }, { shopId: 'S' }] },
      OrderConfirmEntity.kind,
    )
    expect(r.data.map((c) => c.shopId)).toEqual(['S'])
  })

  it.each([
    [12.9, 12],
    ['8', 8],
    ['abc', undefined],
  ])('freightMoney %j reads as %j', (money, expected) => {
    // The fraction is cut off and not rounded, so 12.9 gives 12. A text that is no number leaves
    // the field unset instead of giving 0 or NaN.
    expect(FreightInfoGoodsFreightResFormList.fromJson({ freightMoney: money }).freightMoney).toBe(expected)
  })

  it('an empty freight quote has an empty list and no total; its text form is its JSON', () => {
    for (const json of [{}, { goodsFreightResFormList: null }]) {
      const f = FreightInfoEntity.fromJson(json)
      expect([f.goodsFreightResFormList, f.totalMoney]).toEqual([[], undefined])
    }
    // The template literal uses the record's own text form. The comparison is exact, so it also
    // fixes the key order, totalMoney first.
    expect(`${FreightInfoEntity.create({ totalMoney: 5 })}`).toBe(
      '{"totalMoney":5,"goodsFreightResFormList":[]}',
    )
  })

  it.each([
    ['1', true],
    [true, true],
    ['0', false],
    ['yes', false],
  ])('a pay mode reads audit %j as %s', (audit, expected) => {
    // Any text is accepted: "yes" gives false, not an unset field.
    expect(PayWayEntity.fromJson({ audit }).audit).toBe(expected)
  })

  it('an address id is a number, written as it was read', () => {
    const a = AddressListEntity.fromJson({ id: 7, areaId: '310101', name: '张三' })
    // areaId arrives as a text but is a number field, so it is also written back as a number.
    expect([a.id, a.areaId, a.name]).toEqual([7, 310101, '张三'])
    expect(a.toJson()).toMatchObject({ id: 7, areaId: 310101, tel: null })
  })
})

describe('bought-goods records', () => {
  it('a new page reads every default and writes all twenty keys', () => {
    const json = OrderGoodsListEntity.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(20)
    // This page defaults total to 0 and hasNextPage to false, where OrderListEntity leaves both
    // unset. The two page records look alike but cannot be swapped without checking for undefined.
    expect(json).toMatchObject({ list: [], navigatepageNums: [], total: 0, hasNextPage: false })
  })

  it('page numbers read by the conversions; a null one is skipped', () => {
    expect(OrderGoodsListEntity.fromJson({ navigatepageNums: [1, '2', 3.0] }).navigatepageNums).toEqual([
      1, 2, 3,
    ])
    expect(OrderGoodsListEntity.fromJson({ navigatepageNums: [1, null] }).navigatepageNums).toEqual([1])
  })

  it('a line has defaults for what the review form takes, and its money unset', () => {
    const line = OrderGoodsListList.fromJson({ id: '35', shoppingCardGoods: '1' })
    // Absent ids differ by type: the texts orderId and shopId default to an empty text, and the
    // numeric id to 0, as the bare line below shows.
    expect([line.id, line.orderId, line.shopId, line.shoppingCardGoods]).toEqual([35, '', '', true])
    // Money has no default, so a missing amount cannot be mistaken for a price of zero.
    expect(line.goodsPayableMoney).toBeUndefined()
    const bare = OrderGoodsListList.fromJson({})
    expect([bare.id, bare.shoppingCardGoods]).toEqual([0, false])
    expect(bare.toJson()).toMatchObject({ goodsPayableMoney: null, sellPrice: null, orderId: '' })
  })

  it('an empty list of lines is the same as none', () => {
    expect(OrderGoodsListEntity.fromJson({ list: [] }).toJson()).toEqual(
      OrderGoodsListEntity.fromJson({}).toJson(),
    )
  })
})
