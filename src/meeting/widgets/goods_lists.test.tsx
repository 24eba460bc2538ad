/*
 * Checks the goods helpers on single goods, then renders the live tab and the goods sheet against
 * a fake room. The room is a reactive row list and a state number, and its getShopList is a mock
 * that resolves without touching either, so a load state on screen is one the test itself wrote.
 * The sheet test also needs the shared appNavigator: a route is registered before each list test,
 * opened, and the sheet is pushed over it. Navigator and screen size are global, so they are put
 * back after each list test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/common/config/settings'
import { screenSize } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ShopListPage } from '@/meeting/pages/live/shop_list_page'
import { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'
import { goodsBadges, goodsImage, goodsLink, promotionLabel } from './goods_labels'
import type { GoodsRoom } from './goods_room'
import { showShopMenu } from './menu_shop_widget'

/**
 * Goes through the entity's own fromMap, so cases start from API-shaped JSON and may leave fields
 * out.
 */
const goods = (json: Record<string, unknown>) => DataBean1.fromMap(json)

describe('goods labels', () => {
  it.each([
    ['BUY_GIFTS', { promotionStock: 2, giftCount: 1 }, '买2赠1'],
    ['BUY_GIFTS with no bought quantity', { promotionStock: null, giftCount: 3 }, '买赠3'],
    ['BUY_GIFTS without gifts', { promotionStock: 2, giftCount: 0 }, null],
    ['DISCOUNT', { promotionRate: '8.5' }, '8.5折优惠'],
    ['DISCOUNT with a number', { promotionRate: 9 }, '9折优惠'],
    ['DISCOUNT with ""', { promotionRate: '' }, null],
    ['DIRECT_SELLING', { promotionMoney: 19.2 }, '直降19.2元'],
    ['DIRECT_SELLING of 0', { promotionMoney: 0 }, null],
    ['DIRECT_SELLING of "0"', { promotionMoney: '0' }, null],
    ['DIRECT_SELLING of "0.0"', { promotionMoney: '0.0' }, null],
    ['DIRECT_SELLING without an amount', {}, null],
    ['LIVE', { promotionMoney: 5 }, null],
  ])('%s', (name, fields, text) => {
    // The first word of the case name doubles as the promotion kind: "DISCOUNT with a number"
    // gives DISCOUNT. A renamed case must still begin with its kind.
    const kind = name.split(' ')[0]
    // When there is no label the optional chain gives undefined, which `?? null` turns into the
    // null the table uses.
    expect(promotionLabel(goods({ promotionTypeEng: kind, ...fields }))?.text ?? null).toBe(text)
  })

  it('badges: 优选 and 处方药 for 1, VIP for an amount above 0 (also as text)', () => {
    expect(goodsBadges(goods({ isOptimization: 1, vipMoney: '35.8', isPrescription: 1 }))).toEqual({
      optimization: true,
      vip: true,
      prescription: true,
    })
    // A flag counts at exactly 1, so a prescription value of 2 gives no badge, and an amount of 0
    // is not above 0.
    expect(goodsBadges(goods({ isOptimization: 0, vipMoney: 0, isPrescription: 2 }))).toEqual({
      optimization: false,
      vip: false,
      prescription: false,
    })
    // Number('VIP价') is NaN, which numberOf turns into null, so a price text without a number
    // never earns the badge.
    expect(goodsBadges(goods({ vipMoney: 'VIP价' })).vip).toBe(false)
  })

  it('the address: an app-store item when it has an objectId, else the mall goods; ids stay one segment', () => {
    // With both ids present the objectId wins. Its slash becomes %2F, otherwise "a/1" would add a
    // segment to the route.
    expect(goodsLink(goods({ objectId: 'a/1', goodsId: 6101 }))).toBe(
      Settings.appStoreWebBaseUrl + '/web/appstore/#/apply/a%2F1',
    )
    expect(goodsLink(goods({ goodsId: 6101 }))).toBe(Settings.mallWebBaseUrl + '/vm/goodDetails/6101')
    // An empty objectId passes through the `??` in goodsLink unchanged, so goodsAddress itself has
    // to treat "" as having none.
    expect(goodsLink(goods({ objectId: '', goodsId: '6102' }))).toBe(
      Settings.mallWebBaseUrl + '/vm/goodDetails/6102',
    )
  })

  it('pictures load only from web addresses', () => {
    expect(goodsImage(goods({ goodsImg: 'https://x/g.jpg' }))).toBe('https://x/g.jpg')
    expect(goodsImage(goods({ goodsImg: 'javascript:alert(1)' }))).toBe('')
    expect(goodsImage(goods({}))).toBe('')
  })
})

describe('the goods lists', () => {
  // The intersection keeps getShopList typed as a mock, so its calls can be counted while the
  // object still fits GoodsRoom.
  let room: GoodsRoom & { getShopList: ReturnType<typeof vi.fn> }
  const book = goods({
    goodsName: '《和孩子好好说话》',
    goodsNameStr: '<b>绘本</b>',
    goodsId: '6101',
    sellFactPriceStr: '39.80',
    sellPriceStr: '59.00',
    isOptimization: 1,
  })

  beforeEach(() => {
    // State 0 is loading. The mock leaves it there, so a test moves to 1, 2 or 3 by hand.
    room = { shopList: rxList<DataBean1>(), shopPageState: rx(0), getShopList: vi.fn(async () => {}) }
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    appNavigator.reset()
    appNavigator.setRoutes([{ name: '/room', page: () => ({ default: () => <p>room</p> }) }])
  })
  afterEach(() => {
    appNavigator.reset()
    // The sheet test turns the screen to landscape; without this the next test would start in that
    // size.
    screenSize.value = { width: 375, height: 667 }
    vi.restoreAllMocks()
  })

  it('the live tab without rows shows how its load went, with a retry after a failure', () => {
    render(<ShopListPage roomController={room} />)
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()
    // The write happens inside act so that the observer has rendered again before the next query.
    act(() => void (room.shopPageState.value = 2))
    fireEvent.click(screen.getByRole('button', { name: /加载失败.*点击重试/ }))
    // The single call comes from the tap: this tab does not load by itself when it is mounted.
    expect(room.getShopList).toHaveBeenCalledTimes(1)
    act(() => void (room.shopPageState.value = 1))
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
  })

  it('the live tab shows the rows it has, whatever the last load said; names are text', () => {
    room.shopList.replace([book])
    // 1 means empty, yet the row must still be shown: the state matters to this tab while it has
    // no rows.
    room.shopPageState.value = 1
    render(<ShopListPage roomController={room} />)
    expect(screen.getByText('优选')).toBeInTheDocument()
    // The tags of goodsNameStr appear as characters, not as markup. A zero-width space stands
    // between neighbouring characters, so the expected text has to contain them too.
    expect(
      screen.getByText('<\u200bb\u200b>\u200b绘\u200b本\u200b<\u200b/\u200bb\u200b>'),
    ).toBeInTheDocument()
    expect(screen.getByText('¥39.80')).toBeInTheDocument()
    expect(screen.getByText('暂无图片')).toBeInTheDocument()
    // A single character is matched because the zero-width spaces would break a pattern of two
    // adjacent ones.
    fireEvent.click(screen.getByRole('button', { name: /绘/ }))
    expect(ToastUtils.show).toHaveBeenCalledWith(Settings.mallWebBaseUrl + '/vm/goodDetails/6101')
  })

  it('the sheet loads on every build, shows its load state with a retry, and closes with "×"', async () => {
    render(<NavigatorView nav={appNavigator} />)
    void appNavigator.toNamed('/room')
    await act(() => appNavigator.idle())
    await act(async () => void showShopMenu(room))
    // A function, so every use looks the sheet up again and works on the element currently in the
    // document.
    const sheet = () => within(document.querySelector<HTMLElement>('.menu-shop')!)
    expect(room.getShopList).toHaveBeenCalledTimes(1)
    expect(sheet().getByRole('status', { name: '加载中' })).toBeInTheDocument()
    act(() => void (room.shopPageState.value = 2))
    fireEvent.click(sheet().getByRole('button', { name: /加载失败.*点击重试/ }))
    // One load from mounting and one from the retry.
    expect(room.getShopList).toHaveBeenCalledTimes(2)
    act(() => {
      room.shopList.replace([book])
      room.shopPageState.value = 3
    })
    // The sheet shows goodsName, while the live tab above shows goodsNameStr of the same goods.
    expect(sheet().getByText('《和孩子好好说话》')).toBeInTheDocument()
    // turned to landscape: built again, and the screen's height less 70
    act(() => void (screenSize.value = { width: 667, height: 375 }))
    // The orientation is a dependency of the sheet's loading effect, so turning the screen adds a
    // third load.
    expect(room.getShopList).toHaveBeenCalledTimes(3)
    expect(document.querySelector('.menu-shop')).toHaveStyle({ height: 'calc(100% - 70px)' })
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }))
    await act(() => appNavigator.idle())
    expect(document.querySelector('.menu-shop')).toBeNull()
    expect(screen.getByText('room')).toBeInTheDocument()
  })
})
