import { agreed, expect, startWith, test, topRoute } from './support'

// The dev server's page (which every other journey runs on) carries the built app's policy, so a
// violation shows while developing: here one provoked on purpose.
test("the dev server's page starts under the security policy, and an inline script is refused", async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(/Content Security Policy/)
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'/)
  expect(policy).toContain("object-src 'none'")
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        })
        const s = document.createElement('script')
        s.textContent = 'window.__ran = true'
        document.head.appendChild(s)
      }),
  )
  expect(refused).toBe('script-src-elem')
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
})
