import { observer } from 'mobx-react-lite'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { maskSecrets } from '@/framework/log/mask'
import { cw } from '@/common/utils/screen_util'

/** What a user reads as the name of a page still to come; its component name is for the code only. */
const NAMES: Record<string, string> = {
  GoodsConfirmOrder: '确认订单',
  AddressListWebview: '收货地址',
  AddressListWebviewNew: '收货地址',
  CashPage: '收银台',
  OrderList: '我的订单',
  LiveAdminPage: '会议管理',
  LiveAdminAllPage: '全部会议',
  LiveAdminJoinPage: '加入会议',
  LiveAdminReservePage: '预约会议',
  LiveReverseFamilyPage: '预约家庭对话',
  LiveRecentReverseFamilyPage: '近期预约',
  SupervisorCounselorPage: '顾问管理',
  CounselorDetailPage: '顾问详情',
  HomeMain: '会议',
  MeetingLive: '直播',
}

/**
 * A page whose feature has not been built yet: a way back, a name a user understands and a note.
 * The route and its parameters are kept out of sight (`data-*`, a hidden list, secrets masked)
 * for developers and tests; `title` is the page's component name.
 */
export const PlaceholderPage = observer(function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute()
  const params = Object.entries(route?.parameters ?? {})
  const canGoBack = appNavigator.stack.length > 1
  return (
    <div className="page placeholder-page" data-page={title} data-route-name={route?.name ?? ''}>
      <header className="placeholder-title" style={{ height: cw(88), fontSize: cw(34) }}>
        {canGoBack && (
          <button
            type="button"
            className="placeholder-back"
            aria-label="返回"
            onClick={() => appNavigator.back()}
          >
            ‹
          </button>
        )}
        <h1>{NAMES[title] ?? '敬请期待'}</h1>
      </header>
      <div style={{ padding: cw(30), fontSize: cw(28) }}>
        {params.length > 0 && (
          <dl className="placeholder-params" hidden>
            {params.map(([k, v]) => (
              <div key={k} data-param={k}>
                <dt>{k}</dt>
                <dd>{maskSecrets(`${k}=${v}`).slice(k.length + 1)}</dd>
              </div>
            ))}
          </dl>
        )}
        <p className="placeholder-note">该功能即将上线</p>
        {!canGoBack && (
          <button
            type="button"
            className="primary-button"
            onClick={() => void appNavigator.offAllNamed('/home')}
          >
            返回首页
          </button>
        )}
      </div>
    </div>
  )
})
