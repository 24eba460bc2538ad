import { AppConfigV2 } from '@/common/config/app_config'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { LoginStatusEvent } from '@/common/config/events'
import { CommonApi } from '@/common/http/common/common_api'
import { MapSafeExt } from '@/common/json'
import { Log } from '@/framework/log/log'
import { RefreshController } from '@/common/widget/refresh/refresh_controller'
import type { Subscription } from '@/framework/event_bus'
import { appNavigator } from '@/framework/navigator'
import { rx, rxList } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import type {
  HomeSchoolAcademyRecommend,
  HomeSchoolIndexCourses,
  HomeSchoolIndexNav,
  HomeSchoolInstitutionAcademyRecommend,
} from '@/features/school/http/domain/home_school_entity'
import { SwiperItemEntity } from '@/features/school/http/domain/swiper_item_entity'
import { SchoolModuleApi } from '@/features/school/http/school_module_api'

const TAG = '【TalvexSchoolController】'

/** The banner slides of an advert slot list: the items of its first slot only. */
export function swiperItemsOf(
  slots: readonly { detailList?: readonly { imgSrc?: string; imgHref?: string }[] }[] | undefined,
) {
  const items = slots?.[0]?.detailList ?? []
  return items.map((it) => SwiperItemEntity.create({ url: it.imgSrc ?? '', link: it.imgHref ?? '' }))
}

/** The shop id under "APP_URL" of an academy item's link, or null when the link holds none. */
export function shopIdOfLink(imgHref: string | null | undefined): string | null {
  let decoded: unknown
  try {
    decoded = JSON.parse(imgHref ?? '')
  } catch {
    return null
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null
  const id = MapSafeExt.getOrNull(decoded as Record<string, unknown>, 'APP_URL')
  return typeof id === 'string' ? id : null
}

/**
 * The academy tab: banner, recommended and institution academies, course types and featured
 * courses from one reply; reloads on login. The mall also registers one for its purchase notes
 * (`agreementText`) and to open a shop's academy.
 */
export class TalvexSchoolController {
  readonly refreshController = new RefreshController({ controlFinishRefresh: true })
  readonly bannerList = rxList<SwiperItemEntity>()
  readonly academyRecommendList = rxList<HomeSchoolAcademyRecommend>()
  readonly courseTypeList = rxList<HomeSchoolIndexNav>()
  readonly institutionList = rxList<HomeSchoolInstitutionAcademyRecommend>()
  readonly courseList = rxList<HomeSchoolIndexCourses>()
  readonly isMyShop = rx(false)
  readonly isLoading = rx(false)
  /** The purchase agreement, an HTML text; "" until it has come. */
  readonly agreementText = rx('')
  private loginSubscription: Subscription | null = null

  onInit(): void {
    Log.i(TAG, 'onInit')
    this.loginSubscription = AppConfigV2.eventBus.on(LoginStatusEvent, (e) => {
      if (!e.isLogin) return
      this.bannerList.clear()
      this.isMyShop.value = false
      void this.requestData()
    })
    void this.firstLoad()
  }

  onClose(): void {
    this.loginSubscription?.cancel()
    this.refreshController.dispose()
  }

  private async firstLoad(): Promise<void> {
    this.isLoading.value = true
    await this.requestData()
    this.isLoading.value = false
    const agreement = await CommonApi.getAppAgreement()
    if (agreement.isSuccess) this.agreementText.value = agreement.data?.content ?? ''
  }

  async requestData(): Promise<void> {
    const userId = SpUtil.getString('sp_bo_Id')
    if (userId === '') {
      Log.i(TAG, 'userId为空，用户未登录')
      this.refreshController.finishRefresh()
      return
    }
    const result = await SchoolModuleApi.getHomeSchoolData(userId)
    if (result.isSuccess) {
      const data = result.data
      this.bannerList.replace(swiperItemsOf(data?.homeIndexNewStart))
      this.academyRecommendList.replace(data?.academyRecommend ?? [])
      this.courseTypeList.replace(data?.indexNav ?? [])
      this.institutionList.replace(data?.institutionAcademyRecommend ?? [])
      this.courseList.replace(data?.indexCourses ?? [])
      this.isMyShop.value = data?.isMyShop ?? false
    } else {
      this.isLoading.value = false
      ToastUtils.showPlain('刷新重试')
    }
    this.refreshController.finishRefresh()
  }

  /** A recommended (virtual) academy. */
  handleClickGoDetail(imgHref: string | undefined, title: string | undefined): void {
    this.openAcademy('/school/detail', imgHref, title, '1')
  }

  /** An institution (real) academy. */
  handleClickGoRealDetail(imgHref: string | undefined, title: string | undefined): void {
    this.openAcademy('/real/school/detail', imgHref, title, '2')
  }

  /** For the mall: the academy of a shop. */
  handleClickGoRealDetailPage(shopId: string, shopName: string): void {
    Log.i('requestData', shopId)
    void appNavigator.toNamed('/real/school/detail', { arguments: { shopId, shopName, type: '2' } })
  }

  /** Every course type opens the unfiltered search list. */
  handleClickCourseType(): void {
    void appNavigator.toNamed('/goodsSearchList', {
      arguments: { courseCateList: '', shopId: '', lecturerId: '' },
    })
    console.log('点击课程类型，跳转课程详情页')
  }

  handleClickMySchool(): void {
    void appNavigator.toNamed('/school/my')
  }

  handleClickSchoolList(): void {
    console.log('打开学苑列表页')
  }

  private openAcademy(
    route: string,
    imgHref: string | undefined,
    title: string | undefined,
    type: string,
  ): void {
    Log.i('requestData', imgHref ?? '')
    const shopId = shopIdOfLink(imgHref)
    if (shopId === null) return
    const args: Record<string, string> = { shopId, type }
    if (title !== undefined) args.shopName = title
    void appNavigator.toNamed(route, { arguments: args })
  }
}
