import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { FocusNode, TextEditingController } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import { LiveAdminApi } from './http/live_admin_api'
import './widget/live_admin_pages.css'

const MEETING_ID = /^\d{9}$/
const ID_LENGTH = 9

/**
 * The meeting ID of an invitation (the one the meeting card copies): the piece after the one
 * full-width colon of the last line that names "会议ID", trimmed; "" when no line does.
 */
export function roomIdFromInvitation(text: string): string {
  let found = ''
  for (const line of text.split('\n')) {
    if (!line.includes('会议ID')) continue
    const pieces = line.split('：')
    if (pieces.length === 2) found = pieces[1].trim()
  }
  return found
}

/** The join page's own state: the field, what the clipboard gave, and whether a meeting was opened. */
export class LiveAdminJoinPageState {
  joined = false
  readonly idController = new TextEditingController()
  readonly focusNode = new FocusNode()
  readonly clipboardRoomId = rx('')
  private joining = false
  private typed = false
  private input: HTMLInputElement | null = null

  attachInput = (el: HTMLInputElement | null): void => {
    this.input = el
    this.focusNode.attach(el)
  }

  /** Fills the field from an invitation on the clipboard, unless the user has typed meanwhile. */
  async getClipboardRoomId(): Promise<void> {
    let text = ''
    try {
      text = await clipboard.get().readText()
    } catch {
      // no permission, or nothing the platform will tell: the field stays as it is
    }
    this.clipboardRoomId.value = text === '' ? '' : roomIdFromInvitation(text)
    // the ID is the user's own: the log says only whether one was found
    Log.i('LiveAdminJoinPage', 'clipboardRoomId: ' + (this.clipboardRoomId.value ? 'found' : 'none'))
    if (this.typed) return
    this.idController.text = this.clipboardRoomId.value
    // the cursor goes to the end of what was filled in, once the field shows it
    requestAnimationFrame(() => {
      const el = this.input
      if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length)
    })
  }

  /** Typing and pasting keep digits only and never grow the ID beyond nine. */
  setText(text: string): void {
    this.typed = true
    const digits = text.replace(/\D/g, '')
    const current = this.idController.text
    if (digits.length > ID_LENGTH && digits.length >= current.length) return
    this.idController.text = digits
  }

  /** Looks the meeting up and opens it; the page stays underneath. */
  async join(): Promise<void> {
    if (this.joining) return
    const id = this.idController.text
    if (id === '') return ToastUtils.show('请输入会议ID')
    if (!MEETING_ID.test(id)) return ToastUtils.show('请输入9位数字的会议ID')
    this.joining = true
    const box = showLoadingDialog({ loadingText: '加载中...' })
    const r = await LiveAdminApi.reqMeetingInfo(id)
    box.close()
    this.joining = false
    if (!r.isSuccess) return ToastUtils.show(r.msg || '当前会议不存在或已结束~')
    this.joined = true
    this.idController.clear()
    void PageJumpUtils.toMeetingPage(id)
  }

  dispose(): void {
    this.idController.dispose()
    this.focusNode.dispose()
  }
}

/** "加入会议": a meeting by its nine-digit ID, filled from a copied invitation when there is one. */
const LiveAdminJoinPageView = observer(function LiveAdminJoinPageView() {
  const [s] = useState(() => new LiveAdminJoinPageState())
  const route = useRoute()
  useEffect(() => {
    void s.getClipboardRoomId()
    s.focusNode.requestFocus()
    return () => s.dispose()
  }, [s])
  const leave = () => route && appNavigator.removeEntry(route, s.joined)
  const text = s.idController.text
  return (
    <div className="live-admin-page" data-page="LiveAdminJoinPage">
      <TitleBarRightIconV2 title="加入会议" onBack={leave} />
      <div className="live-join-body">
        <h2 className="live-join-heading">请输入会议ID</h2>
        <input
          ref={s.attachInput}
          className="live-join-input"
          aria-label="会议ID"
          inputMode="numeric"
          autoComplete="off"
          value={text}
          onChange={(e) => s.setText(e.target.value)}
        />
        <div className="live-join-counter">
          {text.length}/{ID_LENGTH}
        </div>
        <button type="button" className="live-join-submit" onClick={() => void s.join()}>
          加入会议
        </button>
        <button type="button" className="live-join-back" onClick={leave}>
          返回
        </button>
      </div>
    </div>
  )
})

export default function LiveAdminJoinPage() {
  return <LiveAdminJoinPageView />
}
