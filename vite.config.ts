/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite'
import { contentSecurityPolicy, isStandInBuild, missingSettings, missingSettingsMessage, type Env } from './scripts/build_settings.ts'

// The stand-in's H5 pages (stand-in/h5/) under the default h5BaseUrl. They are documents shown
// in frames, which MSW's service worker does not serve, so the dev server (and `vite preview`
// run with VITE_MSW=1) serves them from disk; a production build holds none of them.
const H5_PATH = '/mock/h5'
const H5_DIR = fileURLToPath(new URL('./stand-in/h5', import.meta.url))
const H5_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

const serveStandInH5: Connect.NextHandleFunction = (req, res, next) => {
  let path: string
  try {
    path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
  } catch {
    return next()
  }
  // only files inside stand-in/h5, only the kinds listed
  const file = resolve(H5_DIR, '.' + (path.endsWith('/') ? path + 'index.html' : path))
  if (!file.startsWith(H5_DIR + sep) || !H5_TYPES[extname(file)]) return next()
  readFile(file).then(
    (body) => {
      res.setHeader('Content-Type', H5_TYPES[extname(file)] + '; charset=utf-8')
      res.end(body)
    },
    () => next(),
  )
}

const standInH5 = (): Plugin => ({
  name: 'stand-in-h5',
  configureServer: (server) => void server.middlewares.use(H5_PATH, serveStandInH5),
  configurePreviewServer: (server) => {
    if (process.env.VITE_MSW === '1') server.middlewares.use(H5_PATH, serveStandInH5)
  },
})

// the browser has no installed package to ask: the build carries its own version
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** Where the bundle check finds the build manifest: outside dist/, which is served as it is. */
export const MANIFEST_OUT = fileURLToPath(new URL('./node_modules/.tmp/vite-manifest.json', import.meta.url))

/**
 * A production build: it refuses to start without the service settings, puts the page's
 * Content-Security-Policy into index.html, and leaves the stand-in's worker and the build
 * manifest out of dist/.
 */
const productionBuild = (env: Env): Plugin => {
  let outDir = 'dist'
  return {
    name: 'production-build',
    apply: 'build',
    config: () => {
      const missing = missingSettings(env)
      if (missing.length) throw new Error(missingSettingsMessage(missing))
    },
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
    closeBundle: () => {
      const manifest = resolve(outDir, '.vite/manifest.json')
      if (existsSync(manifest)) {
        mkdirSync(dirname(MANIFEST_OUT), { recursive: true })
        renameSync(manifest, MANIFEST_OUT)
      }
      rmSync(resolve(outDir, '.vite'), { recursive: true, force: true })
      if (!isStandInBuild(env)) rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env: Env = loadEnv(mode, process.cwd(), 'VITE_')
  // a second checkout may run its built preview beside this one on another port
  const previewPort = Number(process.env.PREVIEW_PORT ?? 4173)
  return {
    plugins: [react(), standInH5(), productionBuild(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(version) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
    worker: { format: 'es' as const },
    // Scan every module up front: a dependency first met in a lazy chunk would otherwise make the
    // dev server re-bundle its dependencies and reload the open pages.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', 'stand-in/**/*.ts', '!stand-in/**/*.test.ts'] },
    build: {
      // scripts/check_bundle.mjs reads it (moved out of dist/) to check what the first screen loads
      manifest: true,
      // the vendor media SDKs are lazy chunks well over the default limit
      chunkSizeWarningLimit: 2000,
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      css: false,
      // a bound on a hung test, not a speed check: a busy machine runs page tests several times slower
      testTimeout: 15_000,
      env: { TZ: 'Asia/Shanghai' },
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }
})
