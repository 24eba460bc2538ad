import { BaseController } from '@/common/base/base_controller'
import { PagedList, type PageReply } from '@/common/base/paged_list_controller'
import { rx } from '@/framework/rx'
import type { HumanListEntity, HumanListList } from '@/features/message/http/domain/human_list_entity'
import { MessageApi } from '@/features/message/http/message_api'

export type NewPageState = 'loading' | 'data' | 'noData'

const PAGE_SIZE = 10

/** The digital humans offered by the chat service, ten a page, while fewer than its count are shown. */
export class MessageNewController extends BaseController {
  override classTag = '【MessageNewController】'
  readonly pages = new PagedList<HumanListList>((pageNum) => this.page(pageNum), {
    pageSize: PAGE_SIZE,
    // a reply without a count ends with a short page
    isLastPage: (r, list) => {
      const total = (r.data as HumanListEntity | undefined)?.countTotal ?? 0
      return total > 0 ? list.length >= total : r.records.length < PAGE_SIZE
    },
    onPage: () => (this.pageState.value = this.humanList.length > 0 ? 'data' : 'noData'),
  })
  /** "loading" until a page arrived (a failed first page shows its error view meanwhile). */
  readonly pageState = rx<NewPageState>('loading')

  get humanList() {
    return this.pages.list
  }

  get refreshController() {
    return this.pages.refreshController
  }

  /** The number of the last page that arrived. */
  get pageNum(): number {
    return this.pages.pageNum.value
  }

  override onInit(): void {
    super.onInit()
    void this.getList(true)
  }

  getList(refresh: boolean): Promise<void> {
    return this.pages.getList(refresh)
  }

  private async page(pageNum: number): Promise<PageReply<HumanListList>> {
    const reply = await MessageApi.reqHumanList(pageNum)
    const ok = reply.isSuccess && reply.code === '0'
    return { ok, records: ok ? (reply.data?.list ?? []) : [], data: reply.data, msg: reply.msg }
  }

  override onClose(): void {
    this.pages.dispose()
    super.onClose()
  }
}
