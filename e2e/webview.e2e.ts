/*
 * Checks web pages shown inside the app from both sides of the iframe: what the framed page shows,
 * and what the app's own page reports about it. The in-app tests start with `agreed`, open '/' and
 * wait until the top route is '/home'; only then do they push the route under test. The other
 * tests open pages under /mock/h5/ directly, with no app around them, and steer them by the part
 * of the address after #.
 */
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

test('the web view shows a stand-in page: progress, title, a channel message, a stopped navigation', async ({
  page,
}) => {
  // Collected from before the first navigation, because the checks at the end cover messages
  // logged at any point; a listener added later would miss the early ones.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/webview')

  await expect(page.getByTestId('progress')).toHaveText('100')
  await expect(page.getByTestId('title')).toHaveText('桥接测试页')
  // A frame locator is resolved anew at each use, so this one keeps working after a link loads
  // another document into the frame.
  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible()

  await frame.getByRole('button', { name: '发送消息' }).tap()
  await expect(page.getByTestId('message')).toHaveText('你好，应用')

  await frame.getByRole('link', { name: '打开被拦截的地址' }).tap()
  await expect(page.getByTestId('blocked')).toHaveText('https://blocked.invalid/page')
  // The button is still there, so the stopped navigation left the frame's document in place.
  await expect(frame.getByRole('button', { name: '发送消息' })).toBeVisible()

  // an allowed navigation inside the frame: the bridge is there again in the next document
  await frame.getByRole('link', { name: '打开下一页' }).tap()
  // Both documents have a button of the same name; waiting for the new title keeps the next tap
  // from landing on the old one.
  await expect(page.getByTestId('title')).toHaveText('桥接测试页 第2页')
  await frame.getByRole('button', { name: '发送消息' }).tap()
  await expect(page.getByTestId('message')).toHaveText('你好，应用（第2页）')

  await frame.getByRole('button', { name: '打开摄像头' }).tap()
  await expect(page.getByTestId('permission')).toHaveText('camera')
  await expect(frame.locator('#status')).toHaveText('摄像头已打开')

  await page.getByRole('button', { name: '向页面发消息' }).tap()
  await expect(frame.locator('#received')).toHaveText('收到：来自应用')

  expect(logs.some((l) => l.includes("cannot set a frame's user agent"))).toBe(true)
  expect(logs.join('\n')).not.toContain('token=stand-in')
})

test('a page of another origin loads, and the log says what the browser cannot give it', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // the same stand-in page under another origin of the same server
  const other = new URL('/mock/h5/bridge.html', page.url())
  other.hostname = 'localhost'
  await pushRoute(page, '/dev/webview', { url: other.href })

  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await expect(page.getByTestId('progress')).toHaveText('100')
  // Checked after progress reaches 100, since an empty title before the load would prove nothing.
  // It stays empty because a browser does not let a page read a document of another origin.
  await expect(page.getByTestId('title')).toHaveText('')
  await frame.getByRole('button', { name: '发送消息' }).tap()
  await expect(frame.locator('#status')).toHaveText('通道不可用')
  await page.getByRole('button', { name: '向页面发消息' }).tap()
  await expect(page.getByRole('alert')).toContainText('another origin')
  expect(logs.some((l) => l.includes('page of another origin: ' + other.href))).toBe(true)
})

test('the stand-in serves the agreement pages under the default H5 address', async ({ page }) => {
  await page.goto('/mock/h5/#/pageCommon/agreement/index?val=1&hideTitle=1')
  await expect(page).toHaveTitle('平台注册协议')
  await expect(page.locator('#title-bar')).toBeHidden()
  // Only the hash differs from the address before, so nothing is reloaded: the open page itself
  // has to react to the change.
  await page.goto('/mock/h5/#/pageCommon/agreement/index?val=2')
  await expect(page).toHaveTitle('隐私政策')
  await expect(page.locator('#title-text')).toHaveText('隐私政策')
})

test('the in-app web page keeps its own back arrow over a page that shows its own title bar or none', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  const frame = page.frameLocator('iframe.web-view-frame')
  // Page locators do not look into iframes, so a back button drawn by the framed page cannot
  // match.
  const appBack = page
    .locator('.route-page')
    .last()
    .locator('.title-bar')
    .getByRole('button', { name: '返回' })
  for (const hash of ['/pageCommon/no-such-page', '/pageCommon/agreement/index?val=1&hideTitle=1']) {
    await pushRoute(page, '/web', { key_url: new URL('/mock/h5/#' + hash, page.url()).href, key_title: '' })
    await expect.poll(() => topRoute(page)).toBe('/web')
    // Waits for content in the frame, so that the arrow is tried over a rendered page.
    await expect(frame.locator('#content')).not.toBeEmpty()
    await appBack.tap()
    await expect.poll(() => topRoute(page)).toBe('/home')
  }
})

test("a shared video's page plays the video it names, and nothing that is no web address", async ({
  page,
  baseURL,
}) => {
  const share = (url: string) =>
    '/mock/h5/#/pageHome/downLoad/downLoad?type=VIDEO&url=' + encodeURIComponent(url)
  await page.goto(share(baseURL + '/mock/media/sample.mp4'))
  await expect(page).toHaveTitle('禾川知行')
  // A `readyState` above 0 means that at least the metadata has loaded, so the address was really
  // fetched as a video.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0)
  // Again only the hash changes, so the first address's video has to disappear from the open page.
  await page.goto(share('javascript:alert(1)'))
  await expect(page.locator('video')).toHaveCount(0)
  await expect(page.getByText('下载禾川知行App')).toBeVisible()
})
