import dayjs from 'dayjs'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataDetailDataEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { appNavigator, rx, rxList, type Subscription } from '@/framework'
import type { AddressListEntity } from '@/features/mall/http/domain/address_list_entity'
import type {
  OrderConfirmEntity,
  OrderConfirmOrderGoodsData,
} from '@/features/mall/http/domain/order_confirm_entity'
import type { PayWayEntity } from '@/features/mall/http/domain/pay_way_entity'
import { orderCartText } from '@/features/mall/http/mall_module_api'
import type { MallViewController } from './mall_view_controller'

/** The arguments of "/goodsConfirm", as the goods detail's variant sheet gives them. */
export const CHECKOUT_KEYS = [
  'shopId',
  'sellerBoId',
  'goodsId',
  'goodsSpecId',
  'quantity',
  'isPromotion',
  'shopTel',
] as const
export type CheckoutArguments = Record<(typeof CHECKOUT_KEYS)[number], string>

export interface DeliveryOption {
  id: number
  check: boolean
  type: 'PS' | 'ZT' | 'WX'
  text: string
}

export const DELIVERY_OPTIONS: readonly DeliveryOption[] = [
  { id: 1, check: false, type: 'PS', text: '卖家配送' },
  { id: 2, check: false, type: 'ZT', text: '买家自提' },
  { id: 3, check: false, type: 'WX', text: '无需配送' },
]

/** The modes a goods line's `logistics` names, always in the order PS, ZT, WX. */
export const deliveryOptionsOf = (logistics: string | undefined): DeliveryOption[] =>
  DELIVERY_OPTIONS.filter((o) => (logistics ?? '').includes(o.type)).map((o) => ({ ...o }))

/**
 * A real number as the server's clients write it: whole numbers keep ".0" (12 → "12.0"). Address
 * ids and area ids are held and compared in this form.
 */
export const numberText = (n: number | undefined): string =>
  typeof n !== 'number' || !Number.isFinite(n) ? '' : Number.isInteger(n) ? n.toFixed(1) : String(n)

/** The whole part of a held id text ("12.0" → "12"), or "" for an empty or unreadable one. */
export const wholeIdText = (held: string): string => {
  const n = Number(held)
  return held.trim() && Number.isFinite(n) ? String(Math.floor(n)) : ''
}

const toCents = (yuan: number | undefined) =>
  typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0

/** An amount in cents as a plain number text: 9900 → "99.0", 1250 → "12.5". */
export const plainAmountText = (cents: number): string => numberText(cents / 100)

/** The freight quote of the chosen delivery address: none needed, on its way, in, or failed. */
export type FreightState = 'none' | 'quoting' | 'quoted' | 'failed'

const argText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/**
 * The checkout's state: the confirm data, delivery modes, addresses, pick-up points, pay modes
 * and the freight quote, loaded one after another; the choices of the sheets; the submission.
 * One per checkout route (tagged with the route), beside the shared mall controller.
 */
export class GoodsConfirmOrderState extends BaseController {
  override classTag = '【GoodsConfirmOrder】'

  readonly orderConfirmList = rxList<OrderConfirmEntity>()
  readonly addressList = rxList<AddressListEntity>()
  readonly addressId = rx('')
  readonly addressAddr = rx('')
  readonly addressAreaFullName = rx('')
  readonly addressAreaAxis = rx('')
  readonly addressAreaId = rx('')
  readonly addressName = rx('')
  readonly addressTel = rx('')
  readonly freightMoney = rx('')
  readonly freightState = rx<FreightState>('none')
  readonly payWayList = rxList<PayWayEntity>()
  readonly payment = rx('')
  readonly deliveryText = rx('卖家配送')
  readonly deliveryType = rx('PS')
  readonly deliveryOptions = rxList<DeliveryOption>()
  readonly pickUpId = rx('')
  readonly pickUpList = rxList<AddressListEntity>()
  readonly pickUpAddr = rx('')
  readonly pickUpAreaFullName = rx('')
  readonly pickUpAreaAxis = rx('')
  readonly pickUpAreaId = rx('')
  readonly pickUpName = rx('')
  readonly pickUpTel = rx('')
  readonly remarkController = new TextEditingController()
  /** True from the tap on "提交订单" until its reply has been handled. */
  readonly submitting = rx(false)

  readonly args: CheckoutArguments
  private loadRun = 0
  private freightRun = 0
  private reloads: Subscription | null = null

  constructor(
    readonly mallController: MallViewController,
    routeArguments: unknown,
    private readonly now: () => Date = () => new Date(),
  ) {
    super()
    const a = (routeArguments && typeof routeArguments === 'object' ? routeArguments : {}) as Record<
      string,
      unknown
    >
    this.args = Object.fromEntries(CHECKOUT_KEYS.map((k) => [k, argText(a[k])])) as CheckoutArguments
  }

  override onInit(): void {
    super.onInit()
    // a new checkout picks up today, not the day an earlier checkout held
    this.mallController.resetDeliveryDate(this.now())
    this.reloads = AppConfigV2.eventBus.on(UpdataDetailDataEvent, () => {
      Log.i('出发当前页面更新啦啦啦啦啦啦啦啦啦', '啦啦啦啦啦啦啦')
      void this.requestComment()
    })
  }

  override onClose(): void {
    super.onClose()
    this.reloads?.cancel()
    this.reloads = null
    // replies still on their way are dropped
    this.loadRun++
    this.freightRun++
  }

  override requestInitialData(): Promise<void> {
    return this.requestComment()
  }

  /** The first goods line of the confirm data. */
  get firstLine(): OrderConfirmOrderGoodsData | undefined {
    return this.orderConfirmList[0]?.orderGoodsData?.[0]
  }

  /** The cart line of the confirm request, keys in the server's order. */
  cartLine(): Record<string, string> {
    const a = this.args
    return {
      shopId: a.shopId,
      sellerBoId: a.sellerBoId,
      goodsId: a.goodsId,
      goodsSpecId: a.goodsSpecId,
      quantity: a.quantity,
      isPromotion: a.isPromotion,
    }
  }

  /**
   * Loads (and reloads) everything in sequence, the freight quote included, under the loading
   * view: the page shows, and can send, only what one whole load brought. A newer load drops the
   * replies of an older one; a failed step ends the load on the error view, whose retry starts
   * again from the first step.
   */
  async requestComment(): Promise<void> {
    const run = ++this.loadRun
    const live = () => run === this.loadRun
    this.showLoading()
    const line = this.cartLine()
    if (orderCartText(line) === null) {
      Log.i(this.classTag, 'the checkout was opened without a valid goods line')
      this.showError('商品信息有误，请返回重新选择')
      return
    }
    const confirm = await this.mallController.requestOrderConfirm(line)
    if (!live()) return
    if (!confirm) return this.showError()
    const goods = confirm[0]?.orderGoodsData?.[0]
    if (!goods) return this.showEmpty()
    this.orderConfirmList.replace(confirm)
    this.deliveryOptions.replace(deliveryOptionsOf(goods.logistics))
    const first = this.deliveryOptions[0]
    this.deliveryType.value = first?.type ?? ''
    this.deliveryText.value = first?.text ?? ''
    this.clearFreight()

    const addresses = await this.mallController.requestAddressList({ type: 'SH' })
    if (!live()) return
    if (!addresses) return this.showError()
    this.addressList.replace(addresses)
    if (addresses[0]) this.takeAddress(addresses[0])

    const points = await this.mallController.requestAddressList({
      busId: this.args.shopId,
      customBoId: '',
      pageNum: 1,
      pageSize: 20,
      type: 'ZT',
    })
    if (!live()) return
    if (!points) return this.showError()
    this.pickUpList.replace(points)
    if (points[0]) this.takePickUp(points[0])

    const payWays = await this.mallController.requestPayWay([this.args.shopId])
    if (!live()) return
    if (!payWays) return this.showError()
    this.payWayList.replace(payWays)
    this.payment.value = payWays[0]?.payment ?? ''
    Log.i('支付方式', JSON.stringify(payWays))

    if (this.deliveryType.value === 'PS' && this.addressAreaAxis.value) {
      const quote = await this.requestFreight()
      if (!live() || quote === 'dropped') return
      if (quote === 'failed') return this.showError()
    }
    this.showSuccess()
  }

  private takeAddress(a: AddressListEntity): void {
    this.addressId.value = numberText(a.id)
    this.addressAddr.value = a.addr ?? ''
    this.addressAreaFullName.value = a.areaFullName ?? ''
    this.addressName.value = a.name ?? ''
    this.addressTel.value = a.tel ?? ''
    this.addressAreaAxis.value = a.areaAxis ?? ''
    this.addressAreaId.value = numberText(a.areaId)
  }

  private takePickUp(p: AddressListEntity): void {
    this.pickUpId.value = numberText(p.id)
    this.pickUpAddr.value = p.addr ?? ''
    this.pickUpAreaFullName.value = p.areaFullName ?? ''
    this.pickUpName.value = p.name ?? ''
    this.pickUpTel.value = p.tel ?? ''
    this.pickUpAreaAxis.value = p.areaAxis ?? ''
    this.pickUpAreaId.value = numberText(p.areaId)
  }

  /** The address sheet's choice: every field of the address, and a new freight quote for it. */
  selectAddress(idText: string): void {
    const a = this.addressList.find((x) => numberText(x.id) === idText)
    if (!a) return
    this.takeAddress(a)
    if (this.deliveryType.value === 'PS') this.quoteOrClear()
  }

  selectPickUp(idText: string): void {
    const p = this.pickUpList.find((x) => numberText(x.id) === idText)
    if (p) this.takePickUp(p)
  }

  /** The delivery-mode sheet's choice; only 卖家配送 carries a freight. */
  selectDelivery(type: string): void {
    const option = this.deliveryOptions.find((o) => o.type === type)
    // the mode held already keeps its quote
    if (!option || option.type === this.deliveryType.value) return
    this.deliveryType.value = option.type
    this.deliveryText.value = option.text
    if (option.type === 'PS') this.quoteOrClear()
    else this.clearFreight()
  }

  selectPayment(code: string): void {
    this.payment.value = code
  }

  private quoteOrClear(): void {
    if (this.addressAreaAxis.value) void this.requestFreight()
    else this.clearFreight()
  }

  /** Drops the freight and any quote still on its way. */
  private clearFreight(): void {
    this.freightRun++
    this.freightMoney.value = ''
    this.freightState.value = 'none'
  }

  /**
   * Quotes the freight of the chosen delivery address; a newer quote or choice drops this one.
   * A quote that fails, or comes without a freight, leaves the order unsendable until one is in.
   */
  async requestFreight(): Promise<'quoted' | 'failed' | 'dropped'> {
    const goods = this.firstLine
    if (!goods) return 'dropped'
    this.clearFreight()
    this.freightState.value = 'quoting'
    const run = this.freightRun
    const line = {
      areaAxis: this.addressAreaAxis.value,
      areaId: this.addressAreaId.value,
      goodsId: goods.goodsId,
      goodsMoney: goods.goodsPrice,
      num: this.args.quantity,
      refId: this.args.shopId,
      tId: goods.templateId,
      transMode: 'KD',
    }
    const info = await this.mallController.requestFreightInformation([line], this.args.shopId)
    if (run !== this.freightRun) return 'dropped'
    const money = info?.goodsFreightResFormList[0]?.freightMoney
    if (info) Log.i('货运信息', JSON.stringify(info))
    if (typeof money !== 'number' || !Number.isFinite(money)) {
      this.freightState.value = 'failed'
      return 'failed'
    }
    this.freightMoney.value = String(money)
    this.freightState.value = 'quoted'
    return 'quoted'
  }

  // ---- amounts, in cents so that sums stay exact ----

  get goodsCents(): number {
    return toCents(this.orderConfirmList[0]?.payableMoney)
  }

  /**
   * The freight that is charged on top: the confirm data is asked for without an address, so its
   * payable amount cannot hold the freight of the address chosen afterwards.
   */
  get freightCents(): number {
    const f = Number(this.freightMoney.value)
    return this.deliveryType.value === 'PS' && this.freightMoney.value !== '' && f > 0 ? toCents(f) : 0
  }

  get totalCents(): number {
    return this.goodsCents + this.freightCents
  }

  /** The pick-up date that is shown and sent: the held date, or today once that has passed. */
  get pickUpDateText(): string {
    const today = dayjs(this.now()).format('YYYY-MM-DD')
    const held = this.mallController.deliveryDateText.value
    return /^\d{4}-\d{2}-\d{2}$/.test(held) && held >= today ? held : today
  }

  /** The address id sent: the delivery address for 卖家配送, the pick-up point for 买家自提. */
  addressText(): string {
    if (this.deliveryType.value === 'PS') return wholeIdText(this.addressId.value)
    if (this.deliveryType.value === 'ZT') return wholeIdText(this.pickUpId.value)
    return ''
  }

  /** Why the order cannot be sent as it stands, or null: it goes only as loaded and shown. */
  submitProblem(): string | null {
    if (this.loadStatus.value.kind !== 'success' || !this.firstLine) return '订单信息加载中，请稍后'
    if (!this.deliveryOptions.some((o) => o.type === this.deliveryType.value)) return '暂无可用的配送方式'
    if (this.deliveryType.value === 'PS' && !this.addressText()) return '请添加并选择收货地址'
    if (this.deliveryType.value === 'ZT' && !this.addressText()) return '请选择自提地址'
    if (this.deliveryType.value === 'PS' && this.freightState.value === 'quoting') return '运费计算中，请稍后'
    if (this.deliveryType.value === 'PS' && this.freightState.value === 'failed')
      return '运费获取失败，请点击重试'
    if (!this.payWayList.length) return '暂无可用的支付方式'
    return null
  }

  /** The order body, keys in the server's order. */
  submitBody(): Record<string, unknown> {
    const goods = this.firstLine
    return {
      cardIdList: [],
      isZero: 0,
      orderCartDataStr: [
        {
          addrId: this.addressText(),
          billTaxpayInfo: null,
          cashMoney: '',
          couponMoney: 0,
          cpIdList: [],
          dataRemark: [{ shopId: this.args.shopId, memo: this.remarkController.text }],
          isFrom: 'MOB',
          logistics: this.deliveryType.value,
          memo: '',
          orderSubmit: [
            {
              agencySalesBoId: '',
              cartId: '',
              goodsId: this.args.goodsId,
              goodsNum: goods?.quantity,
              goodsSpecId: this.args.goodsSpecId,
              name: goods?.goodsName,
            },
          ],
          payment: this.payment.value || 'ZX',
          pointMoney: '',
          saleType: '',
          sellerBoId: 0,
          takedeliveryTime: this.pickUpDateText,
          tel: '',
        },
      ],
    }
  }

  /** "提交订单": sends the order once, then opens the cashier (or the order list for offline payment). */
  async submit(): Promise<void> {
    if (this.submitting.value) return
    const problem = this.submitProblem()
    if (problem) {
      ToastUtils.showPlain(problem)
      return
    }
    this.submitting.value = true
    try {
      const body = this.submitBody()
      Log.i('订单提交的数据', JSON.stringify(body))
      const ids = await this.mallController.requestSendSubmitOrder(body)
      if (!ids) return
      const orderId = ids.find((id) => id !== '')
      if (orderId === undefined) {
        ToastUtils.showPlain('订单提交失败，请稍后重试')
        Log.i('订单提交失败', JSON.stringify(ids))
        return
      }
      if (this.payment.value === 'XX') void appNavigator.toNamed('/orderList')
      else {
        void appNavigator.toNamed('/cashPage', { arguments: { orderId } })
        Log.i('订单提交收银台成功', JSON.stringify(ids))
      }
      // taps before the next page is shown still belong to this submission
      await appNavigator.idle()
    } finally {
      this.submitting.value = false
    }
  }
}
