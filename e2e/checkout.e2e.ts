/*
 * Drives a purchase through the browser, from a goods detail over the variant sheet and the
 * checkout to the cashier, and compares the screen with what the order list's request returns. The
 * tests reach the checkout through openDetail and then buy; failingCheckout puts a request fault
 * between the two, so the detail loads normally and the checkout does not. Pages stack up in the
 * document, and the helpers work on the last one. The session given to startWith also supplies,
 * through heldSession, the token for the direct order requests.
 */
import type { Page } from '@playwright/test'
import { expect, heldSession, startWith, test, topRoute, standInFault, openGoods, signedIn } from './support'

const buyer = signedIn('张小明')

/**
 * A locator is looked up again at each use, so a constant made from this follows whatever page is
 * last at that moment. After a navigation, an older constant such as checkout points at the new
 * page.
 */
const top = (page: Page) => page.locator('.route-page').last()

async function openDetail(page: Page, detailId: string) {
  await startWith(page, buyer)
  await page.goto('/')
  // openGoods starts from the home page, so the route has to settle first. The poll repeats the
  // reading because a single one could come before the navigation ends.
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openGoods(page, detailId)
}

/** Picks the first variant with the quantity and goes on to the checkout. */
async function buy(page: Page, quantity: string) {
  // the sheet opens on a loaded detail: its chosen variant shows
  await expect(top(page).getByRole('button', { name: /^已选/ })).toBeVisible()
  await top(page).getByRole('button', { name: '报名学习' }).tap()
  // The page and the sheet both have a button named 报名学习. Scoping to the sheet makes the second
  // tap confirm the quantity instead of matching the page's button.
  const sheet = page.getByTestId('variant-sheet')
  await sheet.getByLabel('数量').fill(quantity)
  // the sheet's button has its full height, not a strip around its text
  expect((await sheet.getByRole('button', { name: '报名学习' }).boundingBox())?.height).toBe(44)
  await sheet.getByRole('button', { name: '报名学习' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsConfirm')
}

/**
 * Names come in document order, so the last one belongs to the page that top picks and the one
 * before it is where back leads.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route-page')].map((e) => e.dataset.route))

/** The buyer's newest order as the order list's request gives it (the sample orders follow it). */
const ordersOf = async (page: Page) =>
  page.evaluate(
    async (t) => {
      // The function runs inside the page, so the relative path resolves against the app's own
      // origin and the token has to come in as an argument; variables of the test are out of reach
      // here.
      const r = await fetch('/mock/main/api/buyer/trading/order/selOrderListByPage', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          signtoken: 'stand-in-signtoken',
          systemId: '164',
          token: t,
        },
        body: JSON.stringify({ buyerHide: 0, pageNum: 1, pageSize: 10 }),
      })
      const body = (await r.json()) as {
        data: { list: { id: string; paymentStatus: string; payableMoney: number }[] }
      }
      // With no orders the slice is empty and the result is [], so a comparison fails with a
      // readable difference rather than an error on a missing element. Cutting each order down to
      // two fields lets the tests use toEqual without listing the rest.
      return body.data.list
        .slice(0, 1)
        .map((o) => ({ paymentStatus: o.paymentStatus, payableMoney: o.payableMoney }))
    },
    await heldSession(page),
  )

test('a buyer checks out with delivery, the freight follows the address, and pays with the balance', async ({
  page,
}) => {
  await openDetail(page, '9201')
  await buy(page, '2')
  const checkout = top(page)
  await expect(checkout.getByText('家庭教育精品课 第1讲')).toBeVisible()
  await expect(checkout.getByText('x2')).toBeVisible()
  await expect(checkout.getByText('卖家配送')).toBeVisible()
  // the first address, free of freight
  await expect(checkout.getByTestId('delivery-address')).toContainText('北京市北京市朝阳区建国路88号2单元301')
  // A free delivery shows no freight row at all, not a row with zero. A count of zero would also
  // hold on a page still loading, so the address is awaited first.
  await expect(checkout.getByTestId('freight-row')).toHaveCount(0)
  await expect(checkout.getByTestId('total-row')).toContainText('¥198.00')
  // The pattern accepts any amount with exactly one decimal, so the same locator finds the button
  // at 198.0 and again at 206.0, while the total row writes two decimals.
  const amount = checkout.getByRole('button', { name: /^\d+\.\d$/ })
  await expect(amount).toHaveText('198.0')
  await expect(amount).toHaveAccessibleDescription('联系客服')

  await checkout.getByTestId('delivery-address').tap()
  await page.getByText('上海市上海市浦东新区').tap()
  await expect(checkout.getByTestId('delivery-address')).toContainText('上海市上海市浦东新区世纪大道100号')
  // Two pieces at 99 make 198; this address adds 8, giving 206 in the total, on the amount button,
  // at the cashier and in the stored order.
  await expect(checkout.getByTestId('freight-row')).toContainText('¥8.00')
  await expect(checkout.getByTestId('total-row')).toContainText('¥206.00')
  await expect(amount).toHaveText('206.0')

  await checkout.getByLabel('订单备注').fill('请周末送达')
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  const cashier = top(page)
  await expect(cashier.getByText('商城订单')).toBeVisible()
  await expect(cashier.getByTestId('cash-order')).toContainText('¥206.00')
  // The balance is already chosen when the cashier opens, so the test pays without picking a
  // channel.
  await expect(cashier.getByLabel('余额支付')).toBeChecked()
  await cashier.getByRole('button', { name: '确定支付' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/orderList')
  // the order list took the cashier's place: back leads to the checkout
  expect((await routeNames(page)).slice(-2)).toEqual(['/goodsConfirm', '/orderList'])
  expect(await ordersOf(page)).toEqual([{ paymentStatus: 'DONE', payableMoney: 206 }])
})

test('pick-up needs no freight and shows its date and point; the chat-app channel needs the chat app', async ({
  page,
}) => {
  await openDetail(page, '9201')
  await buy(page, '1')
  const checkout = top(page)
  await checkout.getByTestId('delivery-address').tap()
  await page.getByText('上海市上海市浦东新区').tap()
  // Freight is made to appear first, so that its absence after the switch to pick-up is a real
  // change: 99 + 8 falls back to 99.
  await expect(checkout.getByTestId('freight-row')).toContainText('¥8.00')

  await checkout.getByRole('button', { name: /配送方式/ }).tap()
  await page.getByText('买家自提').tap()
  await expect(checkout.getByTestId('freight-row')).toHaveCount(0)
  await expect(checkout.getByTestId('total-row')).toContainText('¥99.00')
  await expect(checkout.getByText('取货时间')).toBeVisible()
  await expect(checkout.getByTestId('pick-up-point')).toContainText('禾川家庭教育中心·望京校区')
  await checkout.getByTestId('pick-up-point').tap()
  await page.getByText('禾川家庭教育中心·海淀校区').tap()
  await expect(checkout.getByTestId('pick-up-point')).toContainText('北京市北京市海淀区')

  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  const cashier = top(page)
  await expect(cashier.getByTestId('cash-order')).toContainText('¥99.00')
  // Replaces the channel chosen by default, so that the payment stops at the message about the app
  // that isn't installed.
  await cashier.getByLabel('微信支付').check()
  await cashier.getByRole('button', { name: '确定支付' }).tap()
  await expect(page.getByText('手机未安装微信')).toBeVisible()
  // One reading is enough here because the message is already visible. The order exists by now but
  // stays INIT, since submitting creates it and only a completed payment makes it DONE.
  expect(await topRoute(page)).toBe('/cashPage')
  expect(await ordersOf(page)).toEqual([{ paymentStatus: 'INIT', payableMoney: 99 }])
})

/** The checkout of 9201 with one of its requests failing: the error view, and nothing to submit. */
async function failingCheckout(page: Page, piece: string) {
  await openDetail(page, '9201')
  // Set after the detail has loaded and before buy, so the fault meets the checkout's request. It
  // is lifted before returning; otherwise the caller's retry would fail again.
  await standInFault(page, 'offline@' + piece)
  await buy(page, '1')
  const checkout = top(page)
  await expect(checkout.getByText('点击重试')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await standInFault(page, null)
  return checkout
}

test('a checkout whose data cannot be loaded shows the error view, and its retry loads it', async ({
  page,
}) => {
  const checkout = await failingCheckout(page, 'orderSubmitData')
  await checkout.getByText('点击重试').tap()
  await expect(checkout.getByText('家庭教育精品课 第1讲')).toBeVisible()
  await expect(checkout.getByRole('button', { name: '提交订单' })).toBeVisible()
})

test('with the pay modes failing the checkout shows the error view and no submit; after the retry the order goes as shown', async ({
  page,
}) => {
  // The pay modes alone are enough to hold back the whole checkout, so a buyer can't submit an
  // order with no payment choice on show.
  const checkout = await failingCheckout(page, 'selPaymentModes')
  await checkout.getByText('点击重试').tap()
  await expect(checkout.getByTestId('delivery-address')).toContainText('北京市北京市朝阳区建国路88号2单元301')
  await expect(checkout.getByRole('radio', { name: '在线支付' })).toBeChecked()
  await expect(checkout.getByTestId('total-row')).toContainText('¥99.00')
  // The spaces at both ends are deliberate: the stored memo is expected to keep them, so trimming
  // anywhere on the way would fail the test.
  await checkout.getByLabel('订单备注').fill(' 请周末送达 ')
  await checkout.getByRole('button', { name: '提交订单' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  const number = top(page)
    .getByTestId('cash-order')
    .locator('.cash-row', { hasText: '订单号' })
    .locator('.cash-grey')
  // Waits until the number is filled in, because textContent below reads just once and would
  // accept an empty or partial text.
  await expect(number).toHaveText(/^\d+$/)
  const orderId = (await number.textContent())!
  const order = await page.evaluate(
    async ([t, id]) => {
      const r = await fetch('/mock/main/api/buyer/trading/order/selOrderListByPage', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          signtoken: 'stand-in-signtoken',
          systemId: '164',
          token: t,
        },
        body: JSON.stringify({ buyerHide: 0, pageNum: 1, pageSize: 10, keywords: id }),
      })
      // The order number serves as the search keyword, and the returned id is compared with it
      // again below, so a different order in first place can't pass.
      const o = ((await r.json()) as { data: { list: Record<string, unknown>[] } }).data.list[0]
      return {
        id: o.id,
        receiveAddr: o.receiveAddr,
        logistics: o.logistics,
        payment: o.payment,
        memo: o.memo,
        payableMoney: o.payableMoney,
      }
    },
    [await heldSession(page), orderId] as const,
  )
  expect(order).toEqual({
    id: orderId,
    receiveAddr: '北京市北京市朝阳区建国路88号2单元301',
    logistics: 'PS',
    payment: 'ZX',
    memo: ' 请周末送达 ',
    payableMoney: 99,
  })
})
