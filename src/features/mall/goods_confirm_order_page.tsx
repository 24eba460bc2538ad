/*
 * Draws the checkout page over one GoodsConfirmOrderState and lets the buyer set remark, delivery,
 * address or pick-up point, date and payment before the order is sent. The cards only read the
 * state and call its methods; they keep no copy of a choice. Delivery, address and pick-up rows
 * open bottom sheets, where a choice closes the sheet and then calls the matching select method,
 * after which the observers redraw the cards. Amounts are held in cents and divided by 100 for the
 * price widgets. The bottom bar offers the call and the submit button only once an order has
 * loaded successfully.
 */
import dayjs from 'dayjs'
import { observer } from 'mobx-react-lite'
import { useId, type ReactNode } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { WebUtils } from '@/common/utils/web_utils'
import { NetImage } from '@/common/widget/net_image'
import { phoneCallDialog } from '@/common/widget/phone_call'
import { PriceText } from '@/common/widget/price_text'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { userToken } from '@/common/session/user_token'
import { useCloseSelf } from '@/features/mine/widget/picker_buttons'
import { appNavigator, usePut, useRoute } from '@/framework'
import { GoodsConfirmOrderState, numberText, plainAmountText } from './controller/goods_confirm_order_state'
import { MallViewController } from './controller/mall_view_controller'
import { DatePickerWidget } from './widget/date_picker_widget'
import './goods_confirm_order_page.css'

type S = { s: GoodsConfirmOrderState }

/**
 * Runs on a click anywhere in the scroll area and takes the focus from the remark input, which
 * also puts away an on-screen keyboard. The cast checks nothing at run time, so the optional call
 * covers a focused element without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.()

/** "提交订单": the checkout of one variant of one goods. */
export default function GoodsConfirmOrder() {
  const route = useRoute()
  const mall = usePut(() => new MallViewController())
  // one state per checkout route: two checkouts on the stack never share one
  const s = usePut(() => new GoodsConfirmOrderState(mall, route?.arguments), {
    tag: String(route?.key ?? ''),
  })
  return (
    <BaseStatelessWidget
      controller={s}
      useLoadState
      className="gco"
      getTitleBar={() => <TitleBarRightIconV2 title="提交订单" />}
      buildContent={() => (
        <div className="gco-scroll" onClick={blur}>
          <GoodsInfo s={s} />
          <DeliveryWay s={s} />
          <OrderInfo s={s} />
          <PayWay s={s} />
        </div>
      )}
      getBottomNavigationBar={() => <BottomBar s={s} />}
    />
  )
}

const Chevron = () => (
  <svg className="gco-chevron" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M9 5l7 7-7 7"
      fill="none"
      stroke="#999"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
)

const GoodsInfo = observer(function GoodsInfo({ s }: S) {
  // Only the first entry is drawn, and the list is empty until the confirmation has loaded, so
  // this can be undefined.
  const shop = s.orderConfirmList[0]
  if (!shop) return null
  // The remark row stops its clicks from bubbling: the scroll area around it blurs the focused
  // element on every click it receives, which would take the focus from the input just tapped.
  return (
    <section className="gco-card">
      <div className="gco-shop">{shop.shopName ?? ''}</div>
      {(shop.orderGoodsData ?? []).map((g, i) => (
        <div key={i} className="gco-goods">
          <NetImage src={g.goodsPic} width={100} height={100} fit="cover" radius={6} />
          <div className="gco-goods-text">
            <div className="gco-goods-name">{g.goodsName ?? ''}</div>
            <div className="gco-grey">{g.numUnitTxt ?? ''}</div>
            <div className="gco-goods-price">
              <PriceText price={g.goodsPrice ?? 0} integerSize={18} smallSize={12} />
              <span className="gco-grey">x{Math.trunc(g.quantity ?? 0)}</span>
            </div>
          </div>
        </div>
      ))}
      <label className="gco-row" onClick={(e) => e.stopPropagation()}>
        <span>订单备注</span>
        <Remark s={s} />
      </label>
    </section>
  )
})

/**
 * The text is read here and not in GoodsInfo, so typing does not make the goods card read it. The
 * input is controlled: each change is written to remarkController and shown from there.
 */
const Remark = observer(function Remark({ s }: S) {
  return (
    <input
      className="gco-remark"
      aria-label="订单备注"
      placeholder="选填，请先和商家协商一致"
      value={s.remarkController.text}
      onChange={(e) => (s.remarkController.text = e.target.value)}
    />
  )
})

function openAddressPage() {
  // The token is encoded because characters such as "+", "&" or "=" would change the query: "a+b"
  // goes out as "a%2Bb", while a bare "+" may be read as a space.
  const url =
    WebUtils.h5PageUrl('/pageMe/setting/addr-list') + '?token=' + encodeURIComponent(userToken.value)
  void appNavigator.toNamed('/addressListWebview', { arguments: { url } })
}

const DeliveryWay = observer(function DeliveryWay({ s }: S) {
  if (!s.orderConfirmList.length) return null
  // An order without delivery options is told apart from an order not loaded yet: the first says
  // so in a plain row with nothing to tap, the second draws no card.
  if (!s.deliveryOptions.length)
    return (
      <section className="gco-card">
        <div className="gco-row">
          <span>配送方式</span>
          <span className="gco-grey">暂无可用的配送方式</span>
        </div>
      </section>
    )
  // The type decides which rows follow: "PS" adds the address, "ZT" the pick-up date and point,
  // and any other value leaves the delivery row alone.
  const type = s.deliveryType.value
  // The address row has two uses: with addresses it shows the chosen one and opens the sheet, and
  // with none it offers "添加收货地址" and leads to the address page. The pick-up row stays a button
  // even with an empty list, but its opener does nothing then.
  return (
    <section className="gco-card">
      <button type="button" className="gco-row gco-tap" onClick={() => openDeliverySheet(s)}>
        <span>配送方式</span>
        <span className="gco-row-end">
          {s.deliveryText.value}
          <Chevron />
        </span>
      </button>
      {type === 'PS' && (
        <button
          type="button"
          className="gco-row gco-tap"
          data-testid="delivery-address"
          onClick={() => (s.addressList.length ? openAddressSheet(s) : openAddressPage())}
        >
          {s.addressList.length ? (
            <span className="gco-lines">
              <span>{s.addressAreaFullName.value + s.addressAddr.value}</span>
              <span className="gco-grey">{s.addressName.value + ' ' + s.addressTel.value}</span>
            </span>
          ) : (
            <span>添加收货地址</span>
          )}
          <Chevron />
        </button>
      )}
      {type === 'ZT' && (
        <>
          <button type="button" className="gco-row gco-tap" onClick={() => openDateSheet(s)}>
            <span>取货时间</span>
            <span className="gco-row-end">
              {s.pickUpDateText}
              <Chevron />
            </span>
          </button>
          <button
            type="button"
            className="gco-row gco-tap"
            data-testid="pick-up-point"
            onClick={() => openPickUpSheet(s)}
          >
            {s.pickUpList.length ? (
              <span className="gco-lines">
                <span>{s.pickUpAreaFullName.value}</span>
                <span className="gco-grey">{s.pickUpName.value + ' ' + s.pickUpTel.value}</span>
              </span>
            ) : (
              <span className="gco-grey">暂无可选的自提地址</span>
            )}
            <Chevron />
          </button>
        </>
      )}
    </section>
  )
})

const OrderInfo = observer(function OrderInfo({ s }: S) {
  if (!s.orderConfirmList.length) return null
  // Cents become the displayed price by dividing by 100, so 12345 is shown as 123.45. The total is
  // taken from the state and is not added up from the rows here.
  return (
    <section className="gco-card">
      <div className="gco-row">
        <span>商品金额</span>
        <PriceText price={s.goodsCents / 100} integerSize={16} smallSize={12} />
      </div>
      <FreightRow s={s} />
      <div className="gco-row" data-testid="total-row">
        <span>合计</span>
        <PriceText price={s.totalCents / 100} integerSize={16} smallSize={12} />
      </div>
    </section>
  )
})

/** The freight: its amount when there is one, or where its quote stands after another address was chosen. */
const FreightRow = observer(function FreightRow({ s }: S) {
  // Freight belongs to "PS" only; for another delivery type the row is gone, whatever state the
  // last quote was left in.
  if (s.deliveryType.value !== 'PS') return null
  // The quote's state is checked before the amount, so an amount from an earlier address is not
  // shown while a new quote is under way or after it has failed.
  const state = s.freightState.value
  if (state === 'quoting')
    return (
      <div className="gco-row" data-testid="freight-row">
        <span>运费金额</span>
        <span className="gco-grey">计算中...</span>
      </div>
    )
  // After a failure the whole row becomes a button that asks for the quote again.
  if (state === 'failed')
    return (
      <button
        type="button"
        className="gco-row gco-tap"
        data-testid="freight-row"
        onClick={() => void s.requestFreight()}
      >
        <span>运费金额</span>
        <span className="gco-row-end gco-grey">运费获取失败，点击重试</span>
      </button>
    )
  // A freight of zero draws no row at all, rather than a row with a zero price.
  if (s.freightCents <= 0) return null
  return (
    <div className="gco-row" data-testid="freight-row">
      <span>运费金额</span>
      <PriceText price={s.freightCents / 100} integerSize={16} smallSize={12} />
    </div>
  )
})

const PayWay = observer(function PayWay({ s }: S) {
  // A missing payment code counts as an empty string in the value, in the comparison and in the
  // call alike, so such an entry is still compared and selected consistently. The check follows
  // s.payment, not the browser's own state.
  if (!s.payWayList.length) return null
  return (
    <section className="gco-card">
      <div className="gco-title">支付方式</div>
      {s.payWayList.map((p, i) => (
        <label key={i} className="gco-row gco-tap">
          <span className="gco-pay-name">
            {p.icon ? <NetImage src={p.icon} width={18} height={18} fit="cover" /> : null}
            <b>{p.paymentName ?? ''}</b>
          </span>
          <input
            type="radio"
            name="gco-payment"
            value={p.payment ?? ''}
            checked={(p.payment ?? '') === s.payment.value}
            onChange={() => s.selectPayment(p.payment ?? '')}
          />
        </label>
      ))}
    </section>
  )
})

const BottomBar = observer(function BottomBar({ s }: S) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render. The generated id also keeps the descriptions apart when two checkouts are
  // mounted together.
  const callId = useId()
  // nothing to send while the page shows the loading or the error view
  if (s.loadStatus.value.kind !== 'success' || !s.orderConfirmList.length)
    return <div className="gco-bar gco-bar-empty" />
  // Without a shop number the amount stays a button, but a tap on it opens no dialog.
  const tel = s.args.shopTel
  // While nothing is being submitted, aria-busy is undefined, so React leaves the attribute out.
  return (
    <div className="gco-bar">
      {/* named by the amount it shows; a tap on it calls the shop, which it says as its description */}
      <button
        type="button"
        className="gco-bar-amount"
        aria-describedby={callId}
        onClick={() => tel && phoneCallDialog('联系客服', tel)}
      >
        {plainAmountText(s.totalCents)}
      </button>
      <span id={callId} className="visually-hidden">
        联系客服
      </span>
      <button
        type="button"
        className="gco-submit"
        aria-busy={s.submitting.value || undefined}
        onClick={() => void s.submit()}
      >
        提交订单
      </button>
    </div>
  )
})

// ---- sheets ----

function ChoiceSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SheetFrame className="gco-sheet">
      <div className="gco-sheet-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div className="gco-sheet-list">{children}</div>
    </SheetFrame>
  )
}

/**
 * These are the keys with which a browser moves the check within a group of radios; they are
 * compared with the key of the keyboard event.
 */
const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']
// an arrow key moves the check to the next radio, whose change then is no choice yet
let movedByArrow = false

/**
 * One radio row of a sheet; choosing closes the sheet, then acts. A tap chooses; the arrow keys
 * only move the check, and Enter or Space chooses the radio that has it.
 */
function ChoiceRow({
  name,
  value,
  group,
  onChoose,
  children,
}: {
  /**
   * Rows of one sheet must share this name: it makes them one native radio group, in which the
   * arrow keys move and only one row is checked.
   */
  name: string
  value: string
  /**
   * The value chosen at present, not a group name; the row whose value equals it starts out
   * checked.
   */
  group: string
  onChoose: (value: string) => void
  children: ReactNode
}) {
  const close = useCloseSelf()
  const choose = () => {
    close()
    onChoose(value)
  }
  // The radio is uncontrolled on purpose of the arrow keys: they may move the check while the
  // state keeps its old choice. With a controlled check, React would put it back to the old row.
  return (
    <label className="gco-sheet-row">
      <input
        type="radio"
        name={name}
        value={value}
        defaultChecked={value === group}
        onKeyDown={(e) => {
          // The key press arrives at the row that has the focus, but the change that follows fires
          // on the row the check moves to. That is another ChoiceRow, so the flag has to be shared
          // by the module: Down on row 1 sets it, and row 2 reads it.
          if (ARROWS.includes(e.key)) movedByArrow = true
          else if (e.key === 'Enter' || e.key === ' ') {
            // Stops the browser's own action for the key; otherwise Space on an unchecked radio
            // would check it, and that change would choose a second time.
            e.preventDefault()
            choose()
          }
        }}
        onChange={() => {
          // The flag is used up by one change, so a tap after an arrow move counts as a choice
          // again.
          if (movedByArrow) movedByArrow = false
          else choose()
        }}
      />
      <span className="gco-lines">{children}</span>
    </label>
  )
}

const DeliverySheet = observer(function DeliverySheet({ s }: S) {
  // Options are keyed by id but chosen by type, the same value that DeliveryWay compares with "PS"
  // and "ZT".
  return (
    <ChoiceSheet title="配送方式">
      {s.deliveryOptions.map((o) => (
        <ChoiceRow
          key={o.id}
          name="gco-delivery"
          value={o.type}
          group={s.deliveryType.value}
          onChoose={(t) => s.selectDelivery(t)}
        >
          <span>{o.text}</span>
        </ChoiceRow>
      ))}
    </ChoiceSheet>
  )
})

const AddressSheet = observer(function AddressSheet({ s }: S) {
  // The ids are turned into text because a radio value is text and the row compares strictly with
  // the chosen id; a numeric 7 would not equal "7", and no row would start checked.
  return (
    <ChoiceSheet title="收货地址">
      {s.addressList.map((a, i) => (
        <ChoiceRow
          key={i}
          name="gco-address"
          value={numberText(a.id)}
          group={s.addressId.value}
          onChoose={(v) => s.selectAddress(v)}
        >
          <span>{a.areaFullName ?? ''}</span>
          <span className="gco-grey">{a.addr ?? ''}</span>
        </ChoiceRow>
      ))}
    </ChoiceSheet>
  )
})

const PickUpSheet = observer(function PickUpSheet({ s }: S) {
  // Missing parts of the address become empty strings before they are joined, so the word
  // "undefined" cannot end up in the line.
  return (
    <ChoiceSheet title="自提地址">
      {s.pickUpList.map((p, i) => (
        <ChoiceRow
          key={i}
          name="gco-pick-up"
          value={numberText(p.id)}
          group={s.pickUpId.value}
          onChoose={(v) => s.selectPickUp(v)}
        >
          <span>{p.name ?? ''}</span>
          <span className="gco-grey">{(p.areaFullName ?? '') + (p.addr ?? '')}</span>
        </ChoiceRow>
      ))}
    </ChoiceSheet>
  )
})

/**
 * The openers are constants declared after the cards that use them; this works because they are
 * called on a tap, when the whole module has been evaluated. A sheet dismissed by its barrier
 * makes no choice.
 */
const openDeliverySheet = (s: GoodsConfirmOrderState) =>
  void appNavigator.showBottomSheet(() => <DeliverySheet s={s} />, { barrierDismissible: true })

/**
 * DeliveryWay already sends an empty list to the address page; this check keeps an empty sheet
 * from opening for any other caller too.
 */
const openAddressSheet = (s: GoodsConfirmOrderState) => {
  if (s.addressList.length)
    void appNavigator.showBottomSheet(() => <AddressSheet s={s} />, { barrierDismissible: true })
}

const openPickUpSheet = (s: GoodsConfirmOrderState) => {
  // Here the check is the only one, since the pick-up row can be tapped while it says that no
  // point is available.
  if (s.pickUpList.length)
    void appNavigator.showBottomSheet(() => <PickUpSheet s={s} />, { barrierDismissible: true })
}

/** The calendar opens at the pick-up date held now, so that "确定" without a tap keeps it. */
function openDateSheet(s: GoodsConfirmOrderState) {
  // dayjs reads a date text without a zone as local time, so the calendar opens on the same day as
  // the row shows; new Date('2024-03-05') would mean midnight UTC, which is still March 4 in zones
  // west of it.
  const now = dayjs(s.pickUpDateText).toDate()
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="gco-date-sheet">
        <DatePickerWidget selectDate={now} />
      </SheetFrame>
    ),
    { barrierDismissible: true, label: '取货时间' },
  )
}
