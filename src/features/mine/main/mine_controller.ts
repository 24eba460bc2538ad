/*
 * Fills the personal-centre tab from two sources: values already stored on the device, shown at
 * once, and the user's roles from the server, which may add tools later. onInit starts the request
 * and draws the plain lists; when the reply succeeds, requestData rebuilds the tools and stores
 * the role flags. The view reads the reactive fields, so a late reply needs no further call to
 * show up.
 */
import { GridItemModel } from '@/common/widget/grid_item_model'
import type { Lifecycle } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'

/** The order shortcuts, in the order the card shows them. */
const ORDER_ITEMS: readonly [string, string, string][] = [
  ['全部订单', 'assets/images/order_all.png', '/orderList?status=QB'],
  ['待付款', 'assets/images/order_wait_pay.png', '/orderList?status=DFK'],
  ['待发货', 'assets/images/order_wait_send.png', '/orderList?status=DFH'],
  ['待收货', 'assets/images/order_sent.png', '/orderList?status=DSH'],
  ['待评价', 'assets/images/order_wait_comment.png', '/orderList?status=DPJ'],
]

/**
 * The personal-centre tab: the header's name and picture, the order shortcuts and the tools.
 * It asks for the user's roles once and stores them for the other features.
 */
export class MineController implements Lifecycle {
  readonly headIcon = rx('')
  readonly userName = rx('')
  readonly orderItems = rxList<GridItemModel>()
  readonly toolItems = rxList<GridItemModel>()

  /**
   * The request starts first, but the code after its await can't run until onInit has returned.
   * The plain tools are therefore in place before the role tools replace them, never the other way
   * round.
   */
  onInit(): void {
    void this.requestData()
    this.headIcon.value = SpUtil.getString('sp_head_icon')
    this.userName.value = SpUtil.getString('sp_user_name')
    this.orderItems.replace(ORDER_ITEMS.map(([title, icon, route]) => new GridItemModel(title, icon, route)))
    this.addToolsItem(false)
  }

  /**
   * The tools; the lecturers' family/class page comes first for lecturers and assistants, then
   * the counsellor management for supervisors.
   */
  addToolsItem(withRoleItem: boolean, withSupervisorItem = false): void {
    // Read anew on each build, so a rebuild picks up a number stored in the meantime.
    const phone = SpUtil.getString('sp_service_phone')
    const items: GridItemModel[] = []
    if (withRoleItem)
      items.push(new GridItemModel('家庭/班级', 'assets/images/tan_group_manager.png', '/lecturer/term'))
    if (withSupervisorItem)
      items.push(new GridItemModel('顾问管理', 'assets/images/mine_counselor.png', '/counselor/page'))
    items.push(
      new GridItemModel('直播会议', 'assets/images/live_meeting.png', '/liveAdmin'),
      new GridItemModel('联系客服', 'assets/images/customer_service.png', '/tel', phone),
      new GridItemModel('售后退款', 'assets/images/mine_after_sales.png', '/addressListWebview', phone),
      new GridItemModel('我的点赞', 'assets/images/mine_praise.png', '/mineLike'),
      new GridItemModel('我的收藏', 'assets/images/mine_favorite.png', '/mineFavorite'),
      new GridItemModel('加入会议', 'assets/images/join_meeting.png', '/liveAdminJoin'),
      new GridItemModel('我的发票', 'assets/images/mine_fapiao.png', '/addressListWebview'),
    )
    // Swaps the whole list, so building it a second time adds no duplicates.
    this.toolItems.replace(items)
  }

  async requestData(): Promise<void> {
    const reply = await AccountApi.getUserIdentity()
    // On failure the plain tools stay and the role flags stored earlier are left untouched.
    if (!reply.isSuccess) {
      ToastUtils.show(reply.msg)
      return
    }
    // A missing reply body or role counts as false. An assistant who is nothing else gets "家庭/班级"
    // in front of the seven fixed tools, eight in all.
    const isLecturer = reply.data?.isLecturer ?? false
    const isAssistant = reply.data?.isAssistant ?? false
    const isSupervisor = reply.data?.isSupervisor ?? false
    this.addToolsItem(isLecturer || isAssistant, isSupervisor)
    void SpUtil.putBool('sp_isLecturer', isLecturer)
    void SpUtil.putBool('sp_isAssistant', isAssistant)
    void SpUtil.putBool('sp_isSupervisor', isSupervisor)
  }
}
