import { useRef } from 'react'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { TimeUtils } from '@/common/utils/time_utils'
import { showConfirmDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import type { LiveMeetingData } from '@/features/mine/http/domain/live_meeting_entity'
import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import './live_meeting_item_com.css'

/** What the reservation form gives back after a meeting was saved. */
export interface MeetingEdit {
  roomName: string
  password: string
  remark: string
}

export const isMeetingEdit = (v: unknown): v is MeetingEdit =>
  !!v &&
  typeof v === 'object' &&
  ['roomName', 'password', 'remark'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string')

const DANGER = 0xffe52b29

const STATE_LABELS: Record<number, [text: string, className: string]> = {
  0: ['未开始', 'live-meeting-state-waiting'],
  1: ['进行中', 'live-meeting-state-running'],
  2: ['已结束', 'live-meeting-state-ended'],
}

/** The user created the meeting: its creator is the stored member (an unknown creator is nobody). */
export const isCreatorOf = (m: LiveMeetingData): boolean =>
  m.createUserUuid !== '' && m.createUserUuid === SpUtil.getString('sp_user_bo_id')

/** What a card offers for a meeting's state, mode and creator. */
export function cardActions(m: LiveMeetingData, creator: boolean) {
  const ended = m.state === 2
  return {
    edit: !ended && creator,
    invite: !ended,
    end: m.state === 1 && creator,
    replay: ended && m.recordingMode === 'mix' && m.playbackState === 1,
    enter: !ended,
  }
}

const twoDigits = (text: string): string => {
  const n = Number(text.trim())
  // a month or day that is no whole number is shown as it came
  return text.trim() !== '' && Number.isInteger(n) && n >= 0 ? String(n).padStart(2, '0') : text
}

/** The card's date: month and day with two digits each, "03.15". */
export const cardDate = (m: LiveMeetingData): string => twoDigits(m.monthStr) + '.' + twoDigits(m.dayStr)

/** The invitation the card copies; the join page reads the meeting ID back from its first line. */
export function inviteText(m: LiveMeetingData, inviter: string): string {
  const lines = [
    '会议ID：' + m.roomNumber,
    '邀请人：' + inviter,
    '会议主题：' + m.roomName,
    '会议时间：' + TimeUtils.formatMinTime(m.startTime) + ' - ' + TimeUtils.formatMinTime(m.endTime),
  ]
  if (m.password !== '') lines.push('参会密码：' + m.password)
  lines.push('房间ID：' + m.roomId, '')
  return lines.map((l) => l + '\n').join('') + '复制全部邀请信息打开禾川知行APP参会！'
}

async function copy(text: string, done: string): Promise<void> {
  try {
    await clipboard.get().writeText(text)
    ToastUtils.show(done)
  } catch {
    ToastUtils.show('复制失败，请稍后重试')
  }
}

/**
 * Asks first, then runs `request` once: further taps on "确定" while it runs are ignored. The
 * dialog closes itself (never the page under it) before the result is shown.
 */
function confirmThen(
  message: string,
  request: () => Promise<{ isSuccess: boolean; msg: string }>,
  onDone: () => void,
  done: string,
) {
  let running = false
  showConfirmDialog(
    message,
    (close) => {
      if (running) return
      running = true
      void request()
        // the calls give envelopes; anything else still ends in a word and a closed box
        .catch(() => ({ isSuccess: false, msg: '操作失败，请稍后重试' }))
        .then((r) => {
          close()
          if (r.isSuccess) {
            onDone()
            ToastUtils.show(done)
          } else {
            ToastUtils.show(r.msg)
          }
        })
    },
    { confirmColor: DANGER },
  )
}

interface Props {
  data: LiveMeetingData
  onDeleted: () => void
  onEnded: () => void
  /** Only the meeting home reloads after a meeting was opened. */
  onEntered?: () => void
  onEdited: (edit: MeetingEdit) => void
}

/** One meeting of the administration lists: its ID, state, subject, date and the actions it offers. */
export function LiveMeetingItemCom({ data: m, onDeleted, onEnded, onEntered, onEdited }: Props) {
  const counting = useRef(false)
  const creator = isCreatorOf(m)
  const can = cardActions(m, creator)
  const ended = m.state === 2
  const live = m.roomType === 3
  const label = STATE_LABELS[m.state]

  const edit = async () => {
    const result = await appNavigator.toNamed('/liveAdminReserve', { arguments: { id: m.roomNumber } })
    if (isMeetingEdit(result)) onEdited(result)
  }

  const end = async () => {
    // the count comes first; a second tap while it is asked for opens no second question
    if (counting.current) return
    counting.current = true
    const n = await LiveAdminApi.reqMeetingUserTotal(m.roomUuid)
    counting.current = false
    confirmThen(
      `当前在线人数${n}人,是否结束${live ? '直播' : '会议'}？`,
      () => LiveAdminApi.reqMeetingEnd(m.roomId),
      onEnded,
      '结束成功',
    )
  }

  const remove = () =>
    confirmThen(
      '确认要从列表删除吗？',
      () => LiveAdminApi.reqMeetingListDel(m.roomUuid),
      onDeleted,
      '删除成功',
    )

  const enter = () => {
    void PageJumpUtils.toMeetingPage(m.roomId)
    onEntered?.()
  }

  return (
    <article className={'live-meeting-card' + (ended ? ' live-meeting-ended' : '')} aria-label={m.roomName}>
      {live && (
        <span className="live-meeting-badge">
          <CameraIcon />
          直播会议
        </span>
      )}
      <div className="live-meeting-top">
        <button type="button" className="live-meeting-icon tap-44" aria-label="从列表删除" onClick={remove}>
          <CloseIcon />
        </button>
      </div>
      {live && <div className="live-meeting-badge-gap" />}
      <div className="live-meeting-id-row">
        <span className="live-meeting-id">ID {m.roomNumber}</span>
        <button
          type="button"
          className="live-meeting-icon tap-44"
          aria-label="复制会议ID"
          onClick={() => void copy(m.roomNumber, '复制会议ID成功')}
        >
          <CopyIcon />
        </button>
        {label && <span className={'live-meeting-state ' + label[1]}>{label[0]}</span>}
      </div>
      <div className="live-meeting-name-row">
        <span className="live-meeting-name">{m.roomName}</span>
        {can.edit && (
          <button
            type="button"
            className="live-meeting-icon tap-44"
            aria-label="编辑会议"
            onClick={() => void edit()}
          >
            <EditIcon />
          </button>
        )}
        {can.invite && (
          <button
            type="button"
            className="live-meeting-invite tap-44"
            onClick={() => void copy(inviteText(m, SpUtil.getString('sp_user_name')), '复制成功')}
          >
            <InviteIcon />
            邀请
          </button>
        )}
      </div>
      <div className="live-meeting-date-row">
        <span className="live-meeting-date">{cardDate(m)}</span>
        <span className="live-meeting-day">{m.dateDescription}</span>
        <span className="live-meeting-times">
          {m.startHourAndMinutesStr + ' - ' + m.endHourAndMinutesStr}
        </span>
      </div>
      {(can.end || can.replay || can.enter) && (
        <div className="live-meeting-buttons">
          {can.end && (
            <button type="button" className="live-meeting-button live-meeting-end" onClick={() => void end()}>
              结束会议
            </button>
          )}
          {can.replay && (
            <button type="button" className="live-meeting-button live-meeting-replay" onClick={enter}>
              查看回放
            </button>
          )}
          {can.enter && (
            <button type="button" className="live-meeting-button live-meeting-enter" onClick={enter}>
              进入会议
            </button>
          )}
        </div>
      )}
    </article>
  )
}

const icon = (d: string, size = 16) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
)

const CloseIcon = () => icon('M6 6l12 12M18 6L6 18', 14)
const CopyIcon = () => icon('M9 9h10v10H9z M5 15V5h10', 14)
const EditIcon = () => icon('M4 20h4L19 9l-4-4L4 16z M13 7l4 4', 16)
const InviteIcon = () => icon('M10 11a4 4 0 1 0 0.1 0 M3 21c0-4 3-6 7-6s7 2 7 6 M19 8v6 M16 11h6', 14)
const CameraIcon = () => icon('M3 7h12v10H3z M15 11l6-4v10l-6-4', 14)
