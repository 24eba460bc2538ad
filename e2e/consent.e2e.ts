/*
 * Tests of the consent dialog that meets a start with nothing agreed: startWith gets no stored
 * values here. The first walks through both agreements, accepts, and reloads to see the stored
 * answer honoured; the second declines and reloads to be asked again. Each relies on the storage
 * surviving the reload.
 */
import { expect, startWith, test, topRoute } from './support'

test('first start: the consent dialog holds until accepted; an agreement opens in the web page; the next start goes home', async ({
  page,
}) => {
  await startWith(page)
  await page.goto('/')
  const dialog = page.getByRole('alertdialog', { name: '个人信息保护提示' })
  await expect(dialog).toBeVisible()
  await expect(page.getByRole('img', { name: '禾川知行' })).toBeVisible()
  expect(await topRoute(page)).toBe('/policy')

  // neither the back key nor a tap beside the dialog closes it
  await page.goBack()
  // The tap goes to the corner because the barrier's middle, the default target, lies behind the
  // dialog.
  await page.getByTestId('overlay-barrier').tap({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeVisible()
  expect(await topRoute(page)).toBe('/policy')

  await dialog.getByRole('button', { name: '《平台注册协议》' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/web')
  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByRole('heading', { name: '一、协议的范围' })).toBeVisible()
  await expect(page.locator('.title-bar-title')).toHaveText('平台注册协议')
  const src = await page.locator('iframe.web-view-frame').getAttribute('src')
  // Path and hash are compared without the origin, so the test doesn't depend on the host or port
  // it runs on.
  expect(new URL(src!).pathname + new URL(src!).hash).toBe(
    '/mock/h5/#/pageCommon/agreement/index?val=1&hideTitle=1',
  )
  await expect(dialog).toBeHidden()

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/policy')
  await expect(dialog).toBeVisible()
  // the back key after coming back still does nothing
  await page.goBack()
  await expect(dialog).toBeVisible()

  // the other agreement, and the title bar's back arrow
  await dialog.getByRole('button', { name: '《隐私政策》' }).tap()
  await expect(page.locator('.title-bar-title')).toHaveText('隐私政策')
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '阅读并同意' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('talvex:sp_agree_policy'))).toBe('b:true')
  // A single page in the stack means the policy page was replaced and not covered, so going back
  // can't reach it.
  await expect(page.locator('.route-page')).toHaveCount(1)

  const routes: string[] = []
  // The listener is added just before the reload, so it gathers the second start's lines alone. It
  // would also catch a brief pass through '/policy' that polling the top route could miss.
  page.on('console', (m) => routes.push(m.text()))
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('/home')
  await expect(dialog).toHaveCount(0)
  expect(routes.some((l) => l.includes('/policy'))).toBe(false)
})

test('"不同意" closes the app and stores nothing; the next start asks again', async ({ page }) => {
  await startWith(page)
  await page.goto('/')
  const dialog = page.getByRole('alertdialog', { name: '个人信息保护提示' })
  await dialog.getByRole('button', { name: '不同意' }).tap()
  await expect(page.getByText('应用已关闭')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('talvex:sp_agree_policy'))).toBeNull()
  await page.reload()
  await expect(dialog).toBeVisible()
})
