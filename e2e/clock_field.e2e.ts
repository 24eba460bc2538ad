/*
 * Browser tests of the media field on the '/dev/clock-field' route. One takes two pictures and a
 * recorded clip through the album picker, a slowed upload, the thumbnails and the full-screen
 * gallery; the other hands over files that must be refused and watches the network for uploads.
 * Both begin with the agreed storage and wait for '/home' before they push the dev route. The
 * locator helpers look the page up afresh at each use, so they stay valid while the gallery opens,
 * swipes and closes.
 */
import type { FileChooser, Page } from '@playwright/test'
import { agreed, drag, expect, pushRoute, startWith, test, topRoute, standInFault } from './support'

/**
 * The same bytes serve as both small pictures and as the head of the oversized one, so that file
 * still begins like a real PNG and is turned away for its size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** A short real WebM clip, recorded from a canvas in the page. */
async function recordClip(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    const g = canvas.getContext('2d')!
    const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    let hue = 0
    // A canvas stream yields a new frame only when the canvas is painted, so the colour has to
    // keep changing for as long as the recorder runs.
    const draw = setInterval(() => {
      g.fillStyle = `hsl(${(hue += 30)}, 80%, 50%)`
      g.fillRect(0, 0, 160, 90)
    }, 50)
    rec.start(100)
    await new Promise((r) => setTimeout(r, 1200))
    // The handler is set before stop() is called, or the event could be missed. The recorder
    // delivers its last chunk before it fires stop, so the chunks are complete once this promise
    // resolves.
    const stopped = new Promise((r) => (rec.onstop = r))
    rec.stop()
    await stopped
    clearInterval(draw)
    // What evaluate returns is serialised on its way to the test, so the clip crosses as a plain
    // array of numbers and is made a Buffer on the other side.
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })
  return Buffer.from(bytes)
}

/** A sideways swipe by dx over the middle of the screen, lifted while it moves, as a quick finger does. */
async function swipe(page: Page, dx: number) {
  // The result is null when the browser context has no fixed viewport; the swipe counts on one
  // being set.
  const { width, height } = page.viewportSize()!
  const from = { x: width / 2, y: height / 2 }
  await drag(page, from, { x: from.x + dx, y: from.y }, { flick: true })
}

const field = (page: Page) => page.locator('.clock-field')
const cells = (page: Page) => field(page).getByTestId('grid-media-cell')
const gallery = (page: Page) => page.locator('.media-gallery')
/**
 * Pages marked aria-hidden are passed over, so buttons and media are sought on the shown page and
 * not on its neighbours.
 */
const currentPage = (page: Page) => page.locator('.media-gallery-page:not([aria-hidden])')
/**
 * An image that failed to load also reports complete, so its natural width must be above zero as
 * well.
 */
const loaded = (img: ReturnType<Page['locator']>) =>
  img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test('three files picked from the album upload under "上传中...", show as three thumbnails and open the preview, where the video plays and seeks', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  const clip = await recordClip(page)
  // slow uploads, so that the box is seen
  await standInFault(page, 'delay-1200@file/upload')
  await pushRoute(page, '/dev/clock-field')
  await expect.poll(() => topRoute(page)).toBe('/dev/clock-field')

  await field(page).getByRole('button', { name: '选择图片或视频' }).tap()
  // The wait is set up before the tap and awaited after it: begun later it could miss the event,
  // and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.talvex-sheet').getByText('从相册中选择').tap()
  const fc = await chooser
  expect(fc.isMultiple()).toBe(true)
  await fc.setFiles([
    { name: '第一张.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
    // the system calls it a QuickTime movie; its bytes say WebM
    { name: 'clip.webm', mimeType: 'video/quicktime', buffer: clip },
  ])
  await expect(page.getByText('上传中...')).toBeVisible()
  await expect(cells(page)).toHaveCount(3)
  await expect(page.getByText('上传中...')).toBeHidden()
  await standInFault(page, null)
  for (let i = 0; i < 3; i++)
    await expect.poll(() => loaded(cells(page).nth(i).locator('img.net-image-img'))).toBe(true)
  // The field itself was just counted at three cells, so this read-only grid lies outside it and
  // shows the same files a second time.
  await expect(page.getByTestId('read-only-grid').getByTestId('grid-media-cell')).toHaveCount(3)
  // the video (whichever place its upload finished in) carries the play icon
  const tags = await cells(page)
    .locator('.grid-media-thumb')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.heroTag ?? ''))
  // Uploads may finish in any order, so the clip is found by its extension. The index is used from
  // here on for the thumbnail, the gallery page and the swipe; -1 would mean that no tag ends in
  // ".webm".
  const videoAt = tags.findIndex((t) => t.endsWith('.webm'))
  expect(videoAt).toBeGreaterThanOrEqual(0)
  await expect(cells(page).nth(videoAt).locator('.grid-media-play')).toHaveCount(1)
  // it was sent, and is served, as what its bytes are
  expect((await page.request.get(tags[videoAt])).headers()['content-type']).toBe('video/webm')

  // the preview opens on the second file
  await cells(page).nth(1).locator('.grid-media-thumb').tap()
  await expect(gallery(page)).toHaveAttribute('data-index', '1')
  // The second place may hold the clip or a picture. A video is recognised by its src, a picture
  // by its hero target, and both must equal the thumbnail's tag.
  if (videoAt === 1) await expect(currentPage(page).locator('video')).toHaveAttribute('src', tags[1])
  else
    await expect(currentPage(page).locator('[data-hero-target]')).toHaveAttribute('data-hero-target', tags[1])
  await page.goBack()
  await expect(gallery(page)).toHaveCount(0)

  // the video plays on a tap and pauses when swiped away
  await cells(page).nth(videoAt).locator('.grid-media-thumb').tap()
  await expect(gallery(page)).toHaveAttribute('data-index', String(videoAt))
  const play = currentPage(page).getByRole('button', { name: '播放' })
  await expect(play).toBeVisible()
  await play.tap()
  await expect(currentPage(page).getByRole('button', { name: '暂停' })).toBeVisible()
  // the feed under the page keeps its own videos
  const video = gallery(page).locator('video')
  // This locator covers the whole gallery and not just the current page, so it still finds the
  // video after the swipe has moved it aside.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  // The swipe goes towards a neighbour that exists: from place 0 to the left, on to page 1; from
  // place 2 to the right, back to page 1. Only one file is a video, so the page reached is a
  // picture.
  await swipe(page, videoAt === 0 ? -200 : 200)
  await expect(gallery(page)).toHaveAttribute('data-index', String(videoAt === 0 ? 1 : videoAt - 1))
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // a tap on a picture closes the preview
  await currentPage(page).locator('.demo-image-item').tap()
  await expect(gallery(page)).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/dev/clock-field')

  // opened again, the video is seeked by a tap halfway along its bar
  await cells(page).nth(videoAt).locator('.grid-media-thumb').tap()
  await expect(gallery(page)).toHaveAttribute('data-index', String(videoAt))
  const bar = currentPage(page).getByRole('progressbar', { name: '播放进度' })
  // A maximum that starts with a non-zero digit shows that the length is known; a tap before that
  // would have nothing to be a fraction of.
  await expect(bar).toHaveAttribute('aria-valuemax', /^[1-9]/)
  const { width, height } = (await bar.boundingBox())!
  await bar.tap({ position: { x: width / 2, y: height / 2 } })
  const seeked = gallery(page).locator('video')
  // Seeking takes a moment, hence the poll. For a clip of 1.2 seconds the middle is 0.6, and
  // anything between 0.45 and 0.75 passes.
  await expect
    .poll(() => seeked.evaluate((v: HTMLVideoElement) => Math.abs(v.currentTime - v.duration / 2) < 0.15))
    .toBe(true)
  await page.goBack()
  await expect(gallery(page)).toHaveCount(0)
})

test('an SVG, a page named ".jpg", text named ".mp4" and a picture over the bound are left out with the reason, and nothing of them is sent', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  const uploads: string[] = []
  // Listening starts before the field is opened, so no upload can slip by uncounted. The void
  // drops the value of the expression, as the handler returns nothing.
  page.on('request', (r) => void (r.url().includes('/file/upload') && uploads.push(r.url())))
  await pushRoute(page, '/dev/clock-field')
  await expect.poll(() => topRoute(page)).toBe('/dev/clock-field')

  const fromAlbum = async (files: Parameters<FileChooser['setFiles']>[0]) => {
    await field(page).getByRole('button', { name: '选择图片或视频' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.talvex-sheet').getByText('从相册中选择').tap()
    await (await chooser).setFiles(files)
  }
  // Name and declared type both say video while the bytes are plain text, so only a look at the
  // content can tell.
  const fakeVideo = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') }

  // a lone fake video is refused as the camera refuses it
  await fromAlbum([fakeVideo])
  // The match is exact because the longer message of the next batch contains this same phrase.
  await expect(page.getByText('所选文件不是视频', { exact: true })).toBeVisible()

  await fromAlbum([
    {
      name: 'draw.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    },
    {
      name: 'page.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<html><script>alert(1)</script></html>'),
    },
    fakeVideo,
    // a PNG of 21 MB: over the 20 MB bound for pictures
    { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(21 * 1024 * 1024)]) },
  ])
  // Four files give one message of four parts. The size part counts huge.png and the video part is
  // clip.mp4, which leaves the other two parts to draw.svg and page.jpg.
  await expect(
    page.getByText(
      '已忽略1个过大的文件（图片不超过20MB，视频不超过500MB）；所选文件不是图片；所选文件不是视频；已忽略1个超出数量或类型不符的文件',
    ),
  ).toBeVisible()
  // These checks of absence come after the message is shown; made earlier, they would pass simply
  // because the files had not been looked at yet.
  await expect(cells(page)).toHaveCount(0)
  await expect(page.getByText('上传中...')).toHaveCount(0)
  expect(uploads).toEqual([])
})
