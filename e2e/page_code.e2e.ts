import type { Page, Route } from '@playwright/test'
import { previewPort } from '../playwright.config'
import { expect, signedIn, startWith, test, topRoute, twoFrames } from './support'

// A page whose code cannot be loaded: a phone that lost its network at the tap, or a built app
// whose chunks the server no longer has after a deploy.

const FAILED = '网络异常，请稍后重试'

async function openMineTab(page: Page) {
  await startWith(page, signedIn('张小明'))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible()
  // a reload of the document would lose this mark
  await page.evaluate(() => Object.assign(window, { sameDocument: true }))
}

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true)

/** Answers the requests for a page's code (the dev server's module, or the build's chunk) by `answer` until `unblock`. */
async function blockCode(page: Page, url: string | RegExp, answer: (route: Route) => Promise<void>) {
  let blocked = 0
  const handler = async (route: Route) => {
    blocked++
    await answer(route)
  }
  await page.route(url, handler)
  return {
    blocked: () => blocked,
    unblock: () => page.unroute(url, handler),
  }
}

test.describe('the dev server', () => {
  test('a tap on 设置 without its code says so and stays on 我的; the next tap, with the code, opens it', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/)
    await openMineTab(page)
    const code = await blockCode(page, /\/src\/features\/mine\/app_setting_page\.tsx/, (r) =>
      r.abort('internetdisconnected'),
    )
    const settings = page.getByRole('button', { name: '设置' })
    await settings.tap()
    await expect(page.getByText(FAILED)).toBeVisible()
    expect(code.blocked()).toBe(1)
    // nothing was pushed, nothing is waiting, nothing is inert: the user is where he was
    await expect(page.locator('.route-page')).toHaveCount(1)
    expect(await topRoute(page)).toBe('/home')
    await expect(page.locator('[data-page="MinePage"]')).toBeVisible()
    await expect(page.locator('.navigator > [inert]')).toHaveCount(0)

    await code.unblock()
    await settings.tap()
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await expect(page.getByText('隐私', { exact: true })).toBeVisible()
    // the dev server serves no build: nothing was reloaded
    expect(await sameDocument(page)).toBe(true)
  })

  test("a first start without the first page's code says so, and a tap opens the page once it can load", async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/)
    await startWith(page, signedIn('张小明'))
    const code = await blockCode(page, /\/src\/features\/home\/home_page\.tsx/, (r) =>
      r.abort('internetdisconnected'),
    )
    await page.goto('/')
    await expect(page.getByRole('alert')).toContainText(FAILED)
    expect(await topRoute(page)).toBeNull()
    await code.unblock()
    await page.getByRole('button', { name: '点击重试' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/home')
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  })
})

test.describe('the built app after a deploy', () => {
  test.use({ baseURL: `http://127.0.0.1:${previewPort}` })

  test('loads the new build once when its chunks are gone, and says so without reloading again', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource: the server responded with a status of 404/)
    await openMineTab(page)
    const running = await page.locator('script[type="module"][src]').getAttribute('src')
    expect(running).toMatch(/^\/assets\/index-.+\.js$/)
    const newEntry = '/assets/index-deployed.js'
    // the server now names another entry in its index (a page's own load of it is left as it was,
    // so that the reloaded page still runs)
    let indexAsked = 0
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.continue()
        const reply = await route.fetch()
        await route.fulfill({ response: reply, body: (await reply.text()).replace(running!, newEntry) })
        indexAsked++
      },
    )
    // and no longer has the old build's chunk of the settings page
    const code = await blockCode(page, /\/assets\/app_setting_page-[^/]+\.js$/, (r) =>
      r.fulfill({ status: 404, body: 'Not Found' }),
    )
    await page.getByRole('button', { name: '设置' }).tap()
    // the app loads the index the server serves now, in the same session
    await expect.poll(() => sameDocument(page).catch(() => false)).toBe(false)
    await expect.poll(() => topRoute(page)).toBe('/home')
    expect(await page.evaluate(() => sessionStorage.getItem('talvex:reloaded-into'))).toBe(
      `http://127.0.0.1:${previewPort}${newEntry}`,
    )

    // the chunk still gone: said, and no second reload into the same build
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator('[data-page="MinePage"]')).toBeVisible()
    await page.evaluate(() => Object.assign(window, { sameDocument: true }))
    const asked = indexAsked
    await page.getByRole('button', { name: '设置' }).tap()
    await expect(page.getByText(FAILED)).toBeVisible()
    // the app has had the index's answer and made up its mind
    await expect.poll(() => indexAsked).toBe(asked + 1)
    await twoFrames(page)
    expect(await topRoute(page)).toBe('/home')
    expect(await sameDocument(page)).toBe(true)

    // the chunk back: the next tap opens the page
    await code.unblock()
    await page.getByRole('button', { name: '设置' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/setting')
    expect(await sameDocument(page)).toBe(true)
  })
})
