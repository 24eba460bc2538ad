import { rx } from '@/framework'
import { GoodsSearchListEntity } from '@/features/mall/http/domain/goods_search_list_entity'
import type { MallViewController } from './mall_view_controller'

/** The route arguments of the search list: the filters of the section that opened it. */
export interface GoodsSearchArgs {
  courseCateList?: unknown
  lecturerId?: unknown
  shopId?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Paging of the goods search, five goods a page. */
export class GoodsSearchListState {
  readonly searchResult = rx(GoodsSearchListEntity.create())
  readonly loaded = rx(false)
  /** The last first page failed: the list shows the error view with its retry, not old results. */
  readonly failed = rx(false)
  readonly hasNextPage = rx(false)
  readonly itemCount = rx(1)
  keywords = ''
  pageNum = 1
  readonly pageSize = 5
  // a first page answered after a newer one was asked for is dropped
  private firstSeq = 0

  constructor(
    private readonly mall: MallViewController,
    private readonly args: () => GoodsSearchArgs,
  ) {}

  body(pageNum: number): Record<string, unknown> {
    const a = this.args()
    const cate = a.courseCateList
    return {
      keywords: this.keywords,
      pageNum,
      pageSize: this.pageSize,
      courseCateList: typeof cate === 'string' && cate.length > 0 ? [cate] : [],
      lecturerId: text(a.lecturerId),
      shopId: text(a.shopId),
    }
  }

  async firstPage(): Promise<void> {
    this.pageNum = 1
    const seq = ++this.firstSeq
    const r = await this.mall.requestGoodsSearchList(this.body(1))
    if (seq !== this.firstSeq) return
    this.loaded.value = true
    if (!r) {
      // never the last search's goods under the new one
      this.failed.value = true
      this.searchResult.value = GoodsSearchListEntity.create()
      this.itemCount.value = 0
      this.hasNextPage.value = false
      return
    }
    this.failed.value = false
    this.searchResult.value = r
    this.loaded.value = true
    this.itemCount.value = r.list.length
    this.hasNextPage.value = r.hasNextPage
  }

  async nextPage(): Promise<void> {
    if (!this.hasNextPage.value) return
    const target = this.pageNum + 1
    const seq = this.firstSeq
    const r = await this.mall.requestGoodsSearchList(this.body(target))
    // a failed page is asked for again by the next pull
    if (!r || seq !== this.firstSeq) return
    this.pageNum = target
    const old = this.searchResult.value
    const list = [...old.list, ...r.list]
    // a new record, so that views of the result see the change; the first page's other fields stay
    this.searchResult.value = Object.assign(
      Object.create(Object.getPrototypeOf(old) as object) as GoodsSearchListEntity,
      old,
      { list },
    )
    this.hasNextPage.value = r.hasNextPage
    this.itemCount.value = list.length
    this.loaded.value = true
  }

  /** "搜索": the field's text becomes the search. */
  search(fieldText: string): Promise<void> {
    this.keywords = fieldText
    return this.firstPage()
  }
}
