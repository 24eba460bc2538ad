import { test as base, type ConsoleMessage, type Page } from '@playwright/test'

export { expect } from '@playwright/test'

/** What a journey may see in the console without failing: messages it provokes on purpose. */
export interface ConsoleErrors {
  /** Lets console errors that match pass (a fault the test asks the stand-in for, say). */
  allow(...patterns: RegExp[]): void
}

const describeMessage = (m: ConsoleMessage) => {
  const at = m.location()
  return `console.${m.type()}: ${m.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`
}

/**
 * Every journey fails on an uncaught error or a console error (React's key and prop warnings
 * included) in any page of its browser context, unless the test allowed it.
 */
export const test = base.extend<{ consoleErrors: ConsoleErrors }>({
  consoleErrors: [
    async ({ context }, use) => {
      const seen: string[] = []
      const allowed: RegExp[] = []
      const note = (text: string) => {
        if (!allowed.some((p) => p.test(text))) seen.push(text)
      }
      const watch = (p: Page) => {
        p.on('pageerror', (e) => note(`uncaught: ${e.stack ?? e.message}`))
        p.on('console', (m) => {
          if (m.type() === 'error') note(describeMessage(m))
        })
      }
      context.pages().forEach(watch)
      context.on('page', watch)
      await use({ allow: (...patterns) => void allowed.push(...patterns) })
      if (seen.length) throw new Error(`the page wrote ${seen.length} console error(s):\n${seen.join('\n')}`)
    },
    { auto: true },
  ],
})

/** Starts the app with the given key-value store contents (texts "s:…", bools "b:true"). */
export async function startWith(page: Page, store: Record<string, string | boolean> = {}) {
  await page.addInitScript((entries) => {
    // the script runs in every frame too: only the app's own document is seeded
    if (window.top !== window) return
    if (sessionStorage.getItem('talvex-e2e-seeded')) return
    sessionStorage.setItem('talvex-e2e-seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem('talvex:' + k, typeof v === 'boolean' ? `b:${v}` : `s:${v}`)
  }, store)
}

export const agreed = { sp_agree_policy: true }

/** The route name of the page now on top; null while a page is still loading. */
export const topRoute = (page: Page) =>
  page
    .evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('.route-page')]
      return pages.length ? pages[pages.length - 1].dataset.route : null
    })
    // a reload or the first start may still be replacing the document: ask again later
    .catch(() => null)

/** Pushes a named route through the app's navigator (exposed in dev and test builds only). */
export const pushRoute = (page: Page, name: string, parameters?: Record<string, string>) =>
  page.evaluate(
    ([n, p]) => {
      const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
        .__talvexNav
      // the navigation's promise settles only when the page pops; do not wait for it
      void nav.toNamed(n as string, { parameters: p })
    },
    [name, parameters] as const,
  )

const FAULT_COOKIE = 'talvex-stand-in-fault'

/**
 * Asks the stand-in for a fault in this browser context ("offline@selGoodsListByPage", see
 * stand-in/README.md), or ends it with null. Works before the first load as well as on an open page.
 */
export async function standInFault(page: Page, fault: string | null) {
  const context = page.context()
  if (fault === null) return context.clearCookies({ name: FAULT_COOKIE })
  const url = test.info().project.use.baseURL ?? new URL(page.url()).origin
  await context.addCookies([{ name: FAULT_COOKIE, value: encodeURIComponent(fault), url }])
}
