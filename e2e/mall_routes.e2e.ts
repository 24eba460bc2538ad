/*
 * Opens each route of the ROUTES table on a fresh start and measures how the page is laid out. An
 * entry says what to pass, what shows that the page has loaded and whether its content has to
 * scroll. The loop at the end turns every entry into a test of its own: it starts signed in at
 * home, navigates through the app's navigator, waits for the ready element and then judges the
 * numbers from layoutOf. A new route needs only a new entry.
 */
import type { Page } from '@playwright/test'
import { expect, startWith, test, topRoute, heldSession, signedIn } from './support'

const buyer = signedIn('张小明')
/**
 * Takes the origin from the loaded page, so it can be called only after goto. The path goes behind
 * the "#", as the embedded site's route.
 */
const h5 = (page: Page, path: string) => new URL(page.url()).origin + '/mock/h5/#' + path

/**
 * Arguments are built by a function because some depend on the running page, such as its origin or
 * session; parameters are plain strings known beforehand.
 */
interface MallRoute {
  name: string
  arguments?: (page: Page) => unknown | Promise<unknown>
  parameters?: Record<string, string>
  /** Shown once the page has loaded. */
  ready: (page: Page) => ReturnType<Page['locator']>
  /** Its content is taller than the phone, so it must scroll. */
  scrolls: boolean
  /** A web page fills the screen without the app's title bar. */
  titleBar?: false
}

const top = (page: Page) => page.locator('.route-page').last()
/**
 * The frame element itself: ready means that the frame is visible and says nothing about the
 * content inside it.
 */
const frame = (page: Page) => top(page).locator('iframe.web-view-frame')

const ROUTES: MallRoute[] = [
  {
    name: '/detail',
    arguments: () => ({ detailId: '9201' }),
    ready: (p) => top(p).getByText('家庭教育精品课 第1讲').first(),
    scrolls: true,
  },
  {
    name: '/goodsSearchList',
    arguments: () => ({ courseCateList: '', shopId: '', lecturerId: '' }),
    ready: (p) => top(p).getByText('家庭教育精品课').first(),
    scrolls: true,
  },
  {
    name: '/goodsReviewedList',
    parameters: { goodsId: '9201' },
    ready: (p) => top(p).getByTestId('review-card').first(),
    scrolls: true,
  },
  {
    name: '/goodsEvaluate',
    parameters: { status: 'DPJ' },
    ready: (p) => top(p).getByTestId('bought-goods-card').first(),
    scrolls: true,
  },
  {
    name: '/goodsPjSubmit',
    parameters: {
      goodsName: '家庭教育精品课 第1讲',
      specName: '标准版',
      goodsImgUrl: '',
      orderId: 'SO20260301100001',
      goodsId: '9201',
      shopId: '4001',
      orderGoodsId: '880001',
      origSellerBoId: 'seller4001',
    },
    ready: (p) => top(p).getByRole('button', { name: '发表评论' }),
    scrolls: false,
  },
  ...['/goodsConfirm', '/goodsConfirmOrder'].map((name) => ({
    name,
    // Both names get the same arguments and must show the same submit button.
    arguments: () => ({
      shopId: '4001',
      sellerBoId: 'seller4001',
      goodsId: '9201',
      goodsSpecId: 'sp9201a',
      quantity: '1',
      isPromotion: '1',
      shopTel: '4008001234',
    }),
    ready: (p: Page) => top(p).getByRole('button', { name: '提交订单' }),
    scrolls: false,
  })),
  // the cashier of an order that may have been paid or cancelled meanwhile: either way a whole page
  {
    name: '/cashPage',
    arguments: () => ({ orderId: 'SO20260311100002' }),
    ready: (p) => top(p).getByText(/确定支付|点击重试/),
    scrolls: false,
  },
  { name: '/orderList', ready: (p) => top(p).getByRole('article').first(), scrolls: true },
  {
    name: '/addressListWebview',
    // Asynchronous because the address carries the token of the session held at that moment.
    arguments: async (p) => ({ url: h5(p, '/pageMe/setting/addr-list?token=' + (await heldSession(p))) }),
    ready: frame,
    scrolls: false,
    titleBar: false,
  },
  {
    name: '/addressListWebviewNew',
    arguments: (p) => ({ url: h5(p, '/pageCommon/agreement/index?val=1') }),
    ready: frame,
    scrolls: false,
    titleBar: false,
  },
]

/**
 * What of the top page lies out of reach: text below or above the screen that no scroller of the
 * page holds, and whether the page itself fills the screen without the document scrolling.
 */
const layoutOf = (page: Page) =>
  top(page).evaluate((route) => {
    const vh = innerHeight
    const box = route.getBoundingClientRect()
    const scrollerOf = (el: Element | null): HTMLElement | null => {
      // Climbs from the parent up to and including the route element. An overflow style alone does
      // not count: the content has to exceed the box by more than a pixel, which leaves room for
      // rounding.
      for (let e = el?.parentElement ?? null; e && e !== route.parentElement; e = e.parentElement) {
        const y = getComputedStyle(e).overflowY
        if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1) return e
      }
      return null
    }
    const unreachable: string[] = []
    // Selectors are matched against the whole document, so "body *" gives every descendant of the
    // route.
    for (const el of route.querySelectorAll<HTMLElement>('body *')) {
      // Only innermost elements with text are measured, otherwise each container would report its
      // children's text again.
      if (el.children.length || !el.textContent?.trim()) continue
      const r = el.getBoundingClientRect()
      // Elements without a size are not displayed, and those within a scroller can be brought into
      // view.
      if (!r.width || !r.height || scrollerOf(el)) continue
      // With a screen height of 800, a bottom edge at 801 still passes and one at 802 is reported.
      // The first 20 characters are enough to recognise the text in a failure.
      if (r.bottom > vh + 1 || r.top < -1) unreachable.push(el.textContent.trim().slice(0, 20))
    }
    const scrollers = [...route.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const y = getComputedStyle(e).overflowY
      return (y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1
    })
    // The scroller with the tallest view counts as the main one; without any, scrolled stays 0.
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]
    let scrolled = 0
    if (main) {
      // Instant, because scrollTop is read in the next statement, when a smooth scroll would
      // hardly have begun.
      main.scrollTo({ top: main.scrollHeight, behavior: 'instant' })
      scrolled = main.scrollTop
      // Back to the top before the title is measured, as a title inside the scroller would
      // otherwise have moved away.
      main.scrollTo({ top: 0, behavior: 'instant' })
    }
    // A page without a heading yields null, which fails the title check unless its entry sets
    // titleBar to false.
    const title = route.querySelector('h1')?.getBoundingClientRect()
    return {
      fills: Math.round(box.top) === 0 && Math.round(box.height) === vh,
      documentScrolls: (document.scrollingElement?.scrollHeight ?? 0) > vh + 1,
      titleOnTop: title ? title.top >= 0 && title.bottom <= 120 : null,
      unreachable,
      scrolled,
    }
  })

for (const r of ROUTES) {
  test(`"${r.name}" opened by its address on a fresh start is laid out and can be scrolled`, async ({
    page,
  }) => {
    await startWith(page, buyer)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('/home')
    await page.evaluate(
      ([name, args, parameters]) => {
        const nav = (
          window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } }
        ).__talvexNav
        // The promise is deliberately not awaited, so evaluate returns at once and the poll below
        // waits for the page instead.
        void nav.toNamed(name as string, { arguments: args, parameters })
      },
      [r.name, (await r.arguments?.(page)) ?? null, r.parameters] as const,
    )
    await expect.poll(() => topRoute(page)).toBe(r.name)
    await expect(r.ready(page)).toBeVisible()
    const layout = await layoutOf(page)
    expect(layout).toMatchObject({ fills: true, documentScrolls: false, unreachable: [] })
    // Leaving titleBar out means that a title is expected; only an explicit false skips the check.
    if (r.titleBar !== false) expect(layout.titleOnTop).toBe(true)
    if (r.scrolls) expect(layout.scrolled).toBeGreaterThan(0)
  })
}
