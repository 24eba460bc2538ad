// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { ImageCacheManager, ImageLoadError } from './cache_manager'
import { CacheIndex } from './cache_index'
import { FakeImageCacheStorage } from './fake'
import type { ImageCacheStorage } from './index'
import { MemoryBytes, SqlJsDriver, webImageCacheStorage } from './web'

const FILES = 'http://localhost/mock/files'
const a = `${FILES}/static/a.png`
const b = `${FILES}/static/b.jpg`
/**
 * The key defaults to the whole address, so the query counts as part of this picture's identity.
 */
const c = `${FILES}/static/c.png?imageView2/1/w/120`

/**
 * Addresses in the order the mock server saw them; a cache hit shows up as nothing added.
 */
let requests: string[]
const onRequest = ({ request }: { request: Request }) => void requests.push(request.url)

beforeEach(() => {
  requests = []
  server.events.on('request:start', onRequest)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  server.events.removeListener('request:start', onRequest)
  vi.restoreAllMocks()
})

/**
 * A clock moved by hand: adding to t ages cached copies without waiting. The now function reads t
 * at each call, so it still works when handed over on its own.
 */
function clock(start = 1_000_000) {
  const c = { t: start, now: () => c.t }
  return c
}

describe('ImageCacheManager', () => {
  it('serves a second load of a picture from the cache without a request', async () => {
    const m = new ImageCacheManager(new FakeImageCacheStorage())
    const first = await m.getBytes(a)
    const second = await m.getBytes(a)
    expect(requests).toEqual([a])
    expect(second).toEqual(first)
    // Bytes 1 to 3 of a PNG file spell its name, which shows that the picture itself came back.
    expect([...first.slice(1, 4)].map((ch) => String.fromCharCode(ch)).join('')).toBe('PNG')
  })

  it('makes one request for loads that overlap', async () => {
    const m = new ImageCacheManager(new FakeImageCacheStorage())
    // The three calls are made before any reply can arrive, so the second and third find the first
    // one's promise in flight and share it.
    await Promise.all([m.getFile(b), m.getFile(b), m.getFile(b)])
    expect(requests).toEqual([b])
  })

  it('past its object limit, removes the least recently used', async () => {
    const storage = new FakeImageCacheStorage()
    const t = clock()
    // With nothing held in memory, each hit has to come from the byte store, so the test sees what
    // eviction left there.
    const m = new ImageCacheManager(storage, { maxNrOfCacheObjects: 2, memoryObjects: 0, now: t.now })
    await m.getFile(a)
    t.t += 10
    await m.getFile(b)
    t.t += 10
    await m.getFile(a) // a is now the more recent of the two
    t.t += 10
    await m.getFile(c)
    // Eviction is queued by the store and getFile doesn't wait for it, so three files could still
    // be there without this. Last uses are now a at +20, b at +10 and c at +30 ms, which puts b
    // past the limit of 2.
    await m.settled()
    expect(storage.bytes.files.size).toBe(2)
    requests = []
    await m.getFile(a)
    await m.getFile(c)
    expect(requests).toEqual([])
    await m.getFile(b)
    expect(requests).toEqual([b])
  })

  it('asks again once a copy is past its max-age, and serves the old copy when that fails', async () => {
    server.use(
      http.get(`${FILES}/aged.png`, () =>
        HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer, {
          headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=60' },
        }),
      ),
    )
    const t = clock()
    const m = new ImageCacheManager(new FakeImageCacheStorage(), { now: t.now })
    await m.getFile(`${FILES}/aged.png`)
    // 59 s is within the max-age of 60 s, so the copy is served without a request; the 2 s added
    // later make it 61 s and force a refresh.
    t.t += 59_000
    await m.getFile(`${FILES}/aged.png`)
    expect(requests).toHaveLength(1)
    t.t += 2_000
    server.use(http.get(`${FILES}/aged.png`, () => HttpResponse.error()))
    expect(await m.getBytes(`${FILES}/aged.png`)).toEqual(new Uint8Array([1, 2, 3]))
    // The second request is the refresh that failed; the old bytes came back in spite of it.
    expect(requests).toHaveLength(2)
  })

  // The last column is the expected status: the server's own code when a reply came, even 200 for
  // an HTML page, and null when none did.
  it.each([
    ['a missing file', `${FILES}/missing/x.png`, 404],
    ['no reply', `${FILES}/down.png`, null],
    ['a page instead of a picture', `${FILES}/page.png`, 200],
  ])('fails with ImageLoadError for %s, and caches nothing', async (_, url, status) => {
    server.use(
      http.get(`${FILES}/down.png`, () => HttpResponse.error()),
      http.get(`${FILES}/page.png`, () => HttpResponse.html('<p>hi</p>')),
    )
    const m = new ImageCacheManager(new FakeImageCacheStorage())
    // Turning the rejection into a value lets both its class and its status be checked.
    const err = await m.getFile(url).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ImageLoadError)
    expect((err as ImageLoadError).status).toBe(status)
    await m.getFile(url).catch(() => {})
    // Two requests show that a failure is not remembered and that its promise has left the
    // in-flight map.
    expect(requests).toEqual([url, url])
  })

  it('still shows pictures, uncached, when the index cannot be opened', async () => {
    const storage = new FakeImageCacheStorage()
    // The manager then has no index and downloads on each load; without an index it doesn't
    // consult its memory either.
    storage.failOpen = true
    const m = new ImageCacheManager(storage)
    await m.getFile(a)
    await m.getFile(a)
    expect(requests).toEqual([a, a])
  })

  it('a file lost from the byte store is fetched again', async () => {
    const storage = new FakeImageCacheStorage()
    // A copy in memory would hide the lost file, since memory is asked before the byte store.
    const m = new ImageCacheManager(storage, { memoryObjects: 0 })
    await m.getFile(a)
    // Only the files go; the index still holds a valid row, and the load must notice that its
    // bytes are missing.
    storage.bytes.files.clear()
    await m.getFile(a)
    expect(requests).toEqual([a, a])
  })
})

describe('the index in SQLite', () => {
  // Storage with a SQLite index saved under the key and bytes the test holds on to, so two
  // managers in turn can share both as two runs of the app would.
  const persisted = (bytes: MemoryBytes, key: string): ImageCacheStorage => ({
    openIndex: () => SqlJsDriver.open(key),
    bytes,
    wipe: () => bytes.clear(),
  })

  it('emptyCache forgets rows, files and memory, and a download under way when it ran is not stored', async () => {
    const bytes = new MemoryBytes()
    const m = new ImageCacheManager(persisted(bytes, 'empty.sqlite'))
    await m.getFile(a)
    // A file without a row in the index: the clear has to empty the whole byte store, not just the
    // files its rows name.
    bytes.files.set('orphan.png', new Blob(['x']))
    let release!: () => void
    server.use(
      http.get(
        b,
        async () => (
          await new Promise<void>((r) => (release = r)),
          HttpResponse.arrayBuffer(new ArrayBuffer(4), { headers: { 'Content-Type': 'image/png' } })
        ),
      ),
    )
    const late = m.getFile(b)
    // Once the handler has set release, the download is under way and its load has noted the
    // generation from before the clear.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // The generation goes up at once, before the first await in emptyCache, so the reply released
    // next finds a newer one and is not stored. Releasing first would not prove this order.
    const emptied = m.emptyCache()
    release()
    await Promise.all([late, emptied])
    await m.settled()
    expect(await m.cachedKeys()).toEqual([])
    expect(bytes.files.size).toBe(0)
    requests = []
    await m.getFile(a)
    // A request here means that neither a row nor a copy in memory outlived the clear.
    expect(requests).toEqual([a])
    await m.close()
  })

  it("the browser storage's wipe removes the saved index", async () => {
    const first = new ImageCacheManager(webImageCacheStorage())
    await first.getFile(a)
    // Closing writes the index, so there is a saved copy for the wipe to remove.
    await first.close()
    await webImageCacheStorage().wipe()
    const driver = await SqlJsDriver.open()
    expect(await (await CacheIndex.open(driver)).all()).toEqual([])
    await driver.close()
  })

  it('keeps its index across a reopen', async () => {
    const bytes = new MemoryBytes()
    const first = new ImageCacheManager(persisted(bytes, 'reopen.sqlite'))
    await first.getFile(a)
    await first.getFile(c)
    await first.close()

    const driver = await SqlJsDriver.open('reopen.sqlite')
    const rows = await (await CacheIndex.open(driver)).all()
    // Sorted because the index orders by last use, and two quick loads may carry the same
    // millisecond.
    expect(rows.map((r) => r.url).sort()).toEqual([a, c])
    expect(rows.every((r) => r.length > 0 && r.key === r.url && bytes.files.has(r.file))).toBe(true)
    await driver.close()

    requests = []
    const second = new ImageCacheManager(persisted(bytes, 'reopen.sqlite'))
    await second.getFile(a)
    // The second manager starts with an empty memory, so a load without a request must have used
    // the saved row and its file.
    expect(requests).toEqual([])
    await second.close()
  })

  it('on opening removes what was not used for the stale period', async () => {
    const bytes = new MemoryBytes()
    const t = clock()
    const first = new ImageCacheManager(persisted(bytes, 'stale.sqlite'), { stalePeriodMs: 1000, now: t.now })
    await first.getFile(a)
    t.t += 600
    await first.getFile(b)
    await first.close()

    t.t += 500 // a was last used 1,100 ms ago, b 500 ms ago
    const second = new ImageCacheManager(persisted(bytes, 'stale.sqlite'), {
      stalePeriodMs: 1000,
      now: t.now,
    })
    // This load opens the index, which queues the removal. Counted from the start, the time is
    // 1,100 ms, so what was last used before 100 ms goes: a, used at 0, is removed and b, used at
    // 600, stays.
    await second.getFile(b)
    await second.settled()
    expect(bytes.files.size).toBe(1)
    // b appears once: its copy outlived the clean-up and served the last load.
    expect(requests).toEqual([a, b])
    await second.close()
  })

  it('takes keys and addresses as values, never as SQL', async () => {
    const driver = await SqlJsDriver.open(null)
    const index = await CacheIndex.open(driver)
    // Pasted into a statement as text, this key would end the string and drop the table.
    const key = "x'); DROP TABLE cache_object; --"
    await index.put({ url: key, key, file: 'f', validTill: 1, touched: 1, length: 1 })
    expect((await index.get(key))?.url).toBe(key)
    // The table still exists and holds the one row, so the key was stored as plain data.
    expect(await index.all()).toHaveLength(1)
  })
})
