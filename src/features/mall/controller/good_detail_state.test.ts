/*
 * Loads GoodDetailState through a MallViewController against the mocked HTTP server and checks
 * what the goods detail page shows and hands to the checkout. Each case starts from load, which
 * fills the detail, the first variant and the reviews, and then edits the quantity, changes the
 * variant or opens a tab. Both toast functions are stubs, so a refused purchase is read from the
 * null arguments and the last showPlain call. Cases that need another reply add a handler before
 * the request it should answer.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { GoodDetailState } from './good_detail_state'
import { MallViewController } from './mall_view_controller'

const MAIN = 'http://localhost:3000/mock/main/'
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await freshApp()
  captureLog()
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  toast = vi.spyOn(ToastUtils, 'showPlain').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * load awaits the detail and then the reviews, so both are settled when this returns; after a
 * failed detail it returns without asking for reviews.
 */
async function loaded(id = '9201') {
  const s = new GoodDetailState(new MallViewController())
  await s.load(id)
  return s
}

describe('GoodDetailState', () => {
  it('fills the first variant, the pictures and the review query from the detail', async () => {
    const s = await loaded()
    expect([
      s.loadState.value,
      s.goodsName.value,
      s.specText.value,
      s.specId.value,
      s.specPrice.value,
      s.specStock.value,
      s.specCourseId.value,
    ]).toEqual([2, '家庭教育精品课 第1讲', '标准版', 'sp9201a', '99', '3', 7001])
    expect(s.swiperImages.value.map((f) => f.type)).toEqual(['IMAGE', 'IMAGE'])
    expect(s.reviewQuery).toEqual({ goodsId: '9201', pageNum: 1, pageSize: 2, systemId: 164 })
    expect(s.priced).toBe(true)
  })

  it('a failed load ends the loading as failed with every section empty; the retry loads again', async () => {
    const s = await loaded('nope')
    // load returns before it writes the detail fields, so the price, the pictures and priced still
    // show their initial values; only loadState moved, from 1 to 3.
    expect([s.loadState.value, s.specPrice.value, s.priced, s.swiperImages.value]).toEqual([3, '', false, []])
    const again = s.retry()
    // retry sets 1 before its first await, so the loading state is readable at once. It reuses the
    // id that load stored before the request, so the same goods fails again with 3.
    expect(s.loadState.value).toBe(1)
    await again
    expect(s.loadState.value).toBe(3)
  })

  it.each([
    // stock, quantity, toast or the quantity argument
    ['0', 1, '暂无库存'],
    ['3', 4, '库存不足'],
    ['3', 3, '3'],
  ])('stock %s with quantity %i gives %s', async (stock, quantity, outcome) => {
    const s = await loaded()
    s.specStock.value = stock
    s.quantity.value = quantity
    // The text is set together with the number, because checkoutArguments refuses when the two
    // differ. Its checks run in order: stock 0 stops first, then 3 < 4; 3 < 3 is false, so buying
    // the whole stock passes.
    s.quantityText.value = String(quantity)
    const args = s.checkoutArguments()
    if (args) {
      expect(args).toEqual({
        shopId: '4001',
        sellerBoId: 'seller4001',
        goodsId: '9201',
        goodsSpecId: 'sp9201a',
        quantity: outcome,
        isPromotion: '1',
        shopTel: '4008001234',
      })
    } else {
      expect(toast).toHaveBeenLastCalledWith(outcome)
    }
  })

  it('the quantity stays a whole number of at least 1: "−" stops at 1, a typed 0 is 1, "05" is 5', async () => {
    const s = await loaded()
    s.minus()
    s.minus()
    expect([s.quantity.value, s.quantityText.value]).toEqual([1, '1'])
    s.typeQuantity('0')
    expect([s.quantity.value, s.quantityText.value]).toEqual([1, '1'])
    expect(s.checkoutArguments()?.quantity).toBe('1')
    s.typeQuantity('05')
    expect([s.quantity.value, s.quantityText.value]).toEqual([5, '5'])
    s.typeQuantity('02')
    expect([s.quantity.value, s.quantityText.value]).toEqual([2, '2'])
    // None of these is taken: the empty, fractional and negative texts fail the digit pattern, and
    // the twenty-digit one passes it but is no safe integer. The number stays 2 while the text
    // follows the last typing.
    s.typeQuantity('')
    s.typeQuantity('1.5')
    s.typeQuantity('-3')
    s.typeQuantity('99999999999999999999')
    s.typeQuantity('1.5')
    expect([s.quantity.value, s.quantityText.value]).toEqual([2, '1.5'])
    // a field that holds no quantity sends nothing
    expect(s.checkoutArguments()).toBeNull()
    expect(toast).toHaveBeenLastCalledWith('请输入购买数量')
    s.typeQuantity('2')
    s.chooseSpec(s.goodDetail.value.goodsSpecResFormList![1])
    expect([s.specText.value, s.specPrice.value, s.specStock.value, s.quantity.value]).toEqual([
      '进阶版',
      '199',
      '5',
      2,
    ])
  })

  it('a quantity above the stock is kept as chosen, and the purchase then says "库存不足"', async () => {
    const s = await loaded()
    expect([s.specStock.value, s.quantity.value]).toEqual(['3', 1])
    for (let i = 0; i < 3; i++) s.plus()
    expect([s.quantity.value, s.quantityText.value]).toEqual([4, '4'])
    expect(s.checkoutArguments()).toBeNull()
    expect(toast).toHaveBeenLastCalledWith('库存不足')
    s.typeQuantity('7')
    expect([s.quantity.value, s.quantityText.value]).toEqual([7, '7'])
    expect(s.checkoutArguments()).toBeNull()
    expect(toast).toHaveBeenLastCalledWith('库存不足')
    // a variant with more stock takes the same quantity
    s.typeQuantity('5')
    // This variant holds 5, and 5 < 5 is false. chooseSpec replaces the stock but not the
    // quantity, so the typed 5 carries over.
    s.chooseSpec(s.goodDetail.value.goodsSpecResFormList![1])
    expect(s.checkoutArguments()?.quantity).toBe('5')
    s.minus()
    expect(s.checkoutArguments()?.quantity).toBe('4')
  })

  it.each([
    [5, '5'],
    [0, '0'],
    [9.9, '9.9'],
  ])('a price of ¥%s is known: its sections show', async (money, text) => {
    server.use(
      http.post(MAIN + 'api/buyer/trading/goods/info/detail', () =>
        HttpResponse.json({
          code: '0',
          msg: '',
          data: {
            id: '1',
            name: '小课',
            goodsSpecResFormList: [{ id: 'a', goodsSpecTxt: '标准版', goodsMoney: money, currStock: 2 }],
          },
        }),
      ),
    )
    const s = await loaded('1')
    // priced compares the text with '', so a price of 0 counts: numText makes it '0'. It also
    // keeps the fraction of 9.9, unlike the stock, which is cut to a whole number.
    expect([s.specPrice.value, s.priced]).toEqual([text, true])
  })

  it("the reviews header counts the goods' reviews from the start; one without reviews counts 0", async () => {
    expect((await loaded('9201')).reviewPage.value.total).toBe(23)
    const none = await loaded('9202')
    expect([none.reviewPage.value.total, none.reviewCount.value, none.tabIndex.value]).toEqual([0, 0, 1])
  })

  it('"评价" asks for the two-review preview of this goods', async () => {
    const s = await loaded()
    // Recording starts after the load, which already asked for the reviews once; seen[0] is
    // therefore the request of openReviews.
    const seen = recordRequests()
    await s.openReviews()
    await seen[0].ready
    expect(seen[0].body).toEqual({ goodsId: '9201', pageNum: 1, pageSize: 2, systemId: 164 })
    expect([s.tabIndex.value, s.reviewCount.value, s.hasNextPage.value]).toEqual([3, 2, true])
  })

  it('the outline loads on "大纲"; a failure keeps the previous one; one chapter opens at a time', async () => {
    const s = await loaded()
    await s.openOutline()
    expect(s.courseDetail.value.chapters.length).toBe(3)
    server.use(
      http.post(MAIN + 'api/buyer/knowledge/course/v1/info', () =>
        HttpResponse.json({ code: '500', msg: 'x' }),
      ),
    )
    await s.openOutline()
    expect(s.courseDetail.value.chapters.length).toBe(3)
    expect(s.openChapter.value).toBe('0')
    s.toggleChapter(2)
    expect(s.openChapter.value).toBe('2')
    s.toggleChapter(2)
    // Tapping the open chapter stores '-1', which equals no index, so all three are closed.
    expect(['0', '1', '2']).not.toContain(s.openChapter.value)
    s.toggleChapter(0)
    expect(s.openChapter.value).toBe('0')
  })
})
