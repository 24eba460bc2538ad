#!/usr/bin/env node
// Frame times of the short-video feed while swiping, on a phone viewport with the CPU slowed 4×.
// Builds the stand-in preview, serves it on a free port (beside any other preview of this
// checkout), drives ten swipes through the browser's protocol and prints p50/p95/p99 frame times
// and the long tasks, for each run and as the median of the runs. Given several built stand-in
// folders (--dist), it serves each and interleaves their runs, so that a busy machine weighs on
// each alike.
//   npm run bench:feed [-- --runs 3 --cpu 4 --no-build --port 4321 --dist dir-a --dist dir-b]
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { launchChromium, startPreview } from '../scripts/preview_browser.mjs'
import { median, phone, quantile, recordFrames } from './preview.mjs'

const argv = process.argv.slice(2)
const valuesOf = (name) => argv.flatMap((a, i) => (a === `--${name}` && argv[i + 1] ? [argv[i + 1]] : []))
const arg = (name, fallback) => Number(valuesOf(name)[0] ?? fallback)
const RUNS = arg('runs', 3)
const CPU = arg('cpu', 4)
const SWIPES = 10
let dists = valuesOf('dist').map((d) => resolve(d))

if (!dists.length) {
  dists = [resolve('dist-bench')]
  if (!argv.includes('--no-build')) {
    console.log('building the stand-in preview…')
    execSync(`npx vite build --outDir ${dists[0]} --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_MSW: '1' },
    })
  }
}

async function run(browser, base) {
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
    shown: document
      .querySelector('.vertical-pager-page:not([aria-hidden="true"]) [data-index]')
      ?.getAttribute('data-index'),
  }))
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    longTasks,
    frames: frames.length,
    shown,
  }
}

const previews = []
const browser = await launchChromium()
try {
  for (const [i, d] of dists.entries())
    previews.push({
      dist: d,
      results: [],
      ...(await startPreview({ outDir: d, env: { VITE_MSW: '1' }, port: i === 0 ? arg('port', 0) : 0 })),
    })
  for (let r = 0; r < RUNS; r++)
    for (const p of previews) {
      const res = await run(browser, p.base)
      p.results.push(res)
      console.log(
        `${previews.length > 1 ? p.dist + ' ' : ''}run ${r + 1}: frames p50 ${res.p50.toFixed(1)} ms, p95 ${res.p95.toFixed(1)} ms, ` +
          `p99 ${res.p99.toFixed(1)} ms; ${res.longTasks} long tasks; ${res.frames} frames; ended on video ${res.shown}`,
      )
    }
} finally {
  await browser.close()
  for (const p of previews) p.stop()
}
for (const p of previews) {
  const m = (k) => median(p.results.map((r) => r[k]))
  console.log(
    `${previews.length > 1 ? p.dist + ': ' : ''}feed at CPU ${CPU}×, ${SWIPES} swipes, median of ${RUNS}: p50 ${m('p50').toFixed(1)} ms, ` +
      `p95 ${m('p95').toFixed(1)} ms, p99 ${m('p99').toFixed(1)} ms, ${m('longTasks')} long tasks`,
  )
}
process.exit(0)
