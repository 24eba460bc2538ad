import { PagedListController, type PageReply } from '@/common/base/paged_list_controller'
import type {
  GoodsSearchListEntity,
  GoodsSearchListList,
} from '@/features/mall/http/domain/goods_search_list_entity'
import type { MallViewController } from './mall_view_controller'

/** The route arguments of the search list: the filters of the section that opened it. */
export interface GoodsSearchArgs {
  courseCateList?: unknown
  lecturerId?: unknown
  shopId?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The goods search, five goods a page, while the server says a next page exists. A search or a
 * refresh supersedes the pages on their way; a failed page is asked again by the next pull.
 */
export class GoodsSearchListState extends PagedListController<GoodsSearchListList> {
  protected override readonly pageSize = 5
  /** The search text last submitted with "搜索". */
  keywords = ''

  constructor(
    private readonly mall: MallViewController,
    private readonly args: () => GoodsSearchArgs,
  ) {
    super()
    this.isLoading.value = true
  }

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

  protected async fetch(pageNum: number): Promise<PageReply<GoodsSearchListList>> {
    let msg = ''
    const r = await this.mall.requestGoodsSearchList(this.body(pageNum), (m) => (msg = m))
    return r ? { ok: true, records: r.list, data: r } : { ok: false, records: [], msg }
  }

  protected override isLastPage(reply: PageReply<GoodsSearchListList>): boolean {
    return !(reply.data as GoodsSearchListEntity | undefined)?.hasNextPage
  }

  /** The first page when the page opens, with the loading view. */
  firstPage(): Promise<void> {
    return this.firstLoad()
  }

  /** "搜索": the field's text becomes the search. */
  search(fieldText: string): Promise<void> {
    this.keywords = fieldText
    return this.getList(true)
  }
}
