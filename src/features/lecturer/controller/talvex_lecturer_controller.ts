import { Log } from '@/framework/log/log'
import { PagedListController, pageReply } from '@/common/base/paged_list_controller'
import type { LecturerListList } from '@/features/lecturer/http/domain/lecturer_list_entity'
import { LecturerApi } from '@/features/lecturer/http/lecturer_api'

/** A route argument as text, or null when it is absent or not text. */
function textArg(args: unknown, key: string): string | null {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : null
}

/** The lecturers of an academy ("shopId") or of a tag ("tagName"), 15 a page; a tag wins. */
export class TalvexLecturerController extends PagedListController<LecturerListList> {
  protected override readonly pageSize = 15
  protected override readonly dataLogTag = '讲师列表：'
  readonly shopId: string | null
  readonly tagName: string | null

  constructor(args: unknown) {
    super()
    this.shopId = textArg(args, 'shopId')
    this.tagName = textArg(args, 'tagName')
  }

  override async getList(refresh: boolean): Promise<void> {
    Log.i('getList', `${this.shopId} , ${this.tagName}`)
    await super.getList(refresh)
  }

  protected async fetch(pageNum: number) {
    const e =
      this.tagName === null || this.tagName === ''
        ? await LecturerApi.reqLecturerList(pageNum, this.shopId)
        : await LecturerApi.reqLecturerListByTag(pageNum, this.tagName)
    return pageReply(e, (d) => d.list)
  }
}
