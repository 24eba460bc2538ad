/*
 * Draws the meeting module's entry page and puts the permission request between the join button
 * and the controller. HomeMain creates the controller for its route and hands it a join listener.
 * StatePage then chooses the notice, the form or a load view from the controller's observable
 * status. A tap in the form calls that same listener, which reaches joinMeeting only after the
 * permissions are granted.
 */
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useState } from 'react'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { LogUtils } from '@/framework/log/log_utils'
import { EmptyPage } from '@/meeting/widgets/empty_page'
import { HomeController, PageStatus } from './home_controller'
import { HomeNotice } from './home_notice'
import { HomePermissions } from './home_permissions'
import { NameInput, PinBoxes } from './join_fields'
import '@/common/widget/talvex_dialog.css'
import './home_main.css'

/** The home page's controller belongs to its route: two home pages on the stack never share one. */
export const homeControllerTag = (routeKey: number | undefined): string => 'home_' + (routeKey ?? 0)

/**
 * "/meeting_home", the meeting module's entry: the load views, the join form or the notice. Every
 * join from the form asks for the camera and the microphone first.
 */
export default function HomeMain() {
  const route = useRoute()
  // The key makes the tag: 7 gives 'home_7', and a page without a route gets 'home_0'. HomeNotice
  // later finds the controller by its registryTag, so the constructor and usePut must be given the
  // same value.
  const tag = homeControllerTag(route?.key)
  const c = usePut(() => new HomeController(tag), { tag })
  const [perms] = useState(() => new HomePermissions())
  // A layout effect runs before the browser paints, so a form the user can see already has its
  // listener.
  useLayoutEffect(() => {
    LogUtils.h('initState----------')
    c.setJoinListener({
      async onJoinMeeting(password) {
        const granted = await perms.requestPermission()
        // The flag is read after the wait because another tap may have started a join while the
        // permission dialogs were open. Read before it, both taps would pass.
        if (granted && !c.isJoining.value) await c.joinMeeting(password)
      },
    })
    return () => {
      LogUtils.h('dispose----------')
      // Without this the controller would keep a listener that uses the disposed permissions
      // object.
      c.setJoinListener(null)
      perms.dispose()
    }
  }, [c, perms])
  // the form's and the notice's white bars: a transparent status bar with dark icons while shown
  useEffect(() => DeviceUtilsV2.statusIconsWhileShown(false), [])
  return <StatePage c={c} />
}

/**
 * HomeMain is no observer, so the status is read here, where a change renders the page again.
 */
const StatePage = observer(function StatePage({ c }: { c: HomeController }) {
  const status = c.pageStatus.value
  if (status === PageStatus.notice) return <HomeNotice c={c} />
  return (
    <div className="home-main" data-page="HomeMain">
      <TitleBarRightIconV2 title="加入会议" />
      {status === PageStatus.form ? (
        <JoinForm c={c} />
      ) : (
        <EmptyPage state={status} onRetry={() => c.onReady()} errorText={c.loadError.value} />
      )}
    </div>
  )
})

const JoinForm = observer(function JoinForm({ c }: { c: HomeController }) {
  const bean = c.homeBean.value
  const withPin = bean.password !== ''
  // The PIN is read at the tap, not at render, and trimmed: ' 246810 ' is passed on as '246810'.
  // Once the listener is cleared, a tap does nothing.
  const join = () => void c.joinListener?.onJoinMeeting(withPin ? c.pinController.text.trim() : '')
  return (
    <div className="home-form">
      <section className="home-form__block">
        <div className="home-form__row">
          <span className="home-form__label">会议ID：</span>
          <span className="home-form__value">{bean.roomNumber}</span>
        </div>
        <div className="home-form__row">
          <span className="home-form__label">会议主题：</span>
          <span className="home-form__value home-form__value--cut">{bean.roomName}</span>
        </div>
        <div className="home-form__row">
          <span className="home-form__label">参会名称：</span>
          <NameInput controller={c.nameController} />
        </div>
      </section>
      <section className="home-form__block home-form__actions">
        {withPin && (
          <>
            <div className="home-form__pin-title">请输入参会密码</div>
            <PinBoxes controller={c.pinController} invalid={c.passwordError.value !== ''} />
            <div className="home-form__pin-error" role="alert">
              {c.passwordError.value}
            </div>
          </>
        )}
        <button
          type="button"
          className="home-form__join"
          aria-busy={c.isJoining.value || undefined}
          onClick={join}
        >
          {c.isJoining.value && <SpinLoading color="white" style={{ '--size': '18px' }} />}
          加入会议
        </button>
        <button type="button" className="home-form__cancel" onClick={() => appNavigator.back()}>
          取消
        </button>
      </section>
    </div>
  )
})
