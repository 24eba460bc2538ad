import { Toast } from 'antd-mobile'
import dayjs from 'dayjs'
import { BaseController } from '../../../common/base/base_controller'
import type { ApiRespArrayEntity, ApiResponseEntity } from '../../../common/json'
import { Log } from '../../../common/utils/log'
import { PageJumpUtils } from '../../../common/utils/page_jump_utils'
import { TimeUtils } from '../../../common/utils/time_utils'
import { userToken } from '../../account/user_token'
import { WebUtils } from '../../../common/utils/web_utils'
import { appNavigator, rx, rxList } from '../../../framework'
import { ToastUtils } from '../../../meeting/utils/toast_utils'
import type { CourseDetailChaptersLessonsUnits } from '../../course/http/domain/course_detail_entity'
import { SourceTypeEnum } from '../../course/model/source_type_enum'
import type { AddressListEntity } from '../http/domain/address_list_entity'
import { CashIdEntity } from '../http/domain/cash_id_entity'
import { CashOrderInfoEntity } from '../http/domain/cash_order_info_entity'
import type { CashPayTypeEntity } from '../http/domain/cash_pay_type_entity'
import { FreightInfoEntity } from '../http/domain/freight_info_entity'
import { GoodDetailEntity } from '../http/domain/good_detail_entity'
import type { GoodListEntity } from '../http/domain/good_list_entity'
import { GoodsReviewedEntity } from '../http/domain/goods_reviewed_entity'
import { GoodsSearchListEntity } from '../http/domain/goods_search_list_entity'
import type { OrderConfirmEntity } from '../http/domain/order_confirm_entity'
import { OrderGoodsListEntity } from '../http/domain/order_goods_list_entity'
import { OrderListEntity } from '../http/domain/order_list_entity'
import type { PayWayEntity } from '../http/domain/pay_way_entity'
import { YbXcxPayEntity } from '../http/domain/yb_xcx_pay_entity'
import { MallModuleApi, type MallBody } from '../http/mall_module_api'

const today = () => dayjs().format('YYYY-MM-DD')
const NO_REPLY = '网络异常，请稍后重试'

/**
 * The one controller that every mall page shares. Its wrappers give the reply's data on success
 * (an empty record when none came), toast the server's msg on failure, and give undefined then
 * or when no reply came back.
 */
export class MallViewController extends BaseController {
  override classTag = '【MallViewController】'

  readonly goodsSections = rxList<GoodListEntity>()
  readonly deliveryDateText = rx(today())
  readonly pickedDate = rx(new Date())
  readonly dateSaving = rx(false)
  readonly currentUnitId = rx(0)

  override onInit(): void {
    super.onInit()
    void this.requestData()
  }

  private async record<T>(
    call: Promise<ApiResponseEntity<T> | undefined>,
    empty: () => T,
    noReplyMsg?: string,
  ): Promise<T | undefined> {
    const session = userToken.epoch
    const r = await call
    if (!r) {
      // an ended session has said so already
      if (noReplyMsg && userToken.epoch === session) ToastUtils.show(noReplyMsg)
      return undefined
    }
    if (!r.isSuccess) {
      if (r.msg) ToastUtils.show(r.msg)
      return undefined
    }
    return r.data ?? empty()
  }

  private async list<T>(call: Promise<ApiRespArrayEntity<T> | undefined>, noReplyMsg?: string): Promise<T[] | undefined> {
    const session = userToken.epoch
    const r = await call
    if (!r) {
      // an ended session has said so already
      if (noReplyMsg && userToken.epoch === session) ToastUtils.show(noReplyMsg)
      return undefined
    }
    if (!r.isSuccess) {
      if (r.msg) ToastUtils.show(r.msg)
      return undefined
    }
    return r.data
  }

  async requestData(): Promise<void> {
    const sections = await this.list(MallModuleApi.getGoodList())
    if (sections) this.goodsSections.replace(sections)
  }

  requestDetailData(id: string): Promise<GoodDetailEntity | undefined> {
    return this.record(MallModuleApi.getGoodDetail(id), () => GoodDetailEntity.create())
  }

  requestGoodsSearchList(query: MallBody): Promise<GoodsSearchListEntity | undefined> {
    return this.record(MallModuleApi.goodsSearchList(query), () => GoodsSearchListEntity.create())
  }

  requestSelEvaGoodsByPage(query: MallBody): Promise<GoodsReviewedEntity | undefined> {
    return this.record(MallModuleApi.selEvaGoodsByPage(query), () => GoodsReviewedEntity.create())
  }

  requestEvaGoodsByPage(query: MallBody): Promise<GoodsReviewedEntity | undefined> {
    return this.record(MallModuleApi.getEvaGoodsByPage(query), () => GoodsReviewedEntity.create())
  }

  requestOrderGoodsListEvaluateByPage(query: MallBody): Promise<OrderGoodsListEntity | undefined> {
    return this.record(MallModuleApi.getOrderGoodsListEvaluateByPage(query), () =>
      OrderGoodsListEntity.create(),
    )
  }

  // ---- orders and payment (checkout, cashier, order list) ----

  requestOrderConfirm(line: Record<string, unknown>): Promise<OrderConfirmEntity[] | undefined> {
    return this.list(MallModuleApi.getOrderConfirm(line))
  }

  requestAddressList(query: MallBody): Promise<AddressListEntity[] | undefined> {
    return this.list(MallModuleApi.getAddressList(query))
  }

  requestPayWay(shopIdList: string[]): Promise<PayWayEntity[] | undefined> {
    return this.list(MallModuleApi.getPayWay(shopIdList))
  }

  requestFreightInformation(lines: MallBody[], shopId: string): Promise<FreightInfoEntity | undefined> {
    return this.record(MallModuleApi.getFreightInformation(lines, shopId), () => FreightInfoEntity.create())
  }

  /** The ids of the orders made. A tap waits for it, so no reply is said too. */
  requestSendSubmitOrder(body: MallBody): Promise<string[] | undefined> {
    return this.list(MallModuleApi.sendSubmitOrder(body), NO_REPLY)
  }

  requestCashId(orderId: string): Promise<CashIdEntity | undefined> {
    return this.record(MallModuleApi.getCashId(orderId), () => CashIdEntity.create())
  }

  requestCashPayType(payId: string): Promise<CashPayTypeEntity[] | undefined> {
    return this.list(MallModuleApi.getCashPayType(payId))
  }

  requestCashOrderInfo(payId: string): Promise<CashOrderInfoEntity | undefined> {
    return this.record(MallModuleApi.getOrderInfoByCashId(payId), () => CashOrderInfoEntity.create())
  }

  requestYBWXXCXInfo(payId: string, channelType: string, paymentCode: string): Promise<YbXcxPayEntity | undefined> {
    return this.record(MallModuleApi.getXcxPayInfo(payId, channelType, paymentCode), () => YbXcxPayEntity.create(), NO_REPLY)
  }

  requestOrderList(query: MallBody): Promise<OrderListEntity | undefined> {
    return this.record(MallModuleApi.getOrderList(query), () => OrderListEntity.create())
  }

  /** The reply itself (undefined when none came), so that the caller can test its success. */
  requestCancelOrder(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return this.envelope(MallModuleApi.cancelOrder(body))
  }

  requestConfirmReceipt(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return this.envelope(MallModuleApi.confirmReceipt(body))
  }

  private async envelope<T>(call: Promise<ApiResponseEntity<T> | undefined>): Promise<ApiResponseEntity<T> | undefined> {
    const r = await call
    if (r && !r.isSuccess && r.msg) ToastUtils.show(r.msg)
    return r
  }

  // ---- end of orders and payment ----

  /** The pick-up calendar's "确定": keeps the picked day as the delivery date and closes the sheet. */
  async updateUserBirthdayDate(): Promise<void> {
    Log.i('controller.updateUserBirthdayDate', String(this.pickedDate.value))
    this.dateSaving.value = true
    try {
      const picked = dayjs(this.pickedDate.value)
      if (!picked.isValid()) throw new Error('invalid date')
      const text = picked.format('YYYY-MM-DD')
      Log.i('birthday', text)
      this.deliveryDateText.value = text
      ToastUtils.show('修改成功！')
      appNavigator.back()
    } catch {
      ToastUtils.show('修改失败！')
    } finally {
      this.dateSaving.value = false
      Log.i('birthdayValue', String(this.dateSaving.value))
    }
  }

  getDurationText(seconds: number): string {
    return seconds === 0 ? '' : TimeUtils.durationTransform(seconds * 1000)
  }

  /** Opens a free unit of a goods' course outline. */
  async handleClickUnit(unit: CourseDetailChaptersLessonsUnits): Promise<void> {
    this.currentUnitId.value = unit.unitId
    Log.i(this.classTag, 'handleClickUnit:' + JSON.stringify(unit.toJson()))
    switch (unit.sourceType) {
      case SourceTypeEnum.video.code:
      case SourceTypeEnum.audio.code: {
        const result = await appNavigator.toNamed('/videoPlay', {
          parameters: {
            pageFrom: 'page_from_course',
            key_url: unit.sourceContent,
            key_sourceId: String(unit.sourceId),
            key_unitId: String(unit.unitId),
            key_courseIdOrder: '0',
            key_position: String(unit.studentDurationSeconds),
          },
        })
        Log.i(this.classTag, 'result:' + String(result))
        return
      }
      case SourceTypeEnum.image.code:
        PageJumpUtils.toWebViewPage(unit.sourceContent, unit.unitName)
        return
      case SourceTypeEnum.document.code: {
        const preview = WebUtils.isFileSupportPreviewOnline(unit.sourceContent)
        if (!preview) Toast.show({ content: '暂不支持该类型文件，请升级版本' })
        else PageJumpUtils.toWebViewPage(preview, unit.unitName)
        return
      }
      default:
        Toast.show({ content: '暂不支持该类型，请升级版本' })
    }
  }
}
