import type { Page } from '@playwright/test'
import { agreed, expect, enterByRoomTestPage, startWith, swipe, test } from './support'

// The live room's layout on a phone: a viewer of the stand-in's live room.

const LIVE_ROOM = '174056385000000001'

async function enterLive(page: Page, roomId = LIVE_ROOM) {
  await startWith(page, agreed)
  await enterByRoomTestPage(page, roomId, '/meeting/live')
}

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!

test('the video and the title scroll away as the chat tab is swiped, the tab bar stays pinned, and a swipe on it brings them back', async ({
  page,
}) => {
  await enterLive(page)
  const tabs = page.getByRole('tablist')
  await expect(page.getByTestId('chat-tab')).toBeVisible()
  const column = await box(page, 'live-column')
  const tabBarAtFirst = (await tabs.boundingBox())!
  // under the video the chat tab ends at the input bar: its newest line and the like button are on screen
  const like = page.getByRole('button', { name: /点赞/ })
  const newest = page.getByTestId('chat-tab').locator('.chat-window__row').first()
  await expect(like).toBeInViewport({ ratio: 0.99 })
  await expect(newest).toBeInViewport({ ratio: 0.99 })

  // a swipe down on them reads back through the older lines, the video stays
  const chat = await box(page, 'chat-tab')
  const chatScroll = () => page.locator('.chat-tab__list').evaluate((el) => Math.abs(el.scrollTop))
  await swipe(page, chat.x + chat.width / 2, chat.y + 20, 200)
  await expect.poll(chatScroll).toBeGreaterThan(100)
  expect((await tabs.boundingBox())!.y).toBe(tabBarAtFirst.y)
  // back at the newest line, a swipe up on the chat lines moves the whole column first
  await swipe(page, chat.x + chat.width / 2, chat.y + 250, -300)
  await expect.poll(chatScroll).toBe(0)
  await swipe(page, chat.x + chat.width / 2, chat.y + 60, -300)
  await expect.poll(async () => (await tabs.boundingBox())!.y).toBeLessThan(tabBarAtFirst.y - 100)
  await expect.poll(async () => Math.round((await tabs.boundingBox())!.y)).toBe(Math.round(column.y))
  await expect(page.getByRole('region', { name: '视频' })).not.toBeInViewport()
  // the chat tab now has the whole height under the tab bar
  expect((await box(page, 'chat-tab')).height).toBeGreaterThan(column.height - 45)
  await expect(like).toBeInViewport({ ratio: 0.99 })
  await expect(newest).toBeInViewport({ ratio: 0.99 })

  // the chat lines scroll within the tab now; a swipe down on the tab bar brings the video back
  const bar = (await tabs.boundingBox())!
  await swipe(page, bar.x + 20, bar.y + bar.height / 2, 400)
  await expect(page.getByRole('region', { name: '视频' })).toBeInViewport()
})

/** The browser's orientation lock: it turns the screen (once in full screen), or refuses as desktop browsers do. */
const orientationLock = (page: Page, works: boolean) =>
  page.addInitScript((ok) => {
    const o = screen.orientation as ScreenOrientation & { lock(o: string): Promise<void> }
    o.lock = async () => {
      if (!ok || !document.fullscreenElement) throw new DOMException('not supported', 'NotSupportedError')
    }
  }, works)
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null)

test('"全屏" enters full screen and turns the stream to landscape; "退出全屏" comes back', async ({
  page,
}) => {
  await orientationLock(page, true)
  await enterLive(page)
  await page.getByTestId('video-view').tap()
  await page.getByRole('button', { name: '全屏' }).tap()
  await expect.poll(() => inFullScreen(page)).toBe(true)
  // the phone turns: the video alone, over the whole width
  await page.setViewportSize({ width: 667, height: 375 })
  await expect(page.getByRole('tablist')).toHaveCount(0)
  await expect
    .poll(() => page.getByTestId('video-view').evaluate((el) => el.getBoundingClientRect().width))
    .toBe(667)
  await page.getByTestId('video-view').tap()
  await page.getByRole('button', { name: '退出全屏' }).tap()
  await expect.poll(() => inFullScreen(page)).toBe(false)
  await page.setViewportSize({ width: 375, height: 667 })
  await expect(page.getByRole('tablist')).toBeVisible()
})

test('where the browser cannot turn the screen, "全屏" says so and leaves the page as it was', async ({
  page,
}) => {
  await orientationLock(page, false)
  await enterLive(page)
  await page.getByTestId('video-view').tap()
  await page.getByRole('button', { name: '全屏' }).tap()
  await expect(page.getByText('当前浏览器不支持横屏全屏播放')).toBeVisible()
  expect(await inFullScreen(page)).toBe(false)
  await expect(page.getByRole('tablist')).toBeVisible()
})

test('"我的答题" in the chat menu is drawn dark on its white item', async ({ page }) => {
  // the countdown room has the red packet and my answers
  await enterLive(page, '174056385000000003')
  await page.getByRole('button', { name: '聊天菜单' }).tap()
  const item = page.getByRole('button', { name: '我的答题' })
  await expect(item).toBeVisible()
  // the share of the icon's drawn pixels that stand out from the item's white
  const contrast = await item.locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 50
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = getComputedStyle(img.closest('button')!).backgroundColor
    ctx.fillRect(0, 0, 50, 50)
    ctx.filter = getComputedStyle(img).filter
    ctx.drawImage(img, 0, 0, 50, 50)
    const px = ctx.getImageData(0, 0, 50, 50).data
    let dark = 0
    for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 3 * 160) dark++
    return dark / (50 * 50)
  })
  expect(contrast).toBeGreaterThan(0.03)
})

test('a live photo flies from its cell into the viewer, which holds a zoom out at half its size', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const doc = document as Document & {
      startViewTransition?: (u: () => void) => unknown
      heroNames?: string[]
    }
    const start = doc.startViewTransition?.bind(document)
    if (!start) return
    doc.heroNames = []
    doc.startViewTransition = (update: () => void) =>
      start(() => {
        doc.heroNames!.push(
          ...[...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
            .map((e) => e.style.viewTransitionName)
            .filter(Boolean),
        )
        update()
      })
  })
  await enterLive(page)
  await page.getByRole('tab', { name: '图文直播' }).tap()
  await page.locator('[data-tab="photos"]').getByRole('button', { name: '现场照片3' }).tap()
  const viewer = page.getByTestId('photo-viewer')
  await expect(viewer.locator('.media-gallery')).toHaveAttribute('data-index', '2')
  // the tapped cell's picture was the hero of the flight
  expect(await page.evaluate(() => (document as Document & { heroNames?: string[] }).heroNames)).toEqual([
    'media-hero',
  ])

  // a wheel (a pinch on a phone) out to the least zoom stays there
  const gallery = viewer.locator('.media-gallery')
  const box = (await gallery.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400)
  const zoomLayer = viewer.locator('.media-gallery-page[data-index="2"] .media-gallery-zoom')
  await expect(zoomLayer).toHaveAttribute('style', /scale\(0\.5\)/)
})
