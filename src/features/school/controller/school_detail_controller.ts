/*
 * Loads an academy's page data and opens its lecturer page. `onInit` fixes the title and starts
 * the first load; a pull to refresh runs the same `requestData` again. That method empties the
 * lists, asks one of two requests depending on the route's `type`, and fills the lists belonging
 * to that kind, so the other kind's lists stay empty. A failure is shown as a toast, and the
 * refresh is ended either way. The route must be set before `onInit`, as title, shop id and type
 * are all read from it.
 */
import { Log } from '@/framework/log/log'
import { RefreshController } from '@/common/widget/refresh/refresh_controller'
import { appNavigator } from '@/framework/navigator'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { HomeSchoolIndexCourses } from '@/features/school/http/domain/home_school_entity'
import type { RealSchoolDetailLecturerList } from '@/features/school/http/domain/real_school_detail_entity'
import type { SchoolDetailVirtualAcademyCarousel } from '@/features/school/http/domain/school_detail_entity'
import { SwiperItemEntity } from '@/features/school/http/domain/swiper_item_entity'
import { SchoolModuleApi } from '@/features/school/http/school_module_api'

/** The name less its last two characters ("家庭教育学苑" → "家庭教育"): a virtual academy's tag and category. */
export const academyTopic = (name: string): string => Array.from(name).slice(0, -2).join('')

/**
 * Accepts text only: a number such as { shopId: 3001 } counts as missing, as does an argument that
 * is no object.
 */
const textArg = (args: unknown, key: string): string | undefined => {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : undefined
}

/**
 * Takes the slides of the first slot and ignores further ones; no slot at all gives an empty
 * banner.
 */
function bannerOf(
  slots: readonly { detailList: readonly { imgSrc: string; imgHref: string }[] }[],
): SwiperItemEntity[] {
  const items = slots[0]?.detailList ?? []
  return items.map((it) => {
    Log.i('item-----------------', JSON.stringify(it))
    return SwiperItemEntity.create({ url: it.imgSrc, link: it.imgHref })
  })
}

/** One academy's page, virtual ("type" "1") or real ("type" "2"), from its route arguments. */
export class SchoolDetailController {
  route?: RouteEntry
  /**
   * With this option the refresh lasts until `requestData` calls `finishRefresh`.
   */
  readonly refreshController = new RefreshController({ controlFinishRefresh: true })
  readonly bannerList = rxList<SwiperItemEntity>()
  readonly virtualCourseList = rxList<HomeSchoolIndexCourses>()
  readonly carouselList = rxList<SchoolDetailVirtualAcademyCarousel>()
  readonly shopCourseList = rxList<HomeSchoolIndexCourses>()
  readonly lecturerList = rxList<RealSchoolDetailLecturerList>()
  readonly isLoading = rx(false)
  private shopNameValue: string | null = null

  /** The page's title, read once from the route ("学苑" without one). */
  get shopName(): string {
    // Only a missing name gets the fallback; an empty text from the route is kept as it is.
    return (this.shopNameValue ??= this.arg('shopName') ?? '学苑')
  }

  onInit(): void {
    // Read for its side effect: the getter stores the title, so a later change of the route leaves
    // it as it was.
    void this.shopName
    void this.firstLoad()
  }

  onClose(): void {
    this.refreshController.dispose()
  }

  private arg(key: string): string | undefined {
    return textArg(this.route?.arguments, key)
  }

  private async firstLoad(): Promise<void> {
    this.isLoading.value = true
    await this.requestData()
    this.isLoading.value = false
  }

  /**
   * Lists are emptied before the request and filled with `replace`, not added to, so overlapping
   * calls cannot double the entries. After a failure they stay empty.
   */
  async requestData(): Promise<void> {
    this.bannerList.clear()
    this.virtualCourseList.clear()
    this.carouselList.clear()
    this.shopCourseList.clear()
    this.lecturerList.clear()
    const userId = SpUtil.getString('sp_bo_Id')
    // the academy still loads for a guest; the login page opens over it
    if (userId === '') void appNavigator.toNamed('/login')
    // Without a shop id the request still goes out, with an empty one.
    const shopId = this.arg('shopId') ?? ''
    const type = this.arg('type')
    // Null means success, so a failure with an empty message still reaches the toast.
    let failed: string | null = null
    // Every type other than '1', a missing one included, is loaded as a real academy.
    if (type === '1') {
      const result = await SchoolModuleApi.getSchoolInfoData(userId, shopId)
      if (result.isSuccess) {
        const data = result.data
        this.bannerList.replace(bannerOf(data?.virtualAcademyBanner ?? []))
        this.virtualCourseList.replace(data?.virtualAcademyCourses ?? [])
        this.carouselList.replace(data?.virtualAcademyCarousel ?? [])
      } else failed = result.msg
    } else {
      const result = await SchoolModuleApi.getRealSchoolInfoData(userId, shopId)
      Log.i('result-----------------111111', String(type))
      if (result.isSuccess) {
        const data = result.data
        this.bannerList.replace(bannerOf(data?.shopBanner ?? []))
        this.shopCourseList.replace(data?.shopCourse ?? [])
        this.lecturerList.replace(data?.lecturerList ?? [])
        Log.i('lecturerList-----------------111111', JSON.stringify(this.lecturerList))
      } else failed = result.msg
    }
    if (failed !== null) {
      Log.i('requestData', 'rrrrrr')
      ToastUtils.show(failed)
    }
    // Reached after success and failure alike, and also on the first load, when no pull started
    // it.
    this.refreshController.finishRefresh()
  }

  handleClickVirtualSchoolLecturerList(): void {
    const name = this.arg('shopName')
    console.log('学苑名称：' + name)
    // Reads the argument and not `shopName`, whose fallback "学苑" would be cut down to an empty
    // tag.
    if (name === undefined) return
    void appNavigator.toNamed('/lecturer', { arguments: { shopId: undefined, tagName: academyTopic(name) } })
  }

  /**
   * Passes the shop id even when the route has none; it is then undefined, and the lecturer page
   * opens all the same.
   */
  handleClickRealSchoolLecturerList(): void {
    const shopId = this.arg('shopId')
    console.log('获取的学苑Id:' + shopId)
    void appNavigator.toNamed('/lecturer', { arguments: { shopId, tagName: undefined } })
  }
}
