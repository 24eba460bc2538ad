// Builds the app and checks that the vendor media SDKs (audio/video, signalling) and hls.js stay
// out of every entry chunk and its static imports: they must be chunks of their own, loaded on
// demand. Besides index.html the build gets a probe entry that imports the three ports, standing
// in for a room page, so the check holds before any page uses them.
//
//   node scripts/check_lazy_sdks.mjs        (exit code 1 when an SDK is bundled eagerly)
import { readFileSync, rmSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { EXAMPLE_SETTINGS } from './dist_check.mjs'

// a production build needs its settings
for (const [k, v] of Object.entries(EXAMPLE_SETTINGS)) process.env[k] ??= v

const root = resolve(import.meta.dirname, '..')
const outDir = resolve(root, 'dist-lazy-check')
const PROBE = 'virtual:lazy-sdk-probe'
const SDKS = ['agora-rtc-sdk-ng', 'agora-rtm-sdk', 'hls.js']

await build({
  root,
  logLevel: 'warn',
  plugins: [
    {
      name: 'lazy-sdk-probe',
      resolveId: (id) => (id === PROBE ? '\0' + PROBE : null),
      load: (id) =>
        id === '\0' + PROBE
          ? [
              `export { createRtcEngine } from '${root}/src/platform/rtc_engine/index.ts'`,
              `export { createRtmClient } from '${root}/src/platform/signalling/index.ts'`,
              `export { createMediaPlayer } from '${root}/src/platform/media_player/index.ts'`,
            ].join('\n')
          : null,
    },
  ],
  build: {
    outDir,
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: { input: { main: resolve(root, 'index.html'), probe: PROBE } },
  },
})

// the build moves its manifest out of the output folder
const manifest = JSON.parse(readFileSync(resolve(root, 'node_modules/.tmp/vite-manifest.json'), 'utf8'))
const sdkOf = (key) => SDKS.find((name) => key.includes(`node_modules/${name}/`))

/** The chunks an entry loads before it runs: itself and its static imports, transitively. */
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen)
  return seen
}

let failed = false
const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
for (const entry of entries) {
  const closure = [...staticClosure(entry)]
  const eager = closure.filter(sdkOf)
  const kb = closure.reduce((sum, k) => sum + statSync(resolve(outDir, manifest[k].file)).size, 0) / 1024
  console.log(
    `entry ${manifest[entry].name ?? entry}: ${closure.length} chunk(s), ${kb.toFixed(0)} kB before any lazy load`,
  )
  for (const k of eager) {
    failed = true
    console.log(`  FAIL: ${sdkOf(k)} is loaded eagerly (${manifest[k].file})`)
  }
}

const found = new Set()
for (const [key, chunk] of Object.entries(manifest)) {
  const sdk = sdkOf(key)
  if (!sdk) continue
  found.add(sdk)
  const kb = statSync(resolve(outDir, chunk.file)).size / 1024
  console.log(`${sdk}: ${chunk.isDynamicEntry ? 'lazy chunk' : 'chunk'} ${chunk.file}, ${kb.toFixed(0)} kB`)
  if (!chunk.isDynamicEntry) {
    failed = true
    console.log(`  FAIL: ${sdk} is not loaded by a dynamic import`)
  }
}
for (const sdk of SDKS) {
  if (!found.has(sdk)) {
    failed = true
    console.log(`FAIL: ${sdk} is not a chunk of its own (bundled into another chunk?)`)
  }
}

rmSync(outDir, { recursive: true, force: true })
console.log(failed ? 'lazy SDK check: FAILED' : 'lazy SDK check: ok')
process.exit(failed ? 1 : 0)
