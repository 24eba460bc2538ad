import { spawn, type ChildProcess } from 'node:child_process'
import { CACHE_DIR_VARIABLE, freshTestCacheDir } from '../scripts/test_cache'
import { agreed, expect, startWith, test, topRoute } from './support'
import { freePort } from '../scripts/free_port.mjs'

// `npm start` restarted while a phone keeps a page of it open, and the phone misses the reload
// Vite's client does on a restart (its link to the server stays as it was: a phone asleep or moved
// to another network). The restarted server names the dependencies under other versions, so the
// page must load again, whole, rather than bring a second React into the page it holds.

/** A dev server of the app, as `npm start` runs it, on `port` with `cacheDir`; resolves once it answers. */
async function devServer(port: number, cacheDir: string): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', '--port', String(port), '--strictPort'], {
    env: { ...process.env, [CACHE_DIR_VARIABLE]: cacheDir },
    stdio: 'ignore',
    detached: true,
  })
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}/`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true)
  return server
}
const stop = async (server: ChildProcess) => {
  if (server.exitCode !== null || server.signalCode !== null) return
  const gone = new Promise((done) => server.once('exit', done))
  process.kill(-server.pid!, 'SIGTERM')
  await gone
}

test('a page that missed its dev server’s restart loads again whole from the new server', async ({
  newPhone,
  consoleErrors,
}) => {
  test.setTimeout(180_000)
  const cache = freshTestCacheDir('restart')
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  let server = await devServer(port, cache.dir)
  try {
    const page = await (await newPhone({ baseURL: base })).newPage()
    // the page never hears that its server went away
    await page.routeWebSocket(/\/\?token=/, (ws) => ws.connectToServer().onClose(() => {}))
    await startWith(page, agreed)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('/home')
    // the page has loaded what it loads once its first screen is idle (the picture cache)
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const gate = '/src/common/widget/image_cache_gate.ts'
          return (await import(/* @vite-ignore */ gate)).imageCacheOrNull() !== null
        }),
      )
      .toBe(true)

    // what the page asks for while its server is away (its feed's video goes on), and what it
    // says of its reload
    consoleErrors.allow(/ERR_CONNECTION_(REFUSED|RESET)/, /the dev server restarted/)
    await stop(server)
    server = await devServer(port, cache.dir)

    // its next page comes from the new server: the page loads again, whole, and that page opens
    await page.evaluate(() => Object.assign(window, { __beforeRestart: true }))
    await expect(async () => {
      await page.getByRole('tab', { name: '我的' }).tap({ timeout: 5000 })
      await expect(page.getByText('手机号登录').first()).toBeVisible({ timeout: 5000 })
    }).toPass({ timeout: 60_000 })
    expect(await page.evaluate(() => '__beforeRestart' in window)).toBe(false)
  } finally {
    await stop(server)
    cache.remove()
  }
})
