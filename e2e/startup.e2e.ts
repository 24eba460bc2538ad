/*
 * Drives the app from its first load and checks which route ends up on top of the page stack. Each
 * test seeds the store through `startWith` before the first `goto`, then pushes routes by name and
 * reads the result from the `.route-page` elements. The last of these is the top page, and their
 * count shows whether a push added a page or a pop removed one.
 */
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

test('a first start lands on the consent page, and the guard logs /home with isAgree false', async ({
  page,
}) => {
  const logs: string[] = []
  // Listening starts before `goto`, because the guard's message is written during the first load.
  page.on('console', (m) => logs.push(m.text()))
  await startWith(page)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/policy')
  // `toContain` on an array needs one whole message equal to this text, and it does not retry, so
  // it stands after the poll.
  expect(logs).toContain('talvex:PrivatePolicyMiddleWare------redirect---route:/home;isAgree:false')
  await expect(page).toHaveTitle('禾川知行')
})

test('with consent stored, /home opens; query parameters, aliases and the trailing slash resolve', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')

  await pushRoute(page, '/orderList?status=DFK')
  await expect.poll(() => topRoute(page)).toBe('/orderList')
  // the query's status marks its tab
  await expect(page.locator('.route-page').last().getByRole('tab', { name: '待付款' })).toHaveAttribute(
    'aria-selected',
    'true',
  )

  // both names build the checkout
  const checkoutTitle = page.locator('.route-page').last().getByRole('heading', { name: '提交订单' })
  await pushRoute(page, '/goodsConfirm')
  // Home, the order list and this checkout make three; the second name below adds a fourth page.
  await expect(page.locator('.route-page')).toHaveCount(3)
  await expect(checkoutTitle).toBeVisible()
  await pushRoute(page, '/goodsConfirmOrder')
  await expect(page.locator('.route-page')).toHaveCount(4)
  await expect(checkoutTitle).toBeVisible()

  await pushRoute(page, '/home/')
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('a push of the page on top is ignored; the browser back pops; covered pages stay mounted', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/mine')
  // Were the repeat not ignored, home and two `/mine` pages would make three.
  await pushRoute(page, '/mine')
  await expect(page.locator('.route-page')).toHaveCount(2)
  await expect(page.locator('.route-page').first()).toBeAttached()

  await page.goBack()
  await expect(page.locator('.route-page')).toHaveCount(1)
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('an unknown name says so and offers the way home', async ({ page }) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/no/such/page')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).tap()
  // A count of one shows that the button cleared the unknown page instead of pushing a second home
  // over it.
  await expect(page.locator('.route-page')).toHaveCount(1)
  await expect.poll(() => topRoute(page)).toBe('/home')
})
