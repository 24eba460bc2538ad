/*
 * Checks that a camera request made inside the embedded web page gets an answer through every
 * change of permission. The browser's camera functions are replaced in the app's window, the page
 * is opened, and the same button is tapped while refused, again while refused, and once allowed.
 */
import { agreed, expect, startWith, test, topRoute } from './support'

test('the mall web page answers its page’s camera request: refused while the phone refuses, opened once it grants', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  const origin = new URL(page.url()).origin
  // the phone refuses the camera: the app's own asks of the system answer as a blocked camera does
  const phoneRefuses = (refuses: boolean) =>
    page.evaluate((r) => {
      type Saved = { systemAsk?: MediaDevices['getUserMedia']; systemQuery?: Permissions['query'] }
      const media = navigator.mediaDevices as MediaDevices & Saved
      const perms = navigator.permissions as Permissions & Saved
      // Keeps the system's function only the first time; on the second call the property already
      // holds the replacement.
      media.systemAsk ??= media.getUserMedia.bind(media)
      perms.systemQuery ??= perms.query.bind(perms)
      media.getUserMedia = r
        ? () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : media.systemAsk
      // Answers "denied" for any permission asked about, so that a query and a camera request
      // agree.
      perms.query = r ? async () => ({ state: 'denied' }) as PermissionStatus : perms.systemQuery
    }, refuses)
  await phoneRefuses(true)
  await page.evaluate((url) => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    void nav.toNamed('/addressListWebview', { arguments: { url } })
  }, origin + '/mock/h5/bridge.html')
  await expect.poll(() => topRoute(page)).toBe('/addressListWebview')
  const frame = page.frameLocator('iframe.web-view-frame')
  const open = frame.getByRole('button', { name: '打开摄像头' })
  await open.tap()
  await expect(frame.locator('#status')).toHaveText('摄像头未授权：NotAllowedError')
  // asked again: still refused, and still answered
  await frame.locator('#status').evaluate((el) => (el.textContent = ''))
  await open.tap()
  await expect(frame.locator('#status')).toHaveText('摄像头未授权：NotAllowedError')

  // Puts the system's functions back without a reload, so the open page has to ask afresh.
  await phoneRefuses(false)
  await open.tap()
  await expect(frame.locator('#status')).toHaveText('摄像头已打开')
})
