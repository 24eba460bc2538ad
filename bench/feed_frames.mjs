#!/usr/bin/env node
// Frame times of the short-video feed while swiping, on a phone viewport with the CPU slowed 4×.
// Builds the stand-in preview, serves it, drives ten swipes through the browser's protocol and
// prints p50/p95/p99 frame times and the long tasks, for each run and as the median of the runs.
//   npm run bench:feed [-- --runs 3 --cpu 4 --no-build]
import { setTimeout as sleep } from 'node:timers/promises'
import { arg, launchBrowser, median, phone, quantile, recordFrames, servePreview } from './preview.mjs'

const RUNS = arg('runs', 3)
const CPU = arg('cpu', 4)
const SWIPES = 10
const { base, stop } = await servePreview({ outDir: 'dist-bench', port: arg('port', 4310) })

async function run(browser) {
  const context = await browser.newContext(phone)
  await context.addInitScript(() => {
    localStorage.setItem('talvex:sp_agree_policy', 'b:true')
  })
  const page = await context.newPage()
  await page.goto(base + '/')
  await page.locator('.vertical-pager-page').first().waitFor()
  await sleep(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await recordFrames(page)
  const point = (y) => [{ x: 187, y, id: 1 }]
  for (let s = 0; s < SWIPES; s++) {
    await page.evaluate(() => (window.__recording = true))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520) })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(520 - i * 25) })
      await sleep(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(400)
    await page.evaluate(() => (window.__recording = false))
    await sleep(400)
  }
  const { frames, longTasks, shown } = await page.evaluate(() => ({
    frames: window.__frames,
    longTasks: window.__longTasks,
    shown: document.querySelector('.vertical-pager-page:not([aria-hidden="true"]) [data-index]')?.getAttribute('data-index'),
  }))
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), p99: quantile(sorted, 0.99), longTasks, frames: frames.length, shown }
}

const browser = await launchBrowser()
const results = []
try {
  for (let r = 0; r < RUNS; r++) {
    const res = await run(browser)
    results.push(res)
    console.log(
      `run ${r + 1}: frames p50 ${res.p50.toFixed(1)} ms, p95 ${res.p95.toFixed(1)} ms, p99 ${res.p99.toFixed(1)} ms; ` +
        `${res.longTasks} long tasks; ${res.frames} frames; ended on video ${res.shown}`,
    )
  }
} finally {
  await browser.close()
  stop()
}
const m = (k) => median(results.map((r) => r[k]))
console.log(
  `feed at CPU ${CPU}×, ${SWIPES} swipes, median of ${RUNS}: p50 ${m('p50').toFixed(1)} ms, p95 ${m('p95').toFixed(1)} ms, ` +
    `p99 ${m('p99').toFixed(1)} ms, ${m('longTasks')} long tasks`,
)
process.exit(0)
