import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { CommonApi } from '@/common/http/common/common_api'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { cw } from '@/common/utils/screen_util'
import { userToken } from '@/common/session/user_token'
import { rx } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'

const result = rx('')

/**
 * A test room for the session road before the home shell and the login pages exist: it adopts
 * the stored token as the start-up check does, calls the main API and opens a meeting.
 */
export default observer(function SessionLabPage() {
  const [loggedIn] = useState(() => {
    const stored = SpUtil.getString('sp_token')
    if (stored) {
      userToken.value = stored
      Global.cookie = 'ticketCookie=' + stored
    }
    result.value = ''
    return !!stored
  })

  const askServicePhone = async () => {
    const e = await CommonApi.getStaticSource()
    result.value = e.isSuccess ? '客服电话：' + (e.data?.value ?? '') : ''
    if (!e.isSuccess) ToastUtils.show(e.msg)
  }

  return (
    <div className="page" data-page="SessionLab" style={{ padding: cw(30), fontSize: cw(28) }}>
      <h1 style={{ fontSize: cw(34) }}>会话实验</h1>
      <p>{loggedIn ? '已登录' : '未登录'}</p>
      <button type="button" onClick={() => void askServicePhone()}>
        请求客服电话
      </button>
      <button type="button" onClick={() => void PageJumpUtils.toMeetingPage('8801')}>
        进入会议
      </button>
      <p role="status">{result.value}</p>
    </div>
  )
})
