// What the browser benchmarks share: their options, the stand-in preview they build and
// serve, the phone they run on and the statistics they print.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { startPreview } from '../scripts/preview_browser.mjs'

export { findChromium } from '../scripts/preview_browser.mjs'

/** A numeric option `--name N`, or the fallback. */
export const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}

/** A text option `--name text`, or the fallback. */
export const textArg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? String(process.argv[i + 1]) : fallback
}

export const flag = (name) => process.argv.includes(`--${name}`)

/**
 * Builds the stand-in preview into `outDir` (unless `--no-build`) and serves it on `port` (a free
 * one unless given); gives its address and the stop. The server goes when the process ends.
 */
export async function servePreview({ outDir, port = 0 }) {
  const dir = resolve(outDir)
  if (!flag('no-build')) {
    console.log('building the stand-in preview…')
    execSync(`npx vite build --outDir ${dir} --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_MSW: '1' },
    })
  }
  return startPreview({ outDir: dir, env: { VITE_MSW: '1' }, port })
}

/** The phone the benchmarks run on. */
export const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Starts recording the intervals between animation frames in the page (`window.__frames` while `__recording`). */
export const recordFrames = (page) =>
  page.evaluate(() => {
    const w = window
    w.__frames = []
    w.__longTasks = 0
    w.__recording = false
    let last = 0
    const tick = (t) => {
      if (w.__recording && last) w.__frames.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      if (w.__recording) w.__longTasks += list.getEntries().length
    }).observe({ entryTypes: ['longtask'] })
  })
