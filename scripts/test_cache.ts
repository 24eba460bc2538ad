// Vite keeps a dev server's dependency bundles, its https certificate and its lock of the checkout
// in the server's cache directory: node_modules/.vite for `npm start`. Every server and build that
// the tests start keeps a cache of its own under node_modules/.vite-test, so that nothing the tests
// run rewrites what a running `npm start` of the same checkout serves, nor meets its lock.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The variable by which vite.config.ts takes another cache directory than Vite's own. */
export const CACHE_DIR_VARIABLE = 'TALVEX_CACHE_DIR'

/** The cache directory (relative to the checkout) of the tests' server or build called `name`. */
export const testCacheDir = (name: string): string => `node_modules/.vite-test/${name}`

/**
 * A cache directory that no other server uses, for a server a unit test starts (test files run
 * side by side, each with its servers), and its removal once the server is closed.
 */
export function freshTestCacheDir(name: string): { dir: string; remove: () => void } {
  const parent = join(ROOT, testCacheDir(''))
  mkdirSync(parent, { recursive: true })
  const dir = mkdtempSync(join(parent, `${name}-`))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
