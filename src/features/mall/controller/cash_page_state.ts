import type { ReactNode } from 'react'
import { BaseController } from '@/common/base/base_controller'
import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'
import { userToken } from '@/common/session/user_token'
import { appNavigator, rx, rxList } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { weChat } from '@/platform/wechat'
import { CashOrderInfoEntity } from '@/features/mall/http/domain/cash_order_info_entity'
import type { CashPayTypeEntity } from '@/features/mall/http/domain/cash_pay_type_entity'
import type { MallViewController } from './mall_view_controller'

/** After the mini program was launched, the order list replaces the cashier this much later. */
export const ORDER_LIST_DELAY_MS = 2600

const RETURN_ADDRESS = 'talvex://course/page'

/**
 * The payment mini program's page and query. Every value taken from data is percent-encoded (the
 * token included); the app's fixed return address stands as the mini program expects it. The
 * address carries the session token: it is never logged.
 */
export function miniProgramPath(payId: string, token: string, appId: string): string {
  return (
    '/pageCommon/appPay/appPay?payId=' +
    encodeURIComponent(payId) +
    '&loginToken=' +
    encodeURIComponent(token) +
    '&appId=' +
    encodeURIComponent(appId) +
    '&thirdPartSchema=' +
    RETURN_ADDRESS
  )
}

/** The order id of the route: a text or a whole number, in its text form. */
export function orderIdOf(args: unknown): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>).orderId : undefined
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

export interface CashTimers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realTimers: CashTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * The cashier "收银台": the order's cash id, its pay channels and payment record, the chosen
 * channel and the payment. It leaves for the order list at most once, replacing itself, so that
 * back from the order list does not return to a paid order's cashier.
 */
export class CashPageState extends BaseController {
  override classTag = '【CashPage】'

  readonly payChannels = rxList<CashPayTypeEntity>()
  readonly orderInfo = rx(CashOrderInfoEntity.create())
  readonly payId = rx('')
  readonly orderId = rx('')
  readonly paymentCode = rx('')
  readonly channelType = rx('')
  /** True from the tap on "确定支付" until the payment reply is handled or the page is left. */
  readonly paying = rx(false)

  private loadRun = 0
  private timer: unknown = null
  private left = false
  /** Marks the sheet shown after the launch, so that it is closed by its own entry. */
  private readonly sheetMark = {}

  constructor(
    readonly mallController: MallViewController,
    private readonly routeArguments: unknown,
    /** The sheet shown after the mini program was launched. */
    private readonly launchedSheet: () => ReactNode = () => null,
    private readonly timers: CashTimers = realTimers,
  ) {
    super()
  }

  override requestInitialData(): Promise<void> {
    return this.requestComment()
  }

  override onClose(): void {
    super.onClose()
    this.loadRun++
    this.cancelTimer()
    this.left = true
  }

  /** The chosen channel, when one of the list is chosen. */
  get chosenChannel(): CashPayTypeEntity | undefined {
    const code = this.paymentCode.value
    return code ? this.payChannels.find((c) => c.paymentCode === code) : undefined
  }

  /** The load: cash id, then channels and payment record; a failure shows the error view with its retry. */
  async requestComment(): Promise<void> {
    const run = ++this.loadRun
    const live = () => run === this.loadRun && !this.left
    const pending = this.load(run, live)
    Log.i('argument参数', JSON.stringify(this.routeArguments ?? null))
    return pending
  }

  private async load(run: number, live: () => boolean): Promise<void> {
    this.orderId.value = orderIdOf(this.routeArguments)
    if (!this.orderId.value) return this.showError('订单信息有误')
    const cash = await this.mallController.requestCashId(this.orderId.value)
    if (!live()) return
    if (!cash) return this.showError()
    const payId = cash.payId ?? ''
    this.payId.value = payId
    if (!payId) return this.showError(cash.message || '该订单暂时无法支付')
    const channels = await this.mallController.requestCashPayType(payId)
    if (!live()) return
    const info = await this.mallController.requestCashOrderInfo(payId)
    if (!live()) return
    if (!channels || !info) return this.showError()
    this.orderInfo.value = info
    this.payChannels.replace(channels)
    const first = channels[0]
    this.paymentCode.value = first?.paymentCode ?? ''
    this.channelType.value = first?.channelType ?? ''
    Log.i(this.classTag, `load ${run} done`)
    this.showSuccess()
  }

  /** A channel's choice button: its code, and the kind of the first channel with that code. */
  chooseChannel(code: string): void {
    this.paymentCode.value = code
    this.channelType.value = this.payChannels.find((c) => c.paymentCode === code)?.channelType ?? ''
  }

  /** "确定支付": a VIRTUAL channel pays by the submission; any other through the payment mini program. */
  async pay(): Promise<void> {
    if (this.paying.value || this.left || !this.payId.value || !this.chosenChannel) return
    this.paying.value = true
    let leaving = false
    try {
      if (this.channelType.value === 'VIRTUAL') {
        const paid = await this.mallController.requestYBWXXCXInfo(
          this.payId.value,
          this.channelType.value,
          this.paymentCode.value,
        )
        if (paid && !this.left) {
          leaving = true
          this.toOrderList()
        }
        return
      }
      if (!(await weChat.get().isInstalled())) {
        ToastUtils.show('手机未安装微信')
        return
      }
      if (this.left) return
      void weChat.get().launchMiniProgram({
        userName: Settings.paymentMiniProgramId,
        path: miniProgramPath(this.payId.value, userToken.value, Settings.paymentAppId),
        type: 'release',
      })
      leaving = true
      void appNavigator.showBottomSheet(this.launchedSheet, { arguments: this.sheetMark })
      this.timer = this.timers.set(() => this.toOrderList(), ORDER_LIST_DELAY_MS)
    } finally {
      // after a launch the button stays busy until the order list is shown
      if (!leaving) this.paying.value = false
    }
  }

  /** "查看订单" and the timer: close the sheet, then put the order list in the cashier's place, once. */
  toOrderList(): void {
    this.cancelTimer()
    if (this.left) return
    this.left = true
    const sheet = appNavigator.stack.find((e) => e.arguments === this.sheetMark)
    if (sheet) appNavigator.removeEntry(sheet)
    const own = this.route
    if (own && !own.removed && appNavigator.top === own) void appNavigator.offNamed('/orderList')
    else {
      if (own && !own.removed) appNavigator.removeEntry(own)
      void appNavigator.toNamed('/orderList')
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer)
    this.timer = null
  }
}
