import { observer } from 'mobx-react-lite'
import { useEffect, type MouseEvent, type ReactNode } from 'react'
import { PlayIcon } from '@/features/course/widget/cards/card_parts'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { TimeUtils } from '@/common/utils/time_utils'
import { linkLike } from '@/framework/keys'
import { appNavigator } from '@/framework/navigator'
import {
  RecordStatus,
  type DialogueRecordsController,
} from '@/features/course/familycounselor/dialogue_records_controller'
import type { FamilyCourseRecordList } from '@/features/course/http/domain/family_course_record_entity'
import { UserType } from '@/features/course/model/viewer_role'
import { PagedListView } from '@/common/widget/paged_list_view'
import './family_counsel.css'

/** The orange warning mark of the confirmation dialogs. */
export function WarningIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5 22.5 21h-21z" fill="#ff9800" />
      <path d="M12 9v6" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="18" r="1.3" fill="#fff" />
    </svg>
  )
}

/** Asks before a booked dialogue is cancelled; "取消" sends nothing. */
export function confirmCancel(onConfirm: () => void): void {
  showConfirmDialogV2(
    '警告',
    '取消预约操作不可逆，你确定要继续吗？',
    (close) => {
      close()
      Log.i('FCRecordItem', '用户点击了确认')
      onConfirm()
    },
    {
      icon: <WarningIcon />,
      leftText: '取消',
      rightText: '确认',
      leftClick: (close) => {
        close()
        Log.i('FCRecordItem', '用户点击了取消')
      },
    },
  )
}

const openDetail = (record: FamilyCourseRecordList, userType: number) =>
  void appNavigator.toNamed('/familyCourseDetail', { arguments: { id: record.id, userType } })

/** A button inside a tappable card: its tap is its own. */
function Chip({
  className,
  onTap,
  children,
}: {
  className: string
  onTap?: () => void
  children: ReactNode
}) {
  if (!onTap) return <span className={className}>{children}</span>
  const tap = (e: MouseEvent) => {
    e.stopPropagation()
    onTap()
  }
  return (
    <button type="button" className={className} onClick={tap}>
      {children}
    </button>
  )
}

/** The dot of the timeline: the record's state at a glance. */
function dotColor(record: FamilyCourseRecordList): string {
  if (record.status === RecordStatus.booked) return 'var(--fc-orange)'
  if (record.status === RecordStatus.cancelled) return 'var(--fc-grey)'
  return record.isEvaluation ? 'var(--fc-line)' : 'var(--fc-green)'
}

/**
 * One dialogue of a timeline list, with the viewer's buttons. A family (`userType` 0) may open a
 * booked dialogue's meeting and evaluate a written-off one; the counsellor (2) may open, write
 * off and cancel a booked one; anyone else only reads. A cancelled dialogue offers nothing.
 */
export const FCRecordItem = observer(function FCRecordItem({
  record,
  index,
  userType,
  controller: c,
  evaluate = true,
  ellipsis = false,
}: CardProps & {
  /** The family's evaluate button (the upcoming dialogues have none). */
  evaluate?: boolean
  ellipsis?: boolean
}) {
  const booked = record.status === RecordStatus.booked
  const counselor = userType === UserType.counselor
  const canOpen = booked && (userType === UserType.family || counselor)
  const stateText =
    record.status === RecordStatus.writtenOff
      ? '已核销'
      : record.status === RecordStatus.cancelled
        ? '已取消'
        : counselor
          ? '核销'
          : '未核销'
  const showEvaluate = evaluate && record.status === RecordStatus.writtenOff && userType === UserType.family
  return (
    <article
      className={index === 0 ? 'fc-record fc-record-first' : 'fc-record'}
      data-testid="fc-record-item"
      onClick={() => openDetail(record, userType)}
    >
      <div className="fc-record-timeline">
        <span className="fc-record-dot" style={{ background: dotColor(record) }} />
        <span className="fc-record-line" />
      </div>
      <div className="fc-record-body">
        <span className="fc-record-time">{TimeUtils.formatMinDate(record.startTime)}</span>
        {/* the card opens the detail; its title is where the keyboard does so */}
        <span className={ellipsis ? 'fc-record-title fc-ellipsis' : 'fc-record-title'} {...linkLike}>
          {record.title}
        </span>
        <div className="fc-record-buttons">
          {canOpen && (
            <Chip
              className="fc-chip fc-chip-outlined"
              onTap={() => void PageJumpUtils.toMeetingPage(record.roomId)}
            >
              打开预约
            </Chip>
          )}
          <Chip
            className={[
              'fc-chip',
              booked && counselor ? 'fc-chip-outlined' : 'fc-chip-plain',
              record.status === RecordStatus.cancelled ? 'fc-chip-grey' : '',
            ].join(' ')}
            onTap={booked && counselor ? () => void c.writeOffDetail(record, index) : undefined}
          >
            {stateText}
          </Chip>
          {booked && counselor && (
            <Chip
              className="fc-chip fc-chip-outlined"
              onTap={() => confirmCancel(() => void c.cancelAppointment(record.id))}
            >
              取消预约
            </Chip>
          )}
          {showEvaluate &&
            (record.isEvaluation ? (
              <Chip className="fc-chip fc-chip-plain">已评价</Chip>
            ) : (
              <Chip
                className="fc-chip fc-chip-outlined fc-chip-evaluate"
                onTap={() => void c.goEvaluatePage(record, index)}
              >
                去评价
              </Chip>
            ))}
        </div>
      </div>
    </article>
  )
})

/** A coming dialogue of the counsellor: the timeline card without the evaluate button, its title cut. */
export function FCRecentRecordItem(props: CardProps) {
  return <FCRecordItem {...props} evaluate={false} ellipsis />
}

type CardProps = {
  record: FamilyCourseRecordList
  index: number
  userType: number
  controller: DialogueRecordsController
}

/**
 * The dialogue records of a controller, one card each (the timeline card unless told), in the
 * pull-to-refresh list; embeddable (the counsellor detail page gives its own controller).
 */
export const FCRecordListView = observer(function FCRecordListView({
  controller: c,
  card: Card = FCRecordItem,
  estimatedItemHeight = 120,
}: {
  controller: DialogueRecordsController
  card?: (props: CardProps) => ReactNode
  estimatedItemHeight?: number
}) {
  useEffect(() => Log.i('FCRecordListView', 'initState--' + c.classTag), [c])
  return (
    <div className="fc-record-list">
      <PagedListView
        controller={c.pages}
        tags={['对话记录-列表下拉刷新', '对话记录-列表上拉加载']}
        estimatedItemHeight={estimatedItemHeight}
        card={(r, i) => <Card record={r} index={i} userType={c.userType} controller={c} />}
      />
    </div>
  )
})

/**
 * A dialogue of the term records page: its times, its title and the state row. The family may
 * open a booked dialogue's meeting and evaluate a written-off one (an evaluated one opens to be
 * read); the counsellor may open and write off a booked one; a supervisor only opens it.
 */
export function FamilyCourseRecordItem({ record, index, userType, controller: c }: CardProps) {
  const family = userType === UserType.family
  let left: ReactNode
  let right: ReactNode = null
  if (record.status === RecordStatus.writtenOff) {
    left = <span className="fc-term-state">已核销</span>
    if (family)
      right = (
        <Chip
          className={record.isEvaluation ? 'fc-term-chip fc-term-chip-done' : 'fc-term-chip'}
          onTap={() => void c.goEvaluatePage(record, index)}
        >
          {record.isEvaluation ? '已评价' : '去评价'}
        </Chip>
      )
  } else if (record.status === RecordStatus.cancelled) {
    left = <span className="fc-term-state fc-chip-grey">已取消</span>
  } else {
    left = (
      <Chip className="fc-term-open" onTap={() => void PageJumpUtils.toMeetingPage(record.roomId)}>
        <PlayIcon />
        打开会议
      </Chip>
    )
    right =
      userType === UserType.counselor ? (
        <Chip className="fc-term-chip" onTap={() => void c.writeOffDetail(record, index)}>
          核销
        </Chip>
      ) : (
        <span className="fc-term-state">未核销</span>
      )
  }
  return (
    <article
      className="fc-term-record"
      data-testid="family-record-item"
      onClick={() => openDetail(record, userType)}
    >
      <div className="fc-term-times">
        <span>{TimeUtils.formatMinDate(record.startTime)}</span>
        <span>{TimeUtils.formatMinDate(record.endTime)}</span>
      </div>
      <div className="fc-term-main">
        <span className="fc-term-title fc-ellipsis" {...linkLike}>
          {record.title}
        </span>
        <div className="fc-term-row">
          {left}
          {right}
        </div>
      </div>
    </article>
  )
}
