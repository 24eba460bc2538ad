import type { Page } from '@playwright/test'

/** Starts the app with the given key-value store contents (texts "s:…", bools "b:true"). */
export async function startWith(page: Page, store: Record<string, string | boolean> = {}) {
  await page.addInitScript((entries) => {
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
      const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__talvexNav
      // the navigation's promise settles only when the page pops; do not wait for it
      void nav.toNamed(n as string, { parameters: p })
    },
    [name, parameters] as const,
  )
