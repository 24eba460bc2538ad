/*
 * Exercises the media debug page in a real browser: that pictures fetched once are shown after a
 * reload without asking the file host again, and that a pick of several files gives one item for
 * each, in order. Both tests seed the page with startWith and then go through openMediaPage. The
 * cache test has to see the saved index before it reloads, because only what was stored outlives
 * the page.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

async function openMediaPage(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/media')
  await expect(page.getByRole('heading', { name: '媒体调试' })).toBeVisible()
}

/**
 * A broken picture also counts as complete but has a natural width of 0, so only a number above 0
 * means it was decoded.
 */
const shown = (page: Page, id: string) =>
  page
    .locator(`.dev-pic-${id} img[data-cached]`)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)

/** True once the saved index in IndexedDB names every given address. */
const indexNames = (page: Page, paths: string[]) =>
  page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('talvex_image_cache')
      r.onsuccess = () => res(r.result)
      r.onerror = () => rej(r.error)
    })
    try {
      // Opening a database that does not exist creates an empty one, and a transaction on a
      // missing store would throw.
      if (!db.objectStoreNames.contains('sqlite')) return false
      const bytes = await new Promise<unknown>((res, rej) => {
        const r = db.transaction('sqlite').objectStore('sqlite').get('image_cache.sqlite')
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      if (!(bytes instanceof Uint8Array)) return false
      // latin1 gives one character for each byte, so binary data decodes without error and ASCII
      // paths stay searchable.
      const text = new TextDecoder('latin1').decode(bytes)
      return wanted.every((p) => text.includes(p))
    } finally {
      db.close()
    }
  }, paths)

// the media page shows a picture the file host does not have, on purpose
test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/status of 404 .*\/mock\/files\/missing\//))

test('network pictures show through the cache, and after a reload come from it without a request', async ({
  page,
}) => {
  await startWith(page, agreed)
  await openMediaPage(page)
  for (const id of ['png', 'jpg', 'frame']) await expect.poll(() => shown(page, id)).toBeGreaterThan(0)
  await expect(page.locator('.dev-pic-missing').getByRole('img', { name: '图片加载失败' })).toBeVisible()
  await expect
    .poll(() => indexNames(page, ['dev/landscape.png', 'dev/portrait.jpg', 'dev/clip.mp4']))
    .toBe(true)

  // Collected only from here on, so the downloads of the first visit do not count.
  const fileRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/mock/files/dev/')) fileRequests.push(r.url())
  })
  await page.reload()
  await openMediaPage(page)
  for (const id of ['png', 'jpg', 'frame']) await expect.poll(() => shown(page, id)).toBeGreaterThan(0)
  expect(fileRequests).toEqual([])
})

test('picking three files from the album gives three items', async ({ page }) => {
  await startWith(page, agreed)
  await openMediaPage(page)
  // The wait starts before the tap, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册中选择' }).tap()
  const fc = await chooser
  expect(fc.isMultiple()).toBe(true)
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  )
  // Two files share the same bytes under different names, and both must stay separate items.
  await fc.setFiles([
    { name: '一.png', mimeType: 'image/png', buffer: png },
    { name: 'two.png', mimeType: 'image/png', buffer: png },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync('stand-in/media/sample.mp4') },
  ])
  const items = page.getByTestId('picked-item')
  await expect(items).toHaveCount(3)
  await expect(items.locator('.media-dev-name')).toHaveText(['一.png', 'two.png', 'clip.mp4'])
  await expect(items.nth(0).locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(items.nth(2).locator('video')).toHaveCount(1)
})
