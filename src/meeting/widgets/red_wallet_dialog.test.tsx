/*
 * Checks red packets at three depths: the pure functions that turn amounts and states into text,
 * the state object with a stubbed draw, and the mounted dialog whose draw goes out through `Api`
 * to mocked endpoints. The first two depths need no rendering, so they pin down the number edge
 * cases and the one-draw-at-a-time rule. The dialog tests share the module-wide `appNavigator`,
 * which is why a view is mounted before each of them and the navigator is reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../stand-in/node'
import { CONFERENCE_ROOM_ID } from '../../../stand-in/live/meeting_world'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { Api } from '@/meeting/http/api'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import { RedStateData } from '@/meeting/pages/common/domain/red_state_entity'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { redAmountText, RedWalletDialog, RedWalletState, redViewOf } from './red_wallet_dialog'

/**
 * `extra` is spread last, so a test can override the code or the state as well as add `warMoney`.
 */
const packet = (state: number, extra: Partial<RedStateData> = {}) =>
  RedStateData.create({ state, code: 'LM20260301', ...extra })

describe('the red packet’s texts', () => {
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [0.01, '0.01'],
    [8.8, '8.8'],
  ])('%f reads %s', (amount, text) => {
    expect(redAmountText(amount)).toBe(text)
  })

  // State 2 needs a finite amount above zero to show a result, so 0, -1 and NaN share the sold-out
  // text; the unknown state 7 gives null.
  it.each([
    [0, 0, { kind: 'none', text: '红包未发放' }],
    [1, 0, { kind: 'open' }],
    [2, 1.5, { kind: 'result', amount: 1.5 }],
    [2, 0, { kind: 'none', text: '很抱歉，本轮红包已抢完' }],
    [2, -1, { kind: 'none', text: '很抱歉，本轮红包已抢完' }],
    [2, Number.NaN, { kind: 'none', text: '很抱歉，本轮红包已抢完' }],
    [3, 0, { kind: 'none', text: '很遗憾，本轮红包已经抢完。' }],
    [7, 0, null],
  ])('state %i with %f shows %j', (state, amount, view) => {
    expect(redViewOf(state, amount)).toEqual(view)
  })
})

describe('opening a red packet', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('a grabbed packet opens on its amount', () => {
    const s = new RedWalletState(packet(2, { warMoney: 1.5 }), vi.fn())
    expect(s.state.value).toBe(2)
    expect(s.amount).toBe(1.5)
  })

  it('shows the amount drawn, or that none is left when none came', async () => {
    const won = new RedWalletState(packet(1), async () => 0.01)
    await won.open()
    expect([won.state.value, won.amount]).toEqual([2, 0.01])
    // A draw that resolves to null is an answer, not a failure: the packet moves to 3 and no
    // longer opens.
    const gone = new RedWalletState(packet(1), async () => null)
    await gone.open()
    expect(gone.state.value).toBe(3)
  })

  it('draws once while a draw runs, and stays openable with a toast when no reply came', async () => {
    // Assigned when the stub runs, which `open` does before its first await, so `fail` can be
    // called right after `open()` returns.
    let fail!: (e: Error) => void
    const draw = vi.fn(() => new Promise<number>((_, reject) => (fail = reject)))
    const s = new RedWalletState(packet(1), draw)
    const first = s.open()
    // The first call has already set its flag synchronously, so this one returns without drawing.
    void s.open()
    expect(draw).toHaveBeenCalledTimes(1)
    fail(new Error('no reply'))
    // `open` catches the rejection itself, so this await resolves.
    await first
    expect(s.state.value).toBe(1)
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    // A second draw can run only if the failed one released its flag.
    draw.mockResolvedValueOnce(5.2)
    await s.open()
    expect(s.state.value).toBe(2)
  })
})

describe('RedWalletDialog', () => {
  beforeEach(() => {
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    render(<NavigatorView nav={appNavigator} />)
  })
  afterEach(() => {
    // The last test leaves its dialog open; without the reset its entry would stay in the shared
    // navigator.
    appNavigator.reset()
    vi.restoreAllMocks()
  })

  it('draws against the service; only its close button closes it and frees the next packet', async () => {
    // the service draws only for a member in the packet's room
    const entry = EntryEntity.create({ userName: '游客1234', roomId: CONFERENCE_ROOM_ID, password: '' })
    expect((await Api.entry(entry)).code).toBe(0)
    const showing = rx(true)
    await act(async () => {
      void RedWalletDialog.show(packet(1), showing)
    })
    // Tries the outside tap, then back; finding the open button afterwards proves the dialog
    // survived both.
    fireEvent.click(screen.getByTestId('overlay-barrier'))
    await act(() => appNavigator.maybePop())
    fireEvent.click(screen.getByRole('button', { name: '开红包' }))
    expect(await screen.findByText('元红包')).toBeInTheDocument()
    expect(screen.getByText('恭喜你抢到')).toBeInTheDocument()
    expect(showing.value).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }))
    await act(() => appNavigator.idle())
    expect(screen.queryByText('元红包')).toBeNull()
    expect(showing.value).toBe(false)
  })

  it('keeps the packet openable when the draw gets no reply', async () => {
    // Fails the request itself instead of answering with an empty result, so the draw rejects and
    // the packet is not marked as gone.
    server.use(http.get('*/mock/live/api/lucky/war', () => HttpResponse.error()))
    await act(async () => {
      void RedWalletDialog.show(packet(1), rx(true))
    })
    fireEvent.click(screen.getByRole('button', { name: '开红包' }))
    await vi.waitFor(() => expect(ToastUtils.show).toHaveBeenCalledWith('网络异常，请稍后重试'))
    expect(screen.getByRole('button', { name: '开红包' })).toBeInTheDocument()
  })
})
