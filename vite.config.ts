/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react'
import { existsSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite'
import {
  contentSecurityPolicy,
  isStandInBuild,
  missingSettings,
  missingSettingsMessage,
  type Env,
} from './scripts/build_settings.ts'
import { devSecurityPolicy } from './scripts/dev_security_policy.ts'
import { refuseSecondServer } from './scripts/held_port.ts'
import { preloadFirstScreen } from './scripts/first_screen_preload.ts'
import { reloadStalePages } from './scripts/stale_pages.ts'
import { networkHttps } from './scripts/network_https.ts'
import { standInService } from './scripts/stand_in_service.ts'
import { byteRange } from './stand-in/byte_range.ts'
import { CACHE_DIR_VARIABLE } from './scripts/test_cache.ts'

// The stand-in's documents and media: its H5 pages (stand-in/h5/) under the default h5BaseUrl,
// its document-preview page (stand-in/preview/) under the default docPreviewUrl and its media
// samples (stand-in/media/, made by make_media.mjs) under /mock/media/: files, with byte ranges for
// media elements, served from disk after the stand-in service (the dev server and `vite preview`
// run with VITE_MSW=1); a production build holds none.
const STAND_IN_FILES: Record<string, string> = {
  '/mock/h5': './stand-in/h5',
  '/mock/preview': './stand-in/preview',
  '/mock/media': './stand-in/media',
}
const STAND_IN_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.jpg': 'image/jpeg',
}

/** Serves one folder: only files inside it, only the kinds listed; an extensionless page is its ".html". */
const serveStandInDir =
  (dir: string): Connect.NextHandleFunction =>
  (req, res, next) => {
    let path: string
    try {
      path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
    } catch {
      return next()
    }
    let file = resolve(dir, '.' + (path.endsWith('/') ? path + 'index.html' : path))
    if (!extname(file)) file += '.html'
    const type = STAND_IN_TYPES[extname(file)]
    if (!file.startsWith(dir + sep) || !type) return next()
    readFile(file).then(
      (body) => {
        res.setHeader('Content-Type', type)
        res.setHeader('Accept-Ranges', 'bytes')
        // media elements ask for ranges
        const range = byteRange(req.headers.range, body.length)
        if (range.status !== 200) {
          res.statusCode = range.status
          res.setHeader('Content-Range', range.contentRange)
          return range.status === 206 ? res.end(body.subarray(range.start, range.end + 1)) : res.end()
        }
        res.end(body)
      },
      () => next(),
    )
  }

const standInFiles = (): Plugin => {
  const use = (server: { middlewares: Connect.Server }) => {
    for (const [at, dir] of Object.entries(STAND_IN_FILES))
      server.middlewares.use(at, serveStandInDir(fileURLToPath(new URL(dir, import.meta.url))))
  }
  return {
    name: 'stand-in-files',
    configureServer: (server) => use(server),
    configurePreviewServer: (server) => {
      if (process.env.VITE_MSW === '1') use(server)
    },
  }
}

// the browser has no installed package to ask: the build carries its own version
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** Where the bundle check finds the build manifest: outside dist/, which is served as it is. */
export const MANIFEST_OUT = fileURLToPath(new URL('./node_modules/.tmp/vite-manifest.json', import.meta.url))
/** Beside it, the source modules whose code each chunk carries (the manifest names only the chunks' own). */
export const MODULES_OUT = fileURLToPath(new URL('./node_modules/.tmp/vite-modules.json', import.meta.url))

/** Whether this process is Vite's own command (`vite build`, `npm run build`), not a script calling it. */
const builtByViteCommand = () => /[\\/]vite[\\/]bin[\\/]vite\.js$/.test(realpathSync(process.argv[1] ?? ''))

/**
 * A production build: it refuses to start without the service settings, puts the page's
 * Content-Security-Policy into index.html, and leaves the stand-in's worker and the build
 * manifest out of dist/; the manifest and the modules of each chunk go to node_modules/.tmp for
 * the bundle checks.
 */
const productionBuild = (env: Env): Plugin => {
  let outDir = 'dist'
  let root = '.'
  const modules: Record<string, string[]> = {}
  return {
    name: 'production-build',
    apply: 'build',
    config: () => {
      const missing = missingSettings(env)
      if (!missing.length) return
      const message = missingSettingsMessage(missing)
      // Vite's own command would print the refusal with its stack trace under it: the message alone
      // says all there is to do, so the command says it and stops; a build called from code throws
      if (!builtByViteCommand()) throw new Error(message)
      console.error(message)
      process.exit(1)
    },
    configResolved: (config) => {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle: (_options, bundle) => {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk')
          modules[chunk.fileName] = Object.entries(chunk.modules)
            .filter(([, m]) => m.renderedLength > 0)
            .map(([id]) => relative(root, id).split(sep).join('/'))
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
    closeBundle: () => {
      const manifest = resolve(outDir, '.vite/manifest.json')
      if (existsSync(manifest)) {
        mkdirSync(dirname(MANIFEST_OUT), { recursive: true })
        renameSync(manifest, MANIFEST_OUT)
      }
      rmSync(resolve(outDir, '.vite'), { recursive: true, force: true })
      mkdirSync(dirname(MODULES_OUT), { recursive: true })
      writeFileSync(MODULES_OUT, JSON.stringify(modules))
    },
  }
}

export default defineConfig(({ mode }) => {
  const env: Env = loadEnv(mode, process.cwd(), 'VITE_')
  // a second checkout may run its built preview beside this one on another port
  const previewPort = Number(process.env.PREVIEW_PORT ?? 4173)
  const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
  const define = { __APP_VERSION__: JSON.stringify(version) }
  return {
    plugins: [
      // first, so that a second server of this checkout, or one on a held port, stops before
      // anything else starts
      refuseSecondServer(),
      react(),
      // the stand-in's service answers /mock/ first; what it leaves are the files below
      standInService({
        alias,
        define,
        inPreview: () => isStandInBuild(env),
        files: Object.keys(STAND_IN_FILES),
      }),
      standInFiles(),
      productionBuild(env),
      devSecurityPolicy(env),
      preloadFirstScreen('src/features/home/private_policy_page.tsx'),
      // `--host`: https, so that a phone on the network may use its camera and microphone
      networkHttps(),
      // a page the server served before it restarted loads again rather than half
      reloadStalePages(),
    ],
    resolve: { alias },
    define,
    // Vite's own (node_modules/.vite) unless set: the servers the tests start keep theirs apart
    cacheDir: process.env[CACHE_DIR_VARIABLE],
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // the other builds (dist/ is Vite's own): the stand-in preview and the bundle check write
      // theirs while `npm start` runs, which has nothing to reload for them
      watch: { ignored: ['**/dist-*/**'] },
    },
    preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
    worker: { format: 'es' as const },
    // Scan every module up front: a dependency first met in a lazy chunk would otherwise make the
    // dev server re-bundle its dependencies and reload the open pages.
    optimizeDeps: {
      entries: [
        'index.html',
        'src/**/*.{ts,tsx}',
        '!src/**/*.test.{ts,tsx}',
        'stand-in/**/*.ts',
        '!stand-in/**/*.test.ts',
      ],
    },
    build: {
      // scripts/check_bundle.mjs reads it (moved out of dist/) to check what the first screen loads
      manifest: true,
      // The polyfill only warms the cache for browsers without modulepreload (Safari before 17); on
      // phones the files are the app's own and local, so it would be bytes in every first screen
      // for nothing. Vite's own preloads of lazy chunks fall back to rel=preload by themselves.
      modulePreload: { polyfill: false },
      // the vendor media SDKs are lazy chunks well over the default limit
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        // a dynamic import of a module that is loaded statically anyway splits nothing: the build
        // fails rather than lose a lazy chunk silently
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message)
          handler(level, log)
        },
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      css: false,
      // a bound on a hung test, not a speed check: a busy machine runs page tests several times slower
      testTimeout: 15_000,
      // the console of a test that passes stays out of the report; a failing one's is shown with it
      silent: 'passed-only',
      env: { TZ: 'Asia/Shanghai' },
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }
})
