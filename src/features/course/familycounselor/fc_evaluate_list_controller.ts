import { BaseController } from '@/common/base/base_controller'
import { PagedList, pageReply } from '@/common/base/paged_list_controller'
import { routeArg } from '@/common/router/route_args'
import { CourseApi, CoursePageSize } from '@/features/course/http/course_api'
import type { FcEvaluationListList } from '@/features/course/http/domain/fc_evaluation_list_entity'

/** The evaluations one counsellor received; the counsellor is the route argument "userId" or the given id. */
export class FCEvaluateListController extends BaseController {
  /** The counsellor's user id as text. */
  userId = ''
  readonly pages = new PagedList<FcEvaluationListList>(
    async (pageNum) => {
      // without a counsellor there is nothing to ask for
      if (this.userId === '') return { ok: true, records: [] }
      return pageReply(await CourseApi.counselorEvaluateList(this.userId, pageNum), (d) => d.list)
    },
    // unlike the other lists, a short first page already says "没有更多"
    { pageSize: CoursePageSize.dialogue, isLastPage: (r) => r.records.length < CoursePageSize.dialogue },
  )

  constructor(userId?: string) {
    super()
    if (userId !== undefined) this.userId = userId
  }

  get records() {
    return this.pages.list
  }

  override onInit(): void {
    super.onInit()
    if (this.userId === '') {
      const id = routeArg(this.route, 'userId')
      this.userId = id === undefined || id === null ? '' : String(id)
    }
    void this.requestData(true)
  }

  requestData(refresh: boolean): Promise<void> {
    return this.pages.getList(refresh)
  }

  override onClose(): void {
    this.pages.dispose()
    super.onClose()
  }
}
