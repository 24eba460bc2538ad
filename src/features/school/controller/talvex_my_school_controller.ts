import { Log } from '@/framework/log/log'
import { RefreshController } from '@/common/widget/refresh/refresh_controller'
import { appNavigator } from '@/framework/navigator'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { HomeSchoolIndexCourses } from '@/features/school/http/domain/home_school_entity'
import {
  MySchoolDetailEntity,
  type MySchoolDetailLecturerList,
} from '@/features/school/http/domain/my_school_detail_entity'
import type { MySchoolEntity } from '@/features/school/http/domain/my_school_entity'
import { SwiperItemEntity } from '@/features/school/http/domain/swiper_item_entity'
import { SchoolModuleApi } from '@/features/school/http/school_module_api'

const TAG = '【TalvexMySchoolController】'

/** The academies the user runs, one tab each, with the selected one's banner, lecturers and courses. */
export class TalvexMySchoolController {
  readonly mySchoolList = rxList<MySchoolEntity>()
  readonly mySchoolImageList = rxList<SwiperItemEntity>()
  readonly lecturerList = rxList<MySchoolDetailLecturerList>()
  readonly courseList = rxList<HomeSchoolIndexCourses>()
  readonly schoolDetail = rx(MySchoolDetailEntity.create({}))
  readonly refreshController = new RefreshController({ controlFinishRefresh: true })
  readonly isLoading = rx(false)
  readonly selectedIndex = rx(0)

  onInit(): void {
    void this.firstLoad()
  }

  onClose(): void {
    this.refreshController.dispose()
  }

  private async firstLoad(): Promise<void> {
    this.isLoading.value = true
    await this.requestData()
    this.isLoading.value = false
  }

  async requestData(): Promise<void> {
    const result = await SchoolModuleApi.getMySchoolList()
    Log.i(TAG, '我的学苑结果：' + JSON.stringify(result))
    if (result.isSuccess) {
      Log.i('requestData', JSON.stringify(result))
      this.mySchoolList.replace(result.data)
      // a refresh keeps the selected academy when it is still there, so tab and content agree
      if (this.selectedIndex.value >= result.data.length) this.selectedIndex.value = 0
      const shown = result.data[this.selectedIndex.value]
      if (shown) await this._reqGetRealSchoolData(shown.id ?? '')
      Log.i(TAG, 'mySchoolList 11' + JSON.stringify(this.mySchoolList))
    } else {
      Log.i('requestData', 'rrrrrr')
      ToastUtils.show(result.msg)
    }
    this.refreshController.finishRefresh()
  }

  async _reqGetRealSchoolData(shopId: string): Promise<void> {
    if (shopId === '') {
      Log.i('_reqGetSchoolLecturerData', 'shopId is empty')
      return
    }
    const result = await SchoolModuleApi.getMySchoolInfoData(shopId)
    if (!result.isSuccess) {
      Log.i('requestData', 'rrrrrr')
      ToastUtils.show(result.msg)
      return
    }
    const detail = result.data ?? MySchoolDetailEntity.create({})
    this.schoolDetail.value = detail
    const items = detail.shopBanner?.[0]?.detailList ?? []
    this.mySchoolImageList.replace(
      items.map((it) => SwiperItemEntity.create({ url: it.imgSrc ?? '', link: it.imgHref ?? '' })),
    )
    this.lecturerList.replace(detail.lecturerList ?? [])
    this.courseList.replace(detail.shopCourse ?? [])
    Log.i(TAG, 'mySchoolImageList 11' + JSON.stringify(this.mySchoolImageList))
  }

  async handleClickSchoolItem(index: number, shopId: string): Promise<void> {
    this.selectedIndex.value = index
    await this._reqGetRealSchoolData(shopId)
  }

  handleClickMySchoolLecturerList(): void {
    const school = this.mySchoolList[this.selectedIndex.value]
    if (!school) return
    Log.i('打开学苑导师列表', String(school.id))
    void appNavigator.toNamed('/lecturer', { arguments: { shopId: school.id, tagName: undefined } })
  }
}
