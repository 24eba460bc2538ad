import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import { rx } from '@/framework'
import { GoodsReviewedEntity } from '@/features/mall/http/domain/goods_reviewed_entity'
import { OrderGoodsListEntity } from '@/features/mall/http/domain/order_goods_list_entity'
import type { MallBody } from '@/features/mall/http/mall_module_api'
import type { MallViewController } from './mall_view_controller'

export const REVIEW_PAGE_SIZE = 10

interface Page {
  list: unknown[]
}

/**
 * Paging of a review list by ten: a first load (the page's load state: loading, then the list or
 * the error view), pull-to-refresh and load-more. The page number and the query's "pageNum"
 * advance only with a page that came; a reply overtaken by a newer first load or refresh is dropped.
 * Not registered: the page that makes one ends it.
 */
export abstract class ReviewPager<E extends Page> extends BaseController {
  readonly pageNum = rx(1)
  /** The body of the list's requests. */
  query: MallBody = {}
  readonly refresh = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  private seq = 0

  protected abstract fetch(query: MallBody): Promise<E | undefined>

  // the wrappers do not throw; were one to, the page still ends its indicators
  private async page(query: MallBody): Promise<E | undefined> {
    try {
      return await this.fetch(query)
    } catch (e) {
      Log.i(this.classTag, 'page request failed: ' + String(e))
      return undefined
    }
  }
  /** Keeps a page: in place of the list, or after it. */
  protected abstract keep(page: E, append: boolean): void

  private end(page: E): IndicatorResult {
    return page.list.length < REVIEW_PAGE_SIZE ? IndicatorResult.noMore : IndicatorResult.success
  }

  override requestInitialData(): Promise<void> {
    return this.firstLoad()
  }

  /** The first page of the current query, as it stands. */
  async firstLoad(): Promise<void> {
    const seq = ++this.seq
    this.showLoading()
    const page = await this.page(this.query)
    if (seq !== this.seq) return
    if (page) {
      this.keep(page, false)
      this.showSuccess()
    } else this.showError(null)
    // a pull-up for page 2 stays possible after any first page
    this.refresh.finishRefresh()
    this.refresh.resetFooter()
  }

  /** Pull to refresh: page 1 again, in place of the list. */
  onRefresh(): Promise<void> {
    return this.firstPageAgain(true)
  }

  /** Page 1 again without an indicator (the list changed elsewhere); the list stays when it fails. */
  reload(): Promise<void> {
    return this.firstPageAgain(false)
  }

  private async firstPageAgain(indicated: boolean): Promise<void> {
    const seq = ++this.seq
    const query = { ...this.query, pageNum: 1 }
    const page = await this.page(query)
    if (seq !== this.seq) return
    if (!page) {
      if (indicated) this.refresh.finishRefresh(IndicatorResult.fail)
      return
    }
    this.query = query
    this.pageNum.value = 1
    this.keep(page, false)
    this.showSuccess()
    if (indicated) {
      this.refresh.finishLoad(this.end(page))
      this.refresh.finishRefresh()
    } else this.refresh.resetFooter()
  }

  /** Pull up: the next page, after the list. A failed page is asked for again next time. */
  async onLoad(): Promise<void> {
    const seq = this.seq
    const next = this.pageNum.value + 1
    const query = { ...this.query, pageNum: next }
    const page = await this.page(query)
    if (seq !== this.seq) return
    if (!page) {
      this.refresh.finishLoad(IndicatorResult.fail)
      return
    }
    this.query = query
    this.pageNum.value = next
    this.keep(page, true)
    this.refresh.finishLoad(this.end(page))
  }

  dispose(): void {
    this.seq++
    this.refresh.dispose()
  }
}

/** Reviews page tabs: 1 "待评价", 2 "已评价". */
export type EvaluateTab = 1 | 2

const nextBought = (old: OrderGoodsListEntity, page: OrderGoodsListEntity, append: boolean) =>
  append ? OrderGoodsListEntity.create({ ...old, list: [...old.list, ...page.list] }) : page
const nextReviews = (old: GoodsReviewedEntity, page: GoodsReviewedEntity, append: boolean) =>
  append ? GoodsReviewedEntity.create({ ...old, list: [...old.list, ...page.list] }) : page

/** "/goodsEvaluate": the bought goods waiting for a review and the user's own reviews. */
export class GoodsEvaluateState extends ReviewPager<OrderGoodsListEntity | GoodsReviewedEntity> {
  override classTag = '【GoodsEvaluate】'
  readonly tab = rx<EvaluateTab>(1)
  readonly boughtGoods = rx(OrderGoodsListEntity.create())
  readonly reviews = rx(GoodsReviewedEntity.create())

  constructor(
    private readonly mall: MallViewController,
    status: string | undefined,
  ) {
    super()
    if (status === 'DPJ') this.query = { pageNum: 1, pageSize: REVIEW_PAGE_SIZE }
    else if (status === 'YPJ') {
      this.tab.value = 2
      this.query = { tradingRole: 'BUYER', pageNum: 1, pageSize: REVIEW_PAGE_SIZE }
    }
  }

  protected fetch(query: MallBody) {
    return this.tab.value === 1
      ? this.mall.requestOrderGoodsListEvaluateByPage(query)
      : this.mall.requestEvaGoodsByPage(query)
  }

  protected keep(page: OrderGoodsListEntity | GoodsReviewedEntity, append: boolean): void {
    // the tab is the one the page was asked for: a reply of another tab was dropped
    if (this.tab.value === 1)
      this.boughtGoods.value = nextBought(this.boughtGoods.value, page as OrderGoodsListEntity, append)
    else this.reviews.value = nextReviews(this.reviews.value, page as GoodsReviewedEntity, append)
  }

  /** A tab tap, also on the selected tab: its first page again. */
  selectTab(tab: EvaluateTab): Promise<void> {
    this.pageNum.value = 1
    this.query =
      tab === 1
        ? { buyerHide: 0, pageNum: 1, pageSize: REVIEW_PAGE_SIZE }
        : { tradingRole: 'BUYER', pageNum: 1, pageSize: REVIEW_PAGE_SIZE }
    this.tab.value = tab
    return this.firstLoad()
  }
}

/** "/goodsReviewedList": every review of one goods. */
export class GoodsReviewedListState extends ReviewPager<GoodsReviewedEntity> {
  override classTag = '【GoodsReviewedList】'
  readonly reviews = rx(GoodsReviewedEntity.create())

  constructor(
    private readonly mall: MallViewController,
    goodsId: string | undefined,
  ) {
    super()
    this.query = { goodsId: goodsId ?? null, pageNum: 1, pageSize: REVIEW_PAGE_SIZE }
  }

  protected fetch(query: MallBody) {
    return this.mall.requestSelEvaGoodsByPage(query)
  }

  protected keep(page: GoodsReviewedEntity, append: boolean): void {
    this.reviews.value = nextReviews(this.reviews.value, page, append)
  }
}
