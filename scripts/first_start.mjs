// What a first start fetches: opens the built app in a fresh phone-sized browser (an empty
// store, so the consent dialog comes up), waits until "阅读并同意" can be tapped and the network
// has been quiet, and counts the script that came over the wire until then. Optionally slows the
// CPU and the network and reads the largest contentful paint. Used by check_bundle.mjs (bytes
// only) and bench/first_start.mjs (the paint times too).
import { setTimeout as sleep } from 'node:timers/promises'

/** A mid-range phone on a slow mobile network, as page-speed tools assume. */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

/**
 * One first start of the app at `base`. Counts every response (bytes on the wire, headers
 * included, as the browser's network panel shows them) from the document's request until
 * "阅读并同意" is visible and no request has been in flight for `quietMs`.
 */
export async function measureFirstStart(browser, base, { throttle = null, quietMs = 1500 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (throttle) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.latencyMs,
        downloadThroughput: (throttle.downKbps * 1024) / 8,
        uploadThroughput: (throttle.upKbps * 1024) / 8,
      })
    }
    const requests = new Map()
    let inFlight = 0
    let lastChange = Date.now()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (requests.has(e.requestId)) return
      requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, done: false })
      inFlight++
      lastChange = Date.now()
    })
    const finish = (e, bytes) => {
      const r = requests.get(e.requestId)
      if (!r || r.done) return
      r.done = true
      r.bytes = bytes
      inFlight--
      lastChange = Date.now()
    }
    cdp.on('Network.loadingFinished', (e) => finish(e, e.encodedDataLength))
    cdp.on('Network.loadingFailed', (e) => finish(e, 0))
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window)
      w.__lcp = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(base + '/', { waitUntil: 'commit' })
    await page.getByRole('button', { name: '阅读并同意' }).waitFor({ timeout: 120_000 })
    const interactiveAt = await page.evaluate(() => performance.now())
    const until = Date.now() + 30_000
    while ((inFlight > 0 || Date.now() - lastChange < quietMs) && Date.now() < until) await sleep(100)
    // the paint entries settle with the next frames
    const { lcp, fcp } = await page.evaluate(
      () =>
        new Promise((ok) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const paint = performance.getEntriesByName('first-contentful-paint')[0]
              ok({ lcp: /** @type {any} */ (window).__lcp, fcp: paint ? paint.startTime : 0 })
            }, 50),
          ),
        ),
    )
    const all = [...requests.values()]
    const scripts = all.filter((r) => r.type === 'Script')
    return {
      requests: all.length,
      bytes: all.reduce((n, r) => n + r.bytes, 0),
      scriptRequests: scripts.length,
      scriptBytes: scripts.reduce((n, r) => n + r.bytes, 0),
      scripts: scripts.map((r) => ({ file: new URL(r.url).pathname, bytes: r.bytes })),
      interactiveMs: interactiveAt,
      lcpMs: lcp,
      fcpMs: fcp,
    }
  } finally {
    await context.close()
  }
}
