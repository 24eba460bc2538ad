import { runInAction } from 'mobx'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent, PauseMessageEvent, StopPlayEvent } from '@/common/config/events'
import { EXPIRED_CODE, EXPIRED_MSG } from '@/common/http/http_util'
import { CommonApi } from '@/common/http/common/common_api'
import { HomeTabWhiteEntity } from '@/common/http/common/home_tab_white_entity'
import { FALLBACK_CODE } from '@/common/json'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { ShareManager } from '@/common/utils/share_manager'
import type { Subscription } from '@/framework/event_bus'
import { appNavigator } from '@/framework/navigator'
import { rx, rxList } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { startUsageAnalytics } from '@/common/func/usage_analytics'
import { AccountApi } from '@/features/account/http/account_api'
import { UserInfoManager } from '@/common/session/user_info_manager'
import { userToken } from '@/common/session/user_token'
import {
  ASK_TAB,
  ASK_TAB_INDEX,
  COLLEGE_TAB,
  COURSE_TAB,
  FIRST_TAB,
  MINE_TAB,
  type HomeTabModel,
} from '@/features/home/model/home_tab_model'
import { PageController } from '@/features/home/widget/page_controller'

const TAG = '【HomeController】'
/** A second back press within this time of the hint leaves the app. */
export const EXIT_WINDOW_MS = 2500
export const EXIT_HINT = '再按一次退出应用'

/**
 * The home shell: the tabs and the pager, and the work the app does once per start (system bars,
 * device info, analytics, WeChat, the check of a stored login and what follows it).
 */
/** A code of the server's own trouble (5xx, such as "500"): no answer about the session. */
export const isBusyCode = (code: string): boolean => /^5\d\d$/.test(code)

export class TalvexHomeController {
  readonly pageController = new PageController(0)
  readonly currentIndex = rx(0)
  readonly tabList = rxList<HomeTabModel>()
  readonly showAskTab = rx(false)
  lastBackPressTime = 0
  private loginSubscription: Subscription | null = null

  onInit(): void {
    this.tabList.replace([FIRST_TAB, COLLEGE_TAB, COURSE_TAB, MINE_TAB])
    Log.i(TAG, ' >>> onInit')
    // the first tab is a dark video feed
    DeviceUtilsV2.setStatusBarColor(true, false)
    void DeviceUtilsV2.getDeviceInfo()
    void startUsageAnalytics()
    this.loginSubscription = AppConfigV2.eventBus.on(LoginStatusEvent, (e) => {
      if (e.isLogin) void this.requestToken()
    })
  }

  onReady(): void {
    Log.i(TAG, ' >>> onReady')
    void this.requestToken()
    void ShareManager.registerApp()
  }

  onClose(): void {
    // a later home page subscribes again; a closed one must not check tokens any more
    this.loginSubscription?.cancel()
    this.loginSubscription = null
  }

  /** Confirms a stored login with the server; a guest is not checked. Only a refusal ends the session. */
  async requestToken(): Promise<void> {
    const token = SpUtil.getString('sp_token')
    Log.i(TAG, 'requestToken:')
    if (!token) return
    userToken.value = token
    const epoch = userToken.epoch
    const res = await AccountApi.tokenLogin(token)
    // the session changed meanwhile (ended, or a newer login): this answer is about another one
    if (userToken.epoch !== epoch) return
    Global.cookie = 'ticketCookie=' + userToken.value
    if (res.isSuccess) {
      await SpUtil.putString('sp_user_bo_id', res.data?.boId ?? '')
      void this.requestStaticSource()
      return
    }
    if (res.code === FALLBACK_CODE || isBusyCode(res.code)) {
      // offline, no usable reply, or a server too busy to answer: the login is neither confirmed
      // nor refused, so it stays
      Log.i(TAG, 'requestToken: not answered (' + res.code + '), the session is kept')
      return
    }
    // "001108" has already ended the session in the client
    if (res.code === EXPIRED_CODE) return
    Log.i(TAG, 'requestToken refused: ' + res.code)
    ToastUtils.announce(EXPIRED_MSG, () => !userToken.value)
    UserInfoManager.loginInvalid()
  }

  /** Whether the chat tab is offered, then the service phone (always asked). */
  async requestStaticSource(): Promise<void> {
    try {
      const res = await CommonApi.getHomeTabWhite()
      if (res.isSuccess) {
        // a success without data reads as the record's defaults: no check needed, so allowed
        const white = res.data ?? HomeTabWhiteEntity.create({})
        const allowed = white.needCheckAuthority ? white.hasAuthorityOfAsk : true
        // once shown the tab stays for the life of the shell; the pager and the bar change together
        runInAction(() => {
          if (allowed) this.showAskTab.value = true
          this.addMessageTab()
        })
      }
    } catch (e) {
      Log.i(TAG, 'tab check failed: ' + String(e))
    }
    try {
      const phone = await CommonApi.getStaticSource()
      if (phone.isSuccess) await SpUtil.putString('sp_service_phone', phone.data?.value ?? '')
    } catch (e) {
      Log.i(TAG, 'service phone failed: ' + String(e))
    }
  }

  /** Puts "问问" at index 2 once; a user on index 2 or later stays on the tab and page they had. */
  addMessageTab(): void {
    if (!this.showAskTab.value || this.tabList.includes(ASK_TAB)) return
    const shifted = this.currentIndex.value >= ASK_TAB_INDEX
    runInAction(() => {
      this.tabList.splice(ASK_TAB_INDEX, 0, ASK_TAB)
      if (shifted) {
        this.currentIndex.value += 1
        this.pageController.jumpToPage(this.currentIndex.value)
      }
    })
    // the bar colours follow the index
    if (shifted) this.applyBarColours(this.currentIndex.value)
  }

  /** The bottom bar's tap: a guest may only stay on the first tab. */
  changeTab(index: number): void {
    if (index === 0 || SpUtil.getString('sp_token') !== '') {
      Log.i(TAG, 'changeTab:' + appNavigator.currentRoute + ';tab:' + index)
      this.pageController.jumpToPage(index)
      this.currentIndex.value = index
      this.onPageChanged(index)
      return
    }
    AppConfigV2.eventBus.fire(new StopPlayEvent())
    Log.i(TAG, 'changeTab to login from:' + appNavigator.currentRoute)
    PageJumpUtils.toLoginPage(false)
  }

  onPageChanged(index: number): void {
    if (index !== 0) AppConfigV2.eventBus.fire(new StopPlayEvent())
    if (!(this.tabList.length === 5 && index === ASK_TAB_INDEX))
      AppConfigV2.eventBus.fire(new PauseMessageEvent())
    this.applyBarColours(index)
  }

  /** The back key: first back to the first tab, then a hint, then leave on a second press soon after. */
  async onBackPress(): Promise<boolean> {
    if (this.currentIndex.value !== 0) {
      this.changeTab(0)
      return false
    }
    const now = Date.now()
    Log.i(TAG, 'onBackPress--current:' + now)
    if (now - this.lastBackPressTime < EXIT_WINDOW_MS) return true
    this.lastBackPressTime = now
    ToastUtils.show(EXIT_HINT)
    return false
  }

  currentIsFirstTab(): boolean {
    return this.currentIndex.value === 0
  }

  private applyBarColours(index: number): void {
    DeviceUtilsV2.setStatusBarColor(index !== 3, index !== 0)
  }
}
