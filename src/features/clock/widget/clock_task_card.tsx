import type { ReactNode } from 'react'
import { argb } from '@/common/utils/screen_util'
import type { ClockListList } from '@/features/clock/http/domain/clock_list_entity'
import './clock_task_card.css'

export const PUNCHING_TYPE_NAMES: Record<number, string> = { 1: '作业', 2: '内容分享', 3: '签到' }

/** "打卡中" / "已截止", or nothing for another status. */
export function ClockStatusChip({ cardStatus }: { cardStatus?: number }) {
  if (cardStatus === 1)
    return (
      <span className="clock-chip" style={{ color: argb(0xff32a846), background: argb(0xffebfaf5) }}>
        打卡中
      </span>
    )
  if (cardStatus === 2)
    return (
      <span className="clock-chip" style={{ color: argb(0xfff54949), background: argb(0xfffff2f3) }}>
        已截止
      </span>
    )
  return null
}

export interface ClockTaskCardProps {
  task: ClockListList
  /** The title row: the lecturer's list puts its "more" button and sheet here. */
  onTitleTap?: () => void
  titleTrailing?: ReactNode
  /** Shows the "已打" / "未打" counts (lecturer's list). */
  showCounts?: boolean
  footer?: ReactNode
}

/** One task of a list: title, type and status chips, deadline, optionally counts and a footer. */
export function ClockTaskCard({ task, onTitleTap, titleTrailing, showCounts, footer }: ClockTaskCardProps) {
  const share = task.punchingType === 2
  const typeName = task.punchingType !== undefined ? (PUNCHING_TYPE_NAMES[task.punchingType] ?? '') : ''
  return (
    <article className="clock-task-card" aria-label={task.title ?? ''}>
      <div
        className={onTitleTap ? 'clock-task-title tappable' : 'clock-task-title'}
        onClick={onTitleTap}
        role={onTitleTap ? 'button' : undefined}
      >
        <span className="clock-task-title-text">{task.title ?? ''}</span>
        {titleTrailing}
      </div>
      <div className="clock-task-chips">
        {typeName && <span className="clock-chip clock-chip-type">{typeName}</span>}
        {!share && <ClockStatusChip cardStatus={task.cardStatus} />}
        {!share && task.endTime !== undefined && (
          <span className="clock-task-deadline">截止时间：{task.endTime}</span>
        )}
      </div>
      {showCounts && !share && (task.clockedIn !== undefined || task.notCardPunched !== undefined) && (
        <div className="clock-task-counts">
          {task.clockedIn !== undefined && (
            <span>
              已打：<b>{task.clockedIn}</b>
            </span>
          )}
          {task.notCardPunched !== undefined && (
            <span>
              未打：<b>{task.notCardPunched}</b>
            </span>
          )}
        </div>
      )}
      {footer}
    </article>
  )
}

export function MoreIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="#999" />
      <circle cx="12" cy="12" r="2" fill="#999" />
      <circle cx="19" cy="12" r="2" fill="#999" />
    </svg>
  )
}
