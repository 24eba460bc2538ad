#!/usr/bin/env node
// The production build check:
// 1. a build without the service settings fails, naming them, and says nothing more (no stack trace);
// 2. a build with (example) settings holds no stand-in worker and no manifest in dist/, no chunk
//    carries the code of a stand-in module (the build's record of each chunk's modules, and the
//    names only the stand-ins' relay bus uses) nor the browser tests' navigation hook, and its
//    index.html carries the Content-Security-Policy;
// 3. the entry chunk and what it imports statically hold no page, no meeting screen, no stand-in
//    and no vendor media SDK; every route's page is a chunk of its own;
// 4. the entry chunk and the first routes keep their budgets of script (gzip);
// 5. a first start, in Chromium against the built app served by `vite preview`, fetches no more
//    script than its budget before the consent dialog can be answered (bytes on the wire).
// Prints every figure; exits 1 when a rule is broken.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { EXAMPLE_SETTINGS, forbiddenFilesIn, standInModulesIn } from './dist_check.mjs'
import { measureFirstStart } from './first_start.mjs'
import { launchChromium, startPreview } from './preview_browser.mjs'

const root = resolve(import.meta.dirname, '..')
const problems = []

const withoutSettings = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')),
)
const vite = (env, ...args) =>
  spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args],
    {
      cwd: root,
      env,
      encoding: 'utf8',
    },
  )

// 1
const bare = vite(withoutSettings, '--outDir', 'dist-settings-check')
const said = bare.stdout + bare.stderr
if (bare.status === 0) problems.push('a build without the service settings succeeded')
else if (!said.includes('needs the service settings') || !said.includes('VITE_MAIN_API_BASE_URL'))
  problems.push('a build without the service settings failed without naming them:\n' + said.slice(0, 2000))
else if (/^\s+at /m.test(said) || said.includes('error during build'))
  problems.push(
    'a build without the service settings said more than the settings it misses:\n' + said.slice(0, 2000),
  )

// 2
const MODULES = resolve(root, 'node_modules/.tmp/vite-modules.json')
rmSync(MODULES, { force: true })
const built = vite({ ...withoutSettings, ...EXAMPLE_SETTINGS })
if (built.status !== 0) {
  console.error(built.stdout + built.stderr)
  console.error('the production build failed')
  process.exit(1)
}
for (const f of forbiddenFilesIn(resolve(root, 'dist'))) problems.push(`dist/ holds ${f}`)
// the stand-in engine, signalling and player load only where they may run: a production build
// leaves their code out, not only unreachable
const modules = JSON.parse(readFileSync(MODULES, 'utf8'))
if (!Object.values(modules).some((ids) => ids.includes('src/platform/signalling/index.ts')))
  problems.push("the build's record of modules names no meeting port: the stand-in check would prove nothing")
const standIn = standInModulesIn(modules)
// the browser tests' navigation hook is only in dev and stand-in builds
const STAND_IN_MARKS = ['talvex-stand-in-rtm', 'talvex-stand-in-rtc', '/mock/relay', '__talvexNav']
const assets = resolve(root, 'dist/assets')
for (const f of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(resolve(assets, f), 'utf8')
  for (const mark of STAND_IN_MARKS) if (code.includes(mark)) standIn.push(`assets/${f}: "${mark}"`)
}
if (standIn.length) problems.push(`the production build carries stand-in code:\n  ${standIn.join('\n  ')}`)
else
  console.log(
    `stand-in code: none in ${Object.keys(modules).length} chunks (${Object.values(modules).flat().length} modules)`,
  )
const html = readFileSync(resolve(root, 'dist/index.html'), 'utf8')
if (!/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;/.test(html))
  problems.push('dist/index.html has no Content-Security-Policy')

// 3
const manifest = JSON.parse(readFileSync(resolve(root, 'node_modules/.tmp/vite-manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry chunk in the manifest')

const closure = new Set()
const visit = (key) => {
  if (closure.has(key)) return
  closure.add(key)
  for (const k of manifest[key].imports ?? []) visit(k)
}
visit(entryKey)

const forbidden = [
  /^src\/features\//,
  /^src\/meeting\/pages\//,
  /^src\/common\/page\/(?!placeholder_page|unknown_route_page)/,
  /^stand-in\//,
  /agora-rt[cm]-sdk/,
  /hls\.js/,
  /sql\.js/,
  /msw/,
]
const bad = [...closure].filter(
  (k) =>
    forbidden.some((re) => re.test(k)) ||
    (manifest[k].src && forbidden.some((re) => re.test(manifest[k].src))),
)

const pages = Object.entries(manifest).filter(
  ([k, v]) =>
    v.isDynamicEntry &&
    /_page(_v2)?\.tsx$|_com\.tsx$|home_main\.tsx$|\/(clock_[a-z_]+|order_list|cash|good_detail|goods_[a-z_]+)_page\.tsx$/.test(
      k,
    ),
)
let entryBytes = 0
for (const k of closure) entryBytes += statSync(resolve(root, 'dist', manifest[k].file)).size
console.log(
  `first screen: ${closure.size} chunk(s), ${(entryBytes / 1024).toFixed(1)} kB before gzip; ${pages.length} page chunks`,
)
if (bad.length) problems.push(`the first screen loads code it must not: ${bad.join(', ')}`)

// 4. Budgets, in kB of gzip-compressed script: the entry chunk itself, and for each first route
// all the script it needs before it can render (the entry's closure and the route chunk's static
// imports). The meeting pages' vendor SDKs load when a room starts, so they are not counted.
const gz = (k) => gzipSync(readFileSync(resolve(root, 'dist', manifest[k].file))).length
const ENTRY_BUDGET_KB = 80
const entryKB = gz(entryKey) / 1024
console.log(`entry chunk: ${entryKB.toFixed(1)} kB gzip (budget ${ENTRY_BUDGET_KB} kB)`)
if (entryKB > ENTRY_BUDGET_KB)
  problems.push(`the entry chunk is ${entryKB.toFixed(1)} kB gzip, over its budget of ${ENTRY_BUDGET_KB} kB`)

const BUDGETS = [
  { route: '/policy', src: 'src/features/home/private_policy_page.tsx', kB: 120 },
  { route: '/home', src: 'src/features/home/home_page.tsx', kB: 150 },
  { route: '/meeting_home', src: 'src/meeting/pages/home/home_main.tsx', kB: 170 },
  { route: '/meeting/main', src: 'src/meeting/pages/meeting/meeting_main.tsx', kB: 220 },
  { route: '/meeting/live', src: 'src/meeting/pages/live/meeting_live.tsx', kB: 220 },
]
for (const b of BUDGETS) {
  if (!manifest[b.src]) {
    problems.push(`no chunk for ${b.route} (${b.src}) in the manifest`)
    continue
  }
  const needs = new Set(closure)
  const add = (key) => {
    if (needs.has(key)) return
    needs.add(key)
    for (const k of manifest[key].imports ?? []) add(k)
  }
  add(b.src)
  const bytes = [...needs].filter((k) => manifest[k].file.endsWith('.js')).reduce((n, k) => n + gz(k), 0)
  const kB = bytes / 1024
  console.log(`${b.route}: ${kB.toFixed(1)} kB gzip of script before it renders (budget ${b.kB} kB)`)
  if (kB > b.kB)
    problems.push(
      `${b.route} needs ${kB.toFixed(1)} kB of script before it renders, over its budget of ${b.kB} kB`,
    )
}

// 5. Bytes only, never a time: the window ends when the dialog is there and the network has been
// quiet, however long a busy machine takes to get there.
const FIRST_START_BUDGET_KB = 120
const preview = await startPreview({ outDir: resolve(root, 'dist') })
const browser = await launchChromium()
try {
  const first = await measureFirstStart(browser, preview.base)
  const kB = first.scriptBytes / 1024
  console.log(
    `first start: ${kB.toFixed(1)} kB of script in ${first.scriptRequests} requests before the consent dialog can be answered ` +
      `(budget ${FIRST_START_BUDGET_KB} kB; ${(first.bytes / 1024).toFixed(1)} kB in ${first.requests} requests in all)`,
  )
  if (kB > FIRST_START_BUDGET_KB)
    problems.push(
      `a first start fetches ${kB.toFixed(1)} kB of script before the consent dialog can be answered, over its budget of ` +
        `${FIRST_START_BUDGET_KB} kB: ${first.scripts.map((s) => s.file).join(', ')}`,
    )
} catch (e) {
  problems.push(`the first start could not be measured: ${e instanceof Error ? e.message : String(e)}`)
} finally {
  await browser.close()
  preview.stop()
}

if (problems.length) {
  for (const p of problems) console.error(p)
  process.exit(1)
}
console.log(
  'production build: settings required, no stand-in worker, manifest or stand-in code in dist/, policy in index.html, budgets kept',
)
process.exit(0)
