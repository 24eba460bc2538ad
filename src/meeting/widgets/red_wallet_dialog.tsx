/*
 * Shows a red packet in a modal dialog and lets the user draw from it. `RedWalletDialog.show`
 * builds one `RedWalletState` per dialog and hands it to an observing view; the view maps the
 * state and amount through `redViewOf` to a notice, an open button or a result. Tapping the button
 * runs the draw, whose outcome changes the observable state and so redraws the view. The close
 * button marks the model closed before removing the dialog, so a reply that arrives later changes
 * nothing on screen.
 */
import { observer } from 'mobx-react-lite'
import { screenSize } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx, type Rx } from '@/framework/rx'
import { Api } from '@/meeting/http/api'
import type { RedStateData } from '@/meeting/pages/common/domain/red_state_entity'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ImageButton } from './image_button'
import './red_wallet_dialog.css'

/** The red packet's states: 0 not handed out, 1 can be opened, 2 grabbed by the user, 3 all gone. */
export const RedState = { notIssued: 0, openable: 1, grabbed: 2, gone: 3 } as const

/** An amount as the shortest decimal that reads back to it, always with a decimal point (1.0, 0.5). */
export function redAmountText(amount: number): string {
  // Whole numbers lack the point, so 1 becomes "1.0", while 0.5 stays as it is. Exponent forms
  // such as "1e+21", and NaN or Infinity, are left alone because a suffix would garble them.
  const text = String(amount)
  return /[.eE]/.test(text) || !Number.isFinite(amount) ? text : text + '.0'
}

/** What the dialog shows for a state and an amount. */
export type RedView =
  { kind: 'none'; text: string } | { kind: 'open' } | { kind: 'result'; amount: number } | null

/**
 * A grabbed packet without a positive amount reads as sold out, not as a win of 0. An unknown
 * state gives null, which leaves the dialog with just its close button.
 */
export function redViewOf(state: number, amount: number): RedView {
  switch (state) {
    case RedState.notIssued:
      return { kind: 'none', text: '红包未发放' }
    case RedState.openable:
      return { kind: 'open' }
    case RedState.grabbed:
      // The finite check is there for Infinity; NaN would already fail the comparison.
      return Number.isFinite(amount) && amount > 0
        ? { kind: 'result', amount }
        : { kind: 'none', text: '很抱歉，本轮红包已抢完' }
    case RedState.gone:
      return { kind: 'none', text: '很遗憾，本轮红包已经抢完。' }
    default:
      return null
  }
}

/** The draw: the amount won, or null when nothing came; rejects when no reply came. */
export type RedDraw = (code: string) => Promise<number | null | undefined>

/** One dialog's state: the packet shown and the draw, run once at a time. */
export class RedWalletState {
  readonly state: Rx<number>
  /**
   * A plain field, not an observable: changing it alone redraws nothing, so it has to be set
   * before `state`, whose change makes the view read it.
   */
  amount = 0
  private drawing = false
  /**
   * Never goes back to false; a new dialog gets a new model.
   */
  private closed = false

  constructor(
    readonly data: RedStateData,
    private readonly draw: RedDraw = (code) => Api.reqWarOfLucky(code),
  ) {
    this.state = rx(0)
    // A packet without a state counts as not handed out.
    const state = data.state ?? 0
    // The amount is taken from the data just for a packet already grabbed. A missing `warMoney`
    // becomes 0 and unparsable text NaN, and both end in the sold-out text.
    if (state === RedState.grabbed) this.amount = Number(data.warMoney ?? 0)
    this.state.value = state
  }

  /** The open button: a draw that got no reply leaves the packet openable. */
  async open(): Promise<void> {
    // Ignores the tap while a draw is running, after the close, and in any state but openable. The
    // flag is set before the first await, so two quick taps send one request.
    if (this.drawing || this.closed || this.state.value !== RedState.openable) return
    this.drawing = true
    try {
      const won = await this.draw(this.data.code ?? '')
      // Closed while waiting: the result is dropped, though the `finally` below still runs.
      if (this.closed) return
      // Zero is a number too: a reply of 0 becomes state 2 with amount 0, which `redViewOf` shows
      // as sold out, while null or undefined goes to state 3 and its own text.
      if (typeof won === 'number' && Number.isFinite(won)) {
        this.amount = won
        this.state.value = RedState.grabbed
      } else this.state.value = RedState.gone
    } catch (e) {
      // The state is not touched here, so it stays openable and the button remains for another
      // try. The failure is logged even after the close, but the toast is shown only while the
      // dialog is open.
      LogUtils.m('--抢红包失败 ' + textOf(e))
      if (!this.closed) ToastUtils.show('网络异常，请稍后重试')
    } finally {
      this.drawing = false
    }
  }

  /**
   * Does not cancel a request under way; it only makes `open` ignore the outcome and refuse
   * further draws.
   */
  close(): void {
    this.closed = true
  }
}

/**
 * The red-packet dialog. Neither the back key nor an outside tap closes it: only its close button,
 * which also lets the room open the next packet (`showing` false).
 */
export const RedWalletDialog = {
  show(data: RedStateData, showing: Rx<boolean>, draw?: RedDraw): Promise<unknown> {
    // Created outside the builder function, so redrawing the dialog keeps the same state. An
    // omitted `draw` arrives as undefined, which makes the constructor use its default request.
    const model = new RedWalletState(data, draw)
    return appNavigator.showDialog(() => <RedWalletView model={model} showing={showing} />, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      backDismissible: false,
      label: '红包',
    })
  },
}

const img = (name: string) => ImageUtils.getAssetImage(name).src

const RedWalletView = observer(function RedWalletView({
  model,
  showing,
}: {
  model: RedWalletState
  showing: Rx<boolean>
}) {
  const entry = useRoute()
  const { width: w, height: h } = screenSize.value
  // A square screen counts as portrait.
  const portrait = h >= w
  const view = redViewOf(model.state.value, model.amount)
  return (
    <div
      className="red-wallet"
      data-state={model.state.value}
      data-orientation={portrait ? 'portrait' : 'landscape'}
    >
      {view?.kind === 'none' && <NoRed text={view.text} w={w} h={h} portrait={portrait} />}
      {view?.kind === 'open' && (
        <div
          className="red-wallet__open"
          style={{ width: w, height: h / 2, backgroundImage: `url(${img('ic_red_wallet_bg')})` }}
        >
          <button
            type="button"
            className="red-wallet__open-button"
            aria-label="开红包"
            style={
              portrait
                ? { width: w / 4, height: h / 4, left: w / 3, top: h / 6 }
                : { width: w / 7, height: h / 7, left: w / 2.44, top: h / 4.8 }
            }
            onClick={() => void model.open()}
          >
            <img src={img('ic_red_wallet_button')} alt="" draggable={false} />
          </button>
        </div>
      )}
      {view?.kind === 'result' && <RobResult amount={view.amount} w={w} h={h} portrait={portrait} />}
      <div style={{ height: 10 }} />
      <ImageButton
        image={img('ic_red_wallet_close') ?? ''}
        label="关闭红包"
        onTap={() => {
          // Marked closed first, so no reply can alter the state from here on. `showing` is
          // cleared even if the entry is already gone, and the `removed` check keeps a second tap
          // from removing it twice.
          model.close()
          showing.value = false
          if (entry && !entry.removed) appNavigator.removeEntry(entry)
        }}
      />
    </div>
  )
})

/**
 * Sized from the screen: 400 by 800 gives a picture 360 wide with the text at 144; 800 by 400
 * bases the width on the height instead, giving 200 and 76.
 */
function NoRed({ text, w, h, portrait }: { text: string; w: number; h: number; portrait: boolean }) {
  return (
    <div className="red-wallet__stack" style={{ width: portrait ? w * 0.9 : h * 0.5 }}>
      <img src={img('ic_no_red')} alt="" draggable={false} style={{ width: '100%' }} />
      <div className="red-wallet__over" style={{ top: portrait ? h * 0.18 : h * 0.19 }}>
        <img src={img('ic_sorry')} alt="" draggable={false} style={{ width: portrait ? w * 0.1 : h * 0.1 }} />
        <div style={{ height: 10 }} />
        <span className="red-wallet__red" style={{ fontSize: portrait ? 16 : 10 }}>
          {text}
        </span>
      </div>
    </div>
  )
}

/**
 * The box is half the screen high, but the offsets are fractions of the whole height. At 400 by
 * 800 the box is 360 by 400, the amount block starts at 152 and the last line at 328, which is 82%
 * of the way down the box.
 */
function RobResult({ amount, w, h, portrait }: { amount: number; w: number; h: number; portrait: boolean }) {
  // Picks by orientation, not by size: the first value is for portrait, the second for landscape.
  const big = (p: number, l: number) => (portrait ? p : l)
  return (
    <div className="red-wallet__stack" style={{ width: portrait ? w * 0.9 : w * 0.5, height: h / 2 }}>
      <img src={img('ic_rob_success')} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
      <div className="red-wallet__over" style={{ top: h * 0.19 }}>
        <span className="red-wallet__red" style={{ fontSize: big(18, 12) }}>
          恭喜你抢到
        </span>
        <div style={{ height: 12 }} />
        <div className="red-wallet__amount-row">
          <span className="red-wallet__red red-wallet__amount" style={{ fontSize: big(38, 20) }}>
            {redAmountText(amount)}
          </span>
          <span className="red-wallet__red" style={{ fontSize: big(18, 12) }}>
            元红包
          </span>
        </div>
      </div>
      <div
        className="red-wallet__over red-wallet__where"
        style={{ top: portrait ? h * 0.41 : h * 0.44, fontSize: big(18, 12) }}
      >
        云栈宝 “我的-余额”
      </div>
    </div>
  )
}
