import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { NetImage } from '@/common/widget/net_image'
import { PriceText } from '@/common/widget/price_text'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework'
import { CashPageState } from './controller/cash_page_state'
import { MallViewController } from './controller/mall_view_controller'
import './cash_page.css'

type S = { s: CashPageState }

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.()

/** "收银台": pays a submitted order. */
export default function CashPage() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  const s = usePut(
    () => {
      const state: CashPageState = new CashPageState(mall, route?.arguments, () => <CenterDialog s={state} />)
      return state
    },
    { tag: String(route?.key ?? '') },
  )
  return (
    <BaseStatelessWidget
      controller={s}
      useLoadState
      className="cash"
      getTitleBar={() => <TitleBarRightIconV2 title="收银台" />}
      buildContent={() => (
        <div className="cash-scroll" onClick={blur}>
          <div className="cash-heading">订单详情</div>
          <OrderInfo s={s} />
          <PayWay s={s} />
          <SurePay s={s} />
        </div>
      )}
    />
  )
}

/** The order's details, shown while a channel of a known kind is chosen. */
const OrderInfo = observer(function OrderInfo({ s }: S) {
  if (!s.channelType.value) return null
  const info = s.orderInfo.value
  const source = info.paymentBizResFormList?.[0]?.tradeTypeCn ?? ''
  return (
    <section className="cash-card" data-testid="cash-order">
      <div className="cash-row">
        <b>订单来源</b>
        <span className="cash-grey">{source}</span>
      </div>
      <div className="cash-row">
        <b>订单金额</b>
        {typeof info.planAmount === 'number' ? (
          <PriceText price={info.planAmount / 100} integerSize={18} smallSize={18} />
        ) : (
          <span className="cash-grey">—</span>
        )}
      </div>
      <div className="cash-line" />
      <div className="cash-row">
        <b>订单时间</b>
        <span className="cash-grey">{info.curTime ?? ''}</span>
      </div>
      <div className="cash-row">
        <b>订单号</b>
        <span className="cash-grey">{s.orderId.value}</span>
      </div>
    </section>
  )
})

const PayWay = observer(function PayWay({ s }: S) {
  if (!s.payChannels.length) return s.payId.value ? <div className="cash-none">暂无可用的支付方式</div> : null
  return (
    <div className="cash-card" role="radiogroup" aria-label="支付方式">
      <div className="cash-title">支付方式</div>
      <div className="cash-line" />
      {s.payChannels.map((c, i) => (
        <div key={i} className="cash-row">
          <span className="cash-channel">
            {c.icon ? <NetImage src={c.icon} width={18} height={18} fit="cover" /> : null}
            <b>{c.paymentName ?? ''}</b>
          </span>
          {/* no shared name: two channels with one code both show as chosen */}
          <input
            type="radio"
            aria-label={c.paymentName ?? ''}
            value={c.paymentCode ?? ''}
            checked={!!c.paymentCode && c.paymentCode === s.paymentCode.value}
            onChange={() => s.chooseChannel(c.paymentCode ?? '')}
          />
        </div>
      ))}
    </div>
  )
})

const SurePay = observer(function SurePay({ s }: S) {
  if (!s.payId.value || !s.chosenChannel) return null
  return (
    <button
      type="button"
      className="cash-pay"
      aria-busy={s.paying.value || undefined}
      onClick={() => void s.pay()}
    >
      确定支付
    </button>
  )
})

/** The sheet after the mini program was launched. */
function CenterDialog({ s }: S) {
  return (
    <SheetFrame className="cash-sheet">
      <button type="button" className="cash-sheet-button" onClick={() => s.toOrderList()}>
        查看订单
      </button>
    </SheetFrame>
  )
}
