import { BaseController } from '@/common/base/base_controller'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import { rx, rxList } from '@/framework/rx'
import { HumanListList } from '@/features/message/http/domain/human_list_entity'
import { MessageApi } from '@/features/message/http/message_api'

export type NewPageState = 'loading' | 'data' | 'noData'

const FOOTER_DELAY_MS = 100

/** The digital humans offered by the chat service, ten a page. */
export class MessageNewController extends BaseController {
  override classTag = '【MessageNewController】'
  readonly humanList = rxList<HumanListList>()
  readonly pageState = rx<NewPageState>('loading')
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  pageNum = 1
  private footerTimer: ReturnType<typeof setTimeout> | null = null

  override onInit(): void {
    super.onInit()
    void this.getList(true)
  }

  async getList(refresh: boolean): Promise<void> {
    this.pageNum = refresh ? 1 : this.pageNum + 1
    const reply = await MessageApi.reqHumanList(this.pageNum)
    const ok = reply.isSuccess && reply.code === '0'
    if (ok) {
      if (refresh) this.humanList.clear()
      this.humanList.push(...(reply.data?.list ?? []))
      this.pageState.value = this.humanList.length > 0 ? 'data' : 'noData'
    }
    if (refresh) {
      this.refreshController.finishRefresh(ok ? IndicatorResult.success : IndicatorResult.fail)
      this.refreshController.resetFooter()
    }
    const total = reply.data?.countTotal
    if (this.footerTimer) clearTimeout(this.footerTimer)
    this.footerTimer = setTimeout(() => {
      this.footerTimer = null
      // a failed page has no total to compare with: the footer says so and more can be tried
      if (!ok || total === undefined) this.refreshController.finishLoad(IndicatorResult.fail)
      else this.refreshController.finishLoad(this.humanList.length < total ? IndicatorResult.success : IndicatorResult.noMore)
    }, FOOTER_DELAY_MS)
  }

  override onClose(): void {
    if (this.footerTimer) clearTimeout(this.footerTimer)
    this.refreshController.dispose()
    super.onClose()
  }
}
