/*
 * Draws the personal centre, a header and two cards of cells, and turns a tap on a cell into a
 * page, a web view or a phone dialog. MinePage puts the controller in place and hands it to
 * MineBody, which observes the name, the picture and both lists. The cards only draw the items
 * they are given and pass the tapped one to itemJump, which decides by the item's route first and
 * by its title after that.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { WebUtils } from '@/common/utils/web_utils'
import type { GridItemModel } from '@/common/widget/grid_item_model'
import { NetImage } from '@/common/widget/net_image'
import { phoneCallDialog } from '@/common/widget/phone_call'
import { tappable } from '@/framework/keys'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { userToken } from '@/common/session/user_token'
import { MineController } from './main/mine_controller'
import { mineAsset } from './widget/mine_icons'
import './mine_page.css'

/** An H5 page of the mall with the session in its query. */
const h5WithToken = (path: string) =>
  WebUtils.h5PageUrl(path) + '?token=' + encodeURIComponent(userToken.value)

/** Where a cell of either card leads. */
export function itemJump(item: GridItemModel): void {
  // The order of the checks decides. An item without a route does nothing, and web links, bundled
  // assets and "/tel" are settled before the title is looked at, so "售后退款" with the route "/tel"
  // would open the dialog and not its H5 page.
  const linkUrl = item.route
  if (!linkUrl) {
    Log.i('MinePage', 'linkUrl is  empty')
    return
  }
  if (linkUrl.startsWith('http') || linkUrl.startsWith('assets/')) {
    PageJumpUtils.toWebViewPage(linkUrl, item.title)
    return
  }
  if (linkUrl === '/tel') {
    phoneCallDialog(item.title, item.extra)
    return
  }
  // For this title and the next the item's own route only has to be non-empty; the target is fixed
  // here, and the address is built at the tap, with the token of that moment.
  if (item.title === '我的发票') {
    void appNavigator.toNamed('/addressListWebview', {
      arguments: { url: h5WithToken('/pageShop/Myinvoice/Myinvoice') },
    })
    return
  }
  if (item.title === '售后退款') {
    void appNavigator.toNamed('/addressListWebview', {
      arguments: { url: h5WithToken('/pageCommon/aftersale/aftersale') },
    })
    return
  }
  Log.i('要跳转的参数', item.title)
  void appNavigator.toNamed(linkUrl)
}

/**
 * Titles serve as React keys, so they must be unique within a card.
 */
function GridCard({ items, label }: { items: readonly GridItemModel[]; label: string }) {
  return (
    <section className="mine-card" aria-label={label}>
      {items.map((item) => (
        <div key={item.title} className="mine-cell" {...tappable} onClick={() => itemJump(item)}>
          <img className="mine-cell-icon" src={mineAsset(item.icon)} alt="" />
          <span className="mine-cell-title">{item.title}</span>
        </div>
      ))}
    </section>
  )
}

/**
 * Stands in both while the picture loads and when it fails, so the avatar's place isn't left
 * blank.
 */
const DefaultAvatar = () => (
  <img className="mine-avatar-default" src={mineAsset('assets/images/me_default_icon.png')} alt="" />
)

/**
 * The lists are copied with slice() during this component's own render, where mobx can track the
 * reads; GridCard is no observer and would not notice a change by itself.
 */
const MineBody = observer(function MineBody({ c }: { c: MineController }) {
  return (
    <div className="mine-page" data-page="MinePage">
      <header
        className="mine-header"
        style={{ backgroundImage: `url("${mineAsset('assets/images/bg_mine_top.png')}")` }}
      >
        <button
          type="button"
          className="mine-setting"
          aria-label="设置"
          onClick={() => void appNavigator.toNamed('/setting')}
        >
          <img src={mineAsset('assets/images/mine_setting.png')} alt="" />
        </button>
        <div
          className="mine-user"
          {...tappable}
          aria-label={'个人信息 ' + (c.userName.value ?? '')}
          onClick={() => void appNavigator.toNamed('/editAccount')}
        >
          <div className="mine-avatar">
            <NetImage
              src={c.headIcon.value}
              width={60}
              height={60}
              radius="50%"
              lazy={false}
              placeholder={<DefaultAvatar />}
              error={<DefaultAvatar />}
            />
          </div>
          <span className="mine-user-name">{c.userName.value}</span>
        </div>
      </header>
      <GridCard items={c.orderItems.slice()} label="我的订单" />
      <GridCard items={c.toolItems.slice()} label="常用工具" />
    </div>
  )
})

/** "我的": the last tab of the home page, also the route "/mine". */
export default function MinePage() {
  // The page creates its own controller here instead of relying on a route binding; the registry
  // can then find it by its class.
  const c = usePut(() => new MineController())
  useEffect(() => Log.i('MinePage', 'initState'), [])
  return <MineBody c={c} />
}
