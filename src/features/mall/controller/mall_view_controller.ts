import dayjs from 'dayjs'
import { BaseController } from '@/common/base/base_controller'
import { FALLBACK_MSG, type ApiRespArrayEntity, type ApiResponseEntity } from '@/common/json'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { TimeUtils } from '@/common/utils/time_utils'
import { userToken } from '@/common/session/user_token'
import { WebUtils } from '@/common/utils/web_utils'
import { appNavigator, rx, rxList } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { CourseDetailChaptersLessonsUnits } from '@/features/course/http/domain/course_detail_entity'
import { SourceTypeEnum } from '@/features/course/model/source_type_enum'
import type { AddressListEntity } from '@/features/mall/http/domain/address_list_entity'
import { CashIdEntity } from '@/features/mall/http/domain/cash_id_entity'
import { CashOrderInfoEntity } from '@/features/mall/http/domain/cash_order_info_entity'
import type { CashPayTypeEntity } from '@/features/mall/http/domain/cash_pay_type_entity'
import { FreightInfoEntity } from '@/features/mall/http/domain/freight_info_entity'
import { GoodDetailEntity } from '@/features/mall/http/domain/good_detail_entity'
import type { GoodListEntity } from '@/features/mall/http/domain/good_list_entity'
import { GoodsReviewedEntity } from '@/features/mall/http/domain/goods_reviewed_entity'
import { GoodsSearchListEntity } from '@/features/mall/http/domain/goods_search_list_entity'
import type { OrderConfirmEntity } from '@/features/mall/http/domain/order_confirm_entity'
import { OrderGoodsListEntity } from '@/features/mall/http/domain/order_goods_list_entity'
import { OrderListEntity } from '@/features/mall/http/domain/order_list_entity'
import type { PayWayEntity } from '@/features/mall/http/domain/pay_way_entity'
import { YbXcxPayEntity } from '@/features/mall/http/domain/yb_xcx_pay_entity'
import { MallModuleApi, type MallBody } from '@/features/mall/http/mall_module_api'

const today = () => dayjs().format('YYYY-MM-DD')
const NO_REPLY = FALLBACK_MSG

/** The pickable pick-up days: from today to the day 365 × 24 hours from now, both at midnight. */
export function pickUpDateBounds(now: Date = new Date()): { min: Date; max: Date } {
  return {
    min: dayjs(now).startOf('day').toDate(),
    max: dayjs(now.getTime() + 365 * 24 * 3600 * 1000)
      .startOf('day')
      .toDate(),
  }
}

export function clampPickUpDay(day: Date, { min, max }: { min: Date; max: Date }): Date {
  const d = dayjs(day).startOf('day')
  if (d.isBefore(min)) return min
  if (d.isAfter(max)) return max
  return d.toDate()
}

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

  /** `failed` hears why nothing came: the server's msg, or the network text when no reply came. */
  private async record<T>(
    call: Promise<ApiResponseEntity<T> | undefined>,
    empty: () => T,
    noReplyMsg?: string,
    failed?: (msg: string) => void,
  ): Promise<T | undefined> {
    const session = userToken.epoch
    const r = await call
    if (!r) {
      // an ended session has said so already
      if (noReplyMsg && userToken.epoch === session) ToastUtils.show(noReplyMsg)
      failed?.(FALLBACK_MSG)
      return undefined
    }
    if (!r.isSuccess) {
      if (r.msg) ToastUtils.show(r.msg)
      failed?.(r.msg || FALLBACK_MSG)
      return undefined
    }
    return r.data ?? empty()
  }

  private async list<T>(
    call: Promise<ApiRespArrayEntity<T> | undefined>,
    noReplyMsg?: string,
  ): Promise<T[] | undefined> {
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

  requestGoodsSearchList(
    query: MallBody,
    failed?: (msg: string) => void,
  ): Promise<GoodsSearchListEntity | undefined> {
    return this.record(
      MallModuleApi.goodsSearchList(query),
      () => GoodsSearchListEntity.create(),
      undefined,
      failed,
    )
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

  /** `noReplyMsg` is toasted when no reply came, for a caller that shows nothing else then. */
  requestCashId(orderId: string, noReplyMsg?: string): Promise<CashIdEntity | undefined> {
    return this.record(MallModuleApi.getCashId(orderId), () => CashIdEntity.create(), noReplyMsg)
  }

  requestCashPayType(payId: string): Promise<CashPayTypeEntity[] | undefined> {
    return this.list(MallModuleApi.getCashPayType(payId))
  }

  requestCashOrderInfo(payId: string): Promise<CashOrderInfoEntity | undefined> {
    return this.record(MallModuleApi.getOrderInfoByCashId(payId), () => CashOrderInfoEntity.create())
  }

  requestYBWXXCXInfo(
    payId: string,
    channelType: string,
    paymentCode: string,
  ): Promise<YbXcxPayEntity | undefined> {
    return this.record(
      MallModuleApi.getXcxPayInfo(payId, channelType, paymentCode),
      () => YbXcxPayEntity.create(),
      NO_REPLY,
    )
  }

  requestOrderList(query: MallBody, noReplyMsg?: string): Promise<OrderListEntity | undefined> {
    return this.record(MallModuleApi.getOrderList(query), () => OrderListEntity.create(), noReplyMsg)
  }

  /** The reply itself (undefined when none came), so that the caller can test its success. */
  requestCancelOrder(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return this.envelope(MallModuleApi.cancelOrder(body))
  }

  requestConfirmReceipt(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return this.envelope(MallModuleApi.confirmReceipt(body))
  }

  private async envelope<T>(
    call: Promise<ApiResponseEntity<T> | undefined>,
  ): Promise<ApiResponseEntity<T> | undefined> {
    const r = await call
    if (r && !r.isSuccess && r.msg) ToastUtils.show(r.msg)
    return r
  }

  // ---- end of orders and payment ----

  // ---- pick-up date (the checkout's "取货时间" and its calendar) ----

  /** The pick-up date starts again from today; the checkout calls this when it opens. */
  resetDeliveryDate(now: Date = new Date()): void {
    this.deliveryDateText.value = dayjs(now).format('YYYY-MM-DD')
    this.pickedDate.value = now
  }

  /**
   * The day the calendar opens on: the held pick-up date (`fallback` only when none is held),
   * moved into the pickable range. It becomes `pickedDate`, so that "确定" without a tap keeps
   * the day shown, never one tapped in an earlier opening.
   */
  openPickUpDate(fallback?: Date, now: Date = new Date()): Date {
    const bounds = pickUpDateBounds(now)
    const text = this.deliveryDateText.value
    // dayjs reads a bare "yyyy-MM-dd" as local midnight
    let held = /^\d{4}-\d{2}-\d{2}$/.test(text) ? dayjs(text) : dayjs(Number.NaN)
    if (!held.isValid() && fallback) held = dayjs(fallback)
    const day = clampPickUpDay(held.isValid() ? held.toDate() : bounds.min, bounds)
    this.pickedDate.value = day
    return day
  }

  /**
   * The pick-up calendar's "确定": keeps the picked day as the delivery date and closes the sheet
   * through `close`, its own handle. Ignored while one runs.
   */
  async updateUserBirthdayDate(close: () => void = () => {}): Promise<void> {
    if (this.dateSaving.value) return
    Log.i('controller.updateUserBirthdayDate', String(this.pickedDate.value))
    this.dateSaving.value = true
    try {
      const picked = dayjs(this.pickedDate.value)
      if (!picked.isValid()) throw new Error('invalid date')
      const text = picked.format('YYYY-MM-DD')
      Log.i('birthday', text)
      this.deliveryDateText.value = text
      ToastUtils.show('修改成功！')
      close()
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
            key_title: unit.unitName,
          },
        })
        Log.i(this.classTag, 'result:' + String(result))
        return
      }
      case SourceTypeEnum.image.code:
        PageJumpUtils.toWebViewPage(unit.sourceContent, unit.unitName, { keepTitle: true })
        return
      case SourceTypeEnum.document.code: {
        const preview = WebUtils.isFileSupportPreviewOnline(unit.sourceContent)
        if (!preview) ToastUtils.showPlain('暂不支持该类型文件，请升级版本')
        else PageJumpUtils.toWebViewPage(preview, unit.unitName, { keepTitle: true })
        return
      }
      default:
        ToastUtils.showPlain('暂不支持该类型，请升级版本')
    }
  }
}
