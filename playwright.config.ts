import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { CACHE_DIR_VARIABLE, testCacheDir } from './scripts/test_cache.ts'

const findChromium = (): string => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

// ports of their own, beside a running `npm start` (5173, and 4173 for its preview) whatever was
// started first; a second checkout may run its browser tests beside this one on others
const port = Number(process.env.E2E_PORT ?? 5273)
/** The built stand-in preview (e2e/csp.e2e.ts): its own port, 1000 below the dev server's unless set. */
export const previewPort = Number(process.env.PREVIEW_PORT ?? port - 1000)
/** The dev server on the network, as `npm start -- --host` runs it (e2e/network_address.e2e.ts): 10 above the dev server's unless set. */
export const networkPort = Number(process.env.NETWORK_PORT ?? port + 10)
/**
 * Each server keeps a cache of its own (named by its port), so that it rewrites nothing that a
 * running `npm start` of this checkout serves, meets neither its lock nor the other's, and a second
 * run of the tests on other ports meets none of these.
 */
const cacheOf = (port: number) => ({ [CACHE_DIR_VARIABLE]: testCacheDir(`e2e-${port}`) })

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 3 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  },
  projects: [
    {
      name: 'mobile-chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx vite --port ${port} --strictPort`,
      env: cacheOf(port),
      url: `http://127.0.0.1:${port}`,
      // a server already on this port (one started by hand to watch a journey) serves as it is
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // the dev server as `npm start -- --host` runs it: https on every address of the machine
      command: `npx vite --host --port ${networkPort} --strictPort`,
      env: cacheOf(networkPort),
      url: `https://127.0.0.1:${networkPort}`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // the production build with the stand-in, as a phone would load it
      command: `PREVIEW_PORT=${previewPort} npm run preview:stand-in -- --strictPort`,
      env: cacheOf(previewPort),
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
})
