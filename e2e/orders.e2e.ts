/*
 * Takes orders through their life as a buyer sees it: listed, searched, paid, cancelled, received
 * and reviewed, partly in the app's own pages and partly in mall pages inside an iframe. The small
 * locator helpers always work on the page in front, because an order list can lie beneath another
 * one. Actions change the orders kept by the service, so the steps within a test depend on their
 * order. One payment test uses a separate buyer to stay clear of the others' changes.
 */
import type { Page } from '@playwright/test'
import {
  agreed,
  expect,
  pushRoute,
  startWith,
  test,
  topRoute,
  openGoods,
  toConfirmation,
  heldSession,
  issuedSession,
  signedIn,
} from './support'

const buyer = signedIn('张小明')

const top = (page: Page) => page.locator('.route-page').last()
/**
 * Finds an order by the accessible name of its card, and only on the page in front. A lower order
 * list may hold a card for the same order.
 */
const card = (page: Page, id: string) => top(page).getByRole('article', { name: '订单号：' + id })
/**
 * Limited to the group of order actions, because the card has other buttons, such as the one that
 * opens its status page. The result keeps the order shown, so a list check covers both labels and
 * sequence.
 */
const actions = (page: Page, id: string) =>
  card(page, id).getByRole('group', { name: '订单操作' }).getByRole('button')
/**
 * Exact, since a name would otherwise also match any tab whose label merely contains it.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
/**
 * Reads the whole stack from bottom to top. Tests use it where topRoute is not enough, as with two
 * order lists on top of each other.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route-page')].map((e) => e.dataset.route))

/**
 * The shortcut decides which tab is marked on arrival: 待收货 opens its own tab, 全部订单 opens 全部.
 */
async function openOrders(page: Page, shortcut: string) {
  await startWith(page, buyer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('button', { name: shortcut }).tap()
  await expect.poll(() => topRoute(page)).toBe('/orderList')
}

test('a buyer confirms the receipt of an order, which moves to 待评价, and cancels an unpaid one', async ({
  page,
}) => {
  await openOrders(page, '待收货')
  await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true')
  const sent = card(page, 'SO20260307100006')
  await expect(sent.getByTestId('order-status')).toHaveText('待收货')
  await sent.getByRole('button', { name: '确认收货' }).tap()
  const dialog = page.getByRole('alertdialog', { name: '确认商品无误' })
  await expect(dialog).toContainText('确认收货后无法进行售后操作')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Once received, the order no longer belongs under this tab. The neighbour that stays shows that
  // the list is still filled, and did not just come up empty.
  await expect(card(page, 'SO20260307100006')).toHaveCount(0)
  await expect(card(page, 'SO20260306100007')).toBeVisible()

  await tab(page, '待评价').tap()
  const received = card(page, 'SO20260307100006')
  // The tab is called 待评价, while the status on the card reads 已完成: the order is finished and only
  // its review is open.
  await expect(received.getByTestId('order-status')).toHaveText('已完成')
  await expect(actions(page, 'SO20260307100006')).toHaveText(['再次购买', '去评价'])

  await tab(page, '待付款').tap()
  const unpaid = card(page, 'SO20260312100001')
  await expect(actions(page, 'SO20260312100001')).toHaveText(['去支付', '取消订单', '再次购买'])
  await unpaid.getByRole('button', { name: '取消订单' }).tap()
  const cancel = page.getByRole('alertdialog', { name: '取消订单' })
  await expect(cancel).toContainText('确定取消该订单？')
  await cancel.getByRole('button', { name: '确定' }).tap()
  // A cancelled order leaves 待付款 but is not deleted: it turns up under 全部 with buying again as its
  // only action.
  await expect(card(page, 'SO20260312100001')).toHaveCount(0)
  await tab(page, '全部').tap()
  await expect(card(page, 'SO20260312100001').getByTestId('order-status')).toHaveText('已取消')
  await expect(actions(page, 'SO20260312100001')).toHaveText(['再次购买'])
})

test("an order's status page opens in the mall web page and the back key closes it through the page", async ({
  page,
}) => {
  const logs: string[] = []
  // Attached before the app is loaded, so that lines written during start and sign-in are
  // collected too.
  page.on('console', (m) => logs.push(m.text()))
  await openOrders(page, '全部订单')
  await card(page, 'SO20260312100001').getByRole('button', { name: '订单号：SO20260312100001' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/addressListWebview')
  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByText('SO20260312100001')).toBeVisible()
  await expect(frame.getByText('待付款')).toBeVisible()

  // the H5 page's own button reaches the app through its channel
  await frame.getByRole('button', { name: '去支付' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  // This back closes the app's payment page only. The web page beneath keeps its place and gets
  // the next back.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/addressListWebview')

  // the back key goes to the page as "goBackPage"; the page answers with BackOrderPJ
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/orderList')
  // Finding this line proves that the collector caught what the web page handling writes, which
  // gives the absence of the token below its meaning.
  expect(logs.some((l) => l.includes('接受addressList传过来的参数'))).toBe(true)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  // the token in the page's address reached no log line
  expect(logs.join('\n')).not.toContain(await heldSession(page))
})

test('the search finds an order by a goods name within the marked tab; emptying it returns to 全部', async ({
  page,
}) => {
  await openOrders(page, '全部订单')
  await expect(card(page, 'SO20260312100001')).toBeVisible()
  await top(page).getByLabel('请输入商品名称或订单号').fill('第8讲')
  await top(page).getByRole('button', { name: '搜索' }).tap()
  // Under 全部 two orders contain a goods of this name, ending in 0003 and 0008.
  await expect(top(page).getByRole('article')).toHaveCount(2)
  await expect(card(page, 'SO20260310100003')).toBeVisible()
  await expect(card(page, 'SO20260301100008')).toBeVisible()

  await tab(page, '待付款').tap()
  // Changing the tab clears the search text, so it has to be filled in again for the next search.
  await expect(top(page).getByLabel('请输入商品名称或订单号')).toHaveValue('')
  await top(page).getByLabel('请输入商品名称或订单号').fill('第8讲')
  await top(page).getByRole('button', { name: '搜索' }).tap()
  // The same words now give one order, because the search stays within 待付款 and the order ending in
  // 0008 is not there.
  await expect(top(page).getByRole('article')).toHaveCount(1)
  await expect(card(page, 'SO20260310100003')).toBeVisible()
  await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')

  // Emptying the field is enough: without a tap on 搜索 the list leaves 待付款 and goes back to 全部.
  await top(page).getByLabel('请输入商品名称或订单号').fill('')
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 'SO20260312100001')).toBeVisible()
  await expect(card(page, 'SO20260311100002')).toBeVisible()
})

/**
 * A small picture held in the code, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('the address page asks the app for a picture, which it uploads and hands back; "完成" closes it', async ({
  page,
}) => {
  await startWith(page, buyer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.evaluate(
    (t) => {
      // This function runs in the browser and cannot see the test's variables, so the token is
      // handed in as t. The navigation promise is dropped with void, as evaluate would otherwise
      // wait for it.
      const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
        .__talvexNav
      void nav.toNamed('/addressListWebview', {
        arguments: { url: location.origin + '/mock/h5/#/pageMe/setting/addr-list?token=' + t },
      })
    },
    await heldSession(page),
  )
  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByText('上海市上海市浦东新区世纪大道100号')).toBeVisible()
  await frame.getByRole('button', { name: '上传图片' }).tap()
  // The wait starts before the tap and is awaited only after it. Begun later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.talvex-sheet').getByText('从相册选择').tap()
  await (await chooser).setFiles([{ name: '门牌.png', mimeType: 'image/png', buffer: PNG }])
  // The text comes from the web page, so it proves the full round: the app took the picture,
  // uploaded it and passed the address back into the frame.
  await expect(frame.getByText(/已上传：.*\/mock\/files\/upload\//)).toBeVisible()
  await expect(page.getByText('上传中...')).toBeHidden()
  await frame.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('an order paid from the order list shows as paid on the new list and on the list it was paid from', async ({
  page,
}) => {
  // a buyer of their own, so that no other journey's orders or balance get in the way
  await startWith(page, { ...agreed, sp_token: issuedSession('李老师'), sp_user_name: '李老师' })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // an unpaid order of the ¥5 course, as the checkout sends it
  const orderId = await page.evaluate(
    async (t) => {
      // Sent from inside the page, so the relative path goes to the app's own origin. The body
      // orders one piece of goods 9211, and the sv locale writes the date as year-month-day.
      const r = await fetch('/mock/main/api/buyer/trading/order/orderSubmit', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          signtoken: 'stand-in-signtoken',
          systemId: '164',
          token: t,
        },
        body: JSON.stringify({
          cardIdList: [],
          isZero: 0,
          orderCartDataStr: [
            {
              addrId: '',
              dataRemark: [{ shopId: '4002', memo: '' }],
              logistics: 'WX',
              memo: '',
              orderSubmit: [
                {
                  agencySalesBoId: '',
                  cartId: '',
                  goodsId: '9211',
                  goodsNum: 1,
                  goodsSpecId: 'sp9211a',
                  name: '',
                },
              ],
              payment: 'ZX',
              takedeliveryTime: new Date().toLocaleDateString('sv'),
            },
          ],
        }),
      })
      // The answer carries a list of order numbers; one goods was sent, so the first is taken.
      return ((await r.json()) as { data: string[] }).data[0]
    },
    await heldSession(page),
  )
  // Checked before use, because the card locators below are built from this number.
  expect(orderId).toMatch(/^\d+$/)
  await pushRoute(page, '/orderList')
  await expect.poll(() => topRoute(page)).toBe('/orderList')
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('待付款')
  await card(page, orderId).getByRole('button', { name: '去支付' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  // Payment from the balance is already chosen, so the test can confirm without picking a method.
  await expect(top(page).getByLabel('余额支付')).toBeChecked()
  await top(page).getByRole('button', { name: '确定支付' }).tap()
  // Before paying, the stack was home, order list, cash page. The payment puts a new order list in
  // place of the cash page and leaves the old list below it, hence two equal names.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/orderList', '/orderList'])
  // a course needs no delivery: paid, it is done
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('已完成')

  // back on the list the payment started from: its card says so too, without a pull
  await page.goBack()
  // The names alone could not tell the two lists apart, but the stack is now one shorter, so the
  // card checked next belongs to the older list.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/orderList'])
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('已完成')
  await expect(card(page, orderId).getByRole('button', { name: '去支付' })).toHaveCount(0)
})

test('a goods just bought is sent a short while after its payment; its buyer confirms the receipt and reviews it', async ({
  page,
}) => {
  await startWith(page, buyer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // 9207 comes with a workbook that the shop sends
  await openGoods(page, '9207')
  await toConfirmation(page)
  await expect(top(page).getByText('卖家配送')).toBeVisible()
  await top(page).getByRole('button', { name: '提交订单' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  const number = top(page)
    .getByTestId('cash-order')
    .locator('.cash-row', { hasText: '订单号' })
    .locator('.cash-grey')
  // textContent reads once without waiting for a value, so the digits must be there before the
  // number is taken.
  await expect(number).toHaveText(/^\d+$/)
  const orderId = (await number.textContent())!
  await top(page).getByRole('button', { name: '确定支付' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/orderList')
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('待发货')

  // a short while later the shop has sent it: it shows under 待收货
  await expect(async () => {
    // Switching to another tab and back makes the list load afresh. The whole block is repeated
    // until the order appears, giving it one second per round and thirty seconds in all.
    await tab(page, '待发货').tap()
    await tab(page, '待收货').tap()
    await expect(card(page, orderId)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 30_000 })
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('待收货')
  await card(page, orderId).getByRole('button', { name: '确认收货' }).tap()
  await page.getByRole('alertdialog', { name: '确认商品无误' }).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The confirmed order leaves 待收货, and the next step finds it again under 待评价.
  await expect(card(page, orderId)).toHaveCount(0)

  await tab(page, '待评价').tap()
  await expect(card(page, orderId).getByTestId('order-status')).toHaveText('已完成')
  await card(page, orderId).getByRole('button', { name: '去评价' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsEvaluate')
  // the goods just received leads the goods that wait for a review
  const waiting = top(page).getByTestId('bought-goods-card').first()
  // The order number ties the card to this purchase, since the same goods could also wait for a
  // review from another order.
  await expect(waiting).toContainText('订单号：' + orderId)
  await expect(waiting).toContainText('家庭教育精品课 第7讲')
  await waiting.getByRole('button', { name: '评价' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/goodsPjSubmit')
  const form = top(page)
  await form.getByRole('radiogroup', { name: '商品评价' }).getByRole('radio', { name: '5星' }).tap()
  await form.getByRole('textbox', { name: '评价内容' }).fill('练习册印得很清楚，孩子每天做一页。')
  await form.getByRole('button', { name: '发表评论' }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/goodsEvaluate')
  // The newest review comes first. Its text and order number together show that it is the one just
  // written.
  const written = top(page).getByTestId('my-review-card').first()
  await expect(written).toContainText('练习册印得很清楚，孩子每天做一页。')
  await expect(written).toContainText('订单号：' + orderId)
})
