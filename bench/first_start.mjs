#!/usr/bin/env node
// A first start of the production build: the script fetched until the consent dialog can be
// answered, all bytes, and the first and largest contentful paint on a slowed phone (CPU 4×,
// 150 ms, 1.6 Mbit/s). Builds the app with example settings unless given built folders; with
// several folders the runs are interleaved, so that a busy machine weighs on each alike.
//   npm run bench:first-start [-- --runs 5] [-- --dist dir-a --dist dir-b]
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { EXAMPLE_SETTINGS } from '../scripts/dist_check.mjs'
import { measureFirstStart, SLOW_PHONE } from '../scripts/first_start.mjs'
import { launchChromium, startPreview } from '../scripts/preview_browser.mjs'

const root = resolve(import.meta.dirname, '..')
const argv = process.argv.slice(2)
const valuesOf = (name) => argv.flatMap((a, i) => (a === `--${name}` && argv[i + 1] ? [argv[i + 1]] : []))
const RUNS = Number(valuesOf('runs')[0] ?? 3)
let dists = valuesOf('dist').map((d) => resolve(d))

if (!dists.length) {
  console.log('building the production app with example settings…')
  execSync('npx vite build --outDir dist-bench-first --logLevel warn', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...EXAMPLE_SETTINGS },
  })
  dists = [resolve(root, 'dist-bench-first')]
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kB = (n) => (n / 1024).toFixed(1)

const previews = []
const browser = await launchChromium()
try {
  for (const d of dists) previews.push({ dist: d, ...(await startPreview({ outDir: d })), runs: [] })
  for (let r = 0; r < RUNS; r++)
    for (const p of previews) {
      const fast = await measureFirstStart(browser, p.base)
      const slow = await measureFirstStart(browser, p.base, { throttle: SLOW_PHONE })
      p.runs.push({ fast, slow })
      console.log(
        `${p.dist} run ${r + 1}: script ${kB(fast.scriptBytes)} kB in ${fast.scriptRequests} requests, ` +
          `${kB(fast.bytes)} kB in ${fast.requests} requests; slowed phone: FCP ${slow.fcpMs.toFixed(0)} ms, ` +
          `LCP ${slow.lcpMs.toFixed(0)} ms, dialog answerable at ${slow.interactiveMs.toFixed(0)} ms`,
      )
    }
} finally {
  await browser.close()
  for (const p of previews) p.stop()
}
for (const p of previews) {
  const m = (f) => median(p.runs.map(f))
  console.log(
    `${p.dist}, median of ${RUNS}: script ${kB(m((r) => r.fast.scriptBytes))} kB in ${m((r) => r.fast.scriptRequests)} requests ` +
      `(${kB(m((r) => r.fast.bytes))} kB, ${m((r) => r.fast.requests)} requests in all); slowed phone: ` +
      `FCP ${m((r) => r.slow.fcpMs).toFixed(0)} ms, LCP ${m((r) => r.slow.lcpMs).toFixed(0)} ms, ` +
      `dialog answerable at ${m((r) => r.slow.interactiveMs).toFixed(0)} ms`,
  )
}
process.exit(0)
