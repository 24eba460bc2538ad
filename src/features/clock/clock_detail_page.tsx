/*
 * Shows a clock-in task with its days, the user's own entry form and the people who have or have
 * not clocked in. ClockDetailView builds one ClockDetailState from the route's id and termId and
 * passes it down as s; the sections read it and call its methods, and none keeps a copy of the
 * task data. Loading starts in an effect after the first render, and the main sections return null
 * until s.loaded is set. Editing an entry goes back up through onEdit, because only the top view
 * holds the scroller, while commenting opens a sheet that works on the same state.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { ClockField } from '@/common/widget/clock_field/clock_field'
import { accentColor, argb } from '@/common/utils/screen_util'
import { createRetryWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { PagedListRetryRow, rowKeys } from '@/common/widget/paged_list_view'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { GridMediaWidget } from '@/common/widget/media/grid_media_widget'
import { IMAGE_PLACEHOLDER_ASSET, NetImage } from '@/common/widget/net_image'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { TimeUtils } from '@/common/utils/time_utils'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import {
  ClockDetailState,
  FLOWER,
  levelPillText,
  STRIP_FOLD_ABOVE,
  taskFiles,
} from './controller/clock_detail_state'
import { routeArgText } from './controller/clock_route_args'
import { ClockViewController } from './controller/clock_view_controller'
import type { ClockDetailCalendarDayResFromList } from './http/domain/clock_detail_entity'
import type { ClockDoneStudentMyPageInfoList } from './http/domain/clock_done_student_entity'
import './clock_detail_page.css'

const TYPE_TEXT: Record<number, string> = { 1: '作业', 2: '内容分享', 3: '签到' }
const MODE_TEXT: Record<number, string> = { 1: '图片', 2: '视频', 3: '文字' }
const CYCLE_TEXT: Record<number, string> = { 0: '单次', 1: '每日打卡' }
const VISIBLE_TEXT: Record<number, string> = { 1: '相互可见', 2: '相互不可见', 3: '优秀可见' }
/**
 * An undefined or unlisted number gives an empty text, so the label still shows with nothing after
 * it: word(MODE_TEXT, 2) is '视频', word(MODE_TEXT, 9) is ''.
 */
const word = (table: Record<number, string>, n: number | undefined) =>
  n === undefined ? '' : (table[n] ?? '')

/** One clock-in task: its header, the date strip, the user's entry and the students of the day. */
const ClockDetailView = observer(function ClockDetailView() {
  const c = usePut(() => new ClockViewController())
  const route = useRoute()
  // The initializer runs once per mount, so the state object keeps its identity across renders. A
  // later change of the route arguments would not rebuild it.
  const [s] = useState(
    () => new ClockDetailState(c, routeArgText(route, 'id'), routeArgText(route, 'termId')),
  )
  const scroller = useRef<HTMLDivElement>(null)
  const card = useRef<HTMLDivElement>(null)

  // The state lives as long as the mounted view: the load starts after the first render and
  // dispose runs on unmount. The load is not awaited, so it may still be running by then.
  useEffect(() => {
    void s.requiredApi()
    return () => s.dispose()
  }, [s])

  // Puts the entry into the form first, then scrolls to the form's card. The zero timeout lets
  // React render the changed form before it is measured; measuring at once would use the old
  // layout.
  const startEdit = (e: ClockDoneStudentMyPageInfoList) => {
    s.startEdit(e)
    setTimeout(() => {
      const el = scroller.current
      const target = card.current
      // Either element can be gone when the timer fires, for example after the page was left.
      if (!el || !target) return
      // Turns the card's place on screen into a scroll offset. With scrollTop 300, the card's top
      // at 500 and the scroller's at 60 it is 740. The next line clamps it to the scrollable
      // range, so a scrollHeight of 1300 and a clientHeight of 700 make it 600.
      const top = el.scrollTop + target.getBoundingClientRect().top - el.getBoundingClientRect().top
      el.scrollTo({ top: Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight)), behavior: 'smooth' })
    }, 0)
  }

  // The spinner replaces the content only before the first successful load. Once s.loaded is true
  // a reload leaves the scroll area mounted, which keeps its position and the refs that startEdit
  // needs.
  return (
    <div className="clock-detail-page">
      <header className="clock-detail-bar">
        <button
          type="button"
          className="clock-detail-back"
          aria-label="返回"
          onClick={() => appNavigator.back()}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" stroke="#fff" strokeWidth="2" fill="none" />
          </svg>
        </button>
        <h1>打卡详情</h1>
      </header>
      {!s.loaded.value && s.loadPhase.value === 1 ? (
        <div className="clock-detail-center">
          <LoadingWidget />
        </div>
      ) : (
        <div className="clock-detail-scroll" ref={scroller}>
          <TopInfo s={s} />
          <ClockDate s={s} />
          {!s.isContentShare && (
            <div ref={card}>
              <ClockInfoList s={s} onEdit={startEdit} />
            </div>
          )}
        </div>
      )}
    </div>
  )
})

const TopInfo = observer(function TopInfo({ s }: { s: ClockDetailState }) {
  if (!s.loaded.value) return null
  const t = s.task.value
  const share = s.isContentShare
  const sign = s.isContentSign
  // Which rows appear depends on the kind of task: a content share keeps only this first one, and
  // a sign-in task skips mode and cycle but can still show its times and visibility.
  const rows: [string, string][] = [[' 打卡类型：', word(TYPE_TEXT, t.punchingType)]]
  if (!share && !sign) rows.push([' 打卡方式：', word(MODE_TEXT, t.punchingMode)])
  // Compared with undefined because 0 is a real cycle type ('单次') that a truthiness test would
  // drop.
  if (t.punchingCycleType !== undefined && !share && !sign)
    rows.push([' 打卡周期：', word(CYCLE_TEXT, t.punchingCycleType)])
  if (t.startTime !== undefined && !share)
    rows.push([' 打卡开始时间：', TimeUtils.formatMinDate(t.startTime)])
  if (t.endTime !== undefined && !share) rows.push([' 打卡截止时间：', TimeUtils.formatMinDate(t.endTime)])
  if (t.visibleType !== undefined && !share) rows.push([' 可见类型：', word(VISIBLE_TEXT, t.visibleType)])
  // '1' is unfolded; the fold button writes '2' to close the card, and any value other than '1'
  // counts as closed.
  const open = s.cardState.value === '1'
  // Opens the publish page and waits for what it returns. Leaving that page without a result
  // changes nothing here.
  const edit = async () => {
    const result = await appNavigator.toNamed('/clockPublish', {
      arguments: { termId: s.termId, id: String(s.taskId) },
    })
    // Arrays and null also have the type 'object', so both are ruled out before the result is
    // merged as a record of fields.
    if (result && typeof result === 'object' && !Array.isArray(result))
      s.applyEdit(result as Record<string, unknown>)
  }
  const files = t.fileReqFormList ? taskFiles(t.fileReqFormList) : null
  return (
    <section className="clock-top">
      <div
        className="clock-top-block"
        style={{ background: `linear-gradient(${argb(0xff7e25b6)}, ${argb(0xffc170e0)})` }}
      >
        <div className="clock-top-title">
          <span>{t.title ?? ''}</span>
          {s.isClocking && s.canEdit && (
            <button type="button" className="clock-top-edit" onClick={() => void edit()}>
              ✎ 编辑
            </button>
          )}
        </div>
        {rows.map(([label, value]) => (
          <div key={label} className="clock-top-row">
            <span aria-hidden="true">•</span>
            {label}
            {value}
          </div>
        ))}
      </div>
      <div className="clock-top-card">
        <div className="clock-top-card-head">
          <b>详情</b>
          <button type="button" className="clock-fold" onClick={() => (s.cardState.value = open ? '2' : '1')}>
            {open ? '收起 ︿' : '展开 ﹀'}
          </button>
        </div>
        {open && (
          <>
            <p className="clock-top-desc">{t.description ?? ''}</p>
            {files && <GridMediaWidget list={files} />}
          </>
        )}
      </div>
    </section>
  )
})

const ClockDate = observer(function ClockDate({ s }: { s: ClockDetailState }) {
  if (!s.loaded.value) return null
  // Read only to subscribe: a bump of refreshCount re-renders the strip even when s is the same
  // object and nothing else observed here has changed.
  void s.refreshCount.value
  const days = s.days
  if (days.length === 0) return null
  // Holds pairs of index and day; the index serves as the key when a day has no dateTime. The fold
  // cell below tests the full days instead of this list, so it stays available for unfolding when
  // the strip is folded.
  const list = s.dateList
  return (
    <section className="clock-strip" aria-label="打卡日期">
      {list.map(([i, d]) => (
        <DayCell key={d.dateTime ?? i} s={s} day={d} />
      ))}
      {days.length > STRIP_FOLD_ABOVE && (
        <div className="clock-day">
          <button
            type="button"
            className="clock-day-cell clock-fold-cell"
            onClick={() => (s.stripFolded.value = !s.stripFolded.value)}
          >
            {s.stripFolded.value ? '展开 ﹀' : '收起 ︿'}
          </button>
          <span className="clock-day-under" style={{ visibility: 'hidden' }}>
            -
          </span>
        </div>
      )}
    </section>
  )
})

/**
 * Not an observer itself: it is repainted when ClockDate re-renders, so changes to a day have to
 * reach the screen through that parent.
 */
function DayCell({ s, day }: { s: ClockDetailState; day: ClockDetailCalendarDayResFromList }) {
  const selectable = s.isSelectable(day)
  // An undefined isChecked counts as not selected.
  const selected = day.isChecked === true
  // A day that cannot be selected is grey even if checked. Its button is only marked
  // aria-disabled, which does not block clicks, so the handler tests selectable again before
  // calling tapDay.
  const style = selectable
    ? { border: `1px solid ${argb(0xffe65c5c)}`, background: selected ? accentColor : '#fff' }
    : { border: `1px solid ${argb(0x19000000)}`, background: argb(0x19000000) }
  const textColor = selected ? '#fff' : argb(0xff999999)
  return (
    <div className="clock-day">
      <button
        type="button"
        className="clock-day-cell"
        style={{ ...style, color: textColor }}
        aria-pressed={selected}
        aria-disabled={!selectable}
        onClick={() => selectable && s.tapDay(day)}
      >
        <span>{day.ratio ?? ''}%</span>
        <span>{day.day ?? ''}</span>
      </button>
      <span className="clock-day-under">{day.dateString ?? ''}</span>
    </div>
  )
}

const ClockInfoList = observer(function ClockInfoList({
  s,
  onEdit,
}: {
  s: ClockDetailState
  onEdit: (e: ClockDoneStudentMyPageInfoList) => void
}) {
  if (!s.loaded.value) return null
  const verb = s.isContentSign ? '签到' : '打卡'
  // '1' lists those who have clocked in and '2' those who have not. The entry form and the sign-in
  // button do not depend on the tab; they sit below the '2' list but above the '1' list.
  const tab = s.listTab.value
  // An editId of 0 means that no saved entry is being edited. Any other value turns the submit
  // text into '保存' and brings up the cancel button; submitting goes through submitEntry in both
  // cases.
  const editing = s.editId.value !== 0
  return (
    <section className="clock-info">
      <div className="clock-info-tabs" role="tablist">
        {(['1', '2'] as const).map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={tab === k}
            className={tab === k ? 'clock-info-tab selected' : 'clock-info-tab'}
            onClick={() => (s.listTab.value = k)}
          >
            {(k === '1' ? '已' : '未') + verb}
          </button>
        ))}
      </div>
      {tab === '2' && <ClockNone s={s} />}
      {s.showEntryForm && (
        <div className="clock-entry">
          <ClockField
            list={s.entryFiles}
            textController={s.entryText}
            options={{
              // The field reports each change and the state's entryFiles list is updated here, so
              // the files survive a re-render of the form.
              onDelete: (f) => void s.entryFiles.remove(f),
              onUploaded: (f) => void s.entryFiles.push(f),
              maxCount: 9,
              mediaType: s.mediaType,
              showSubmit: true,
              submitText: editing ? '保存' : '打卡',
              onSubmit: () => void s.submitEntry(),
              showCancel: editing,
              onCancel: () => s.cancelEdit(),
            }}
          />
        </div>
      )}
      {s.showSignIn && (
        <button
          type="button"
          className="clock-sign-in"
          style={{ background: accentColor }}
          onClick={() => void s.signIn()}
        >
          签到
        </button>
      )}
      {tab === '1' && <ClockDone s={s} onEdit={onEdit} />}
    </section>
  )
})

const ClockDone = observer(function ClockDone({
  s,
  onEdit,
}: {
  s: ClockDetailState
  onEdit: (e: ClockDoneStudentMyPageInfoList) => void
}) {
  // Subscribes the list to refreshCount, as in the date strip.
  void s.refreshCount.value
  // error.refresh tells a failed first page from a failed later one. The first replaces the whole
  // list; the second keeps the loaded cards and puts a retry row where the load-more button would
  // be.
  const error = s.doneList.loadError.value
  // a failed first page of the day: its error view, whose retry loads the day again
  if (error?.refresh) return createRetryWidget(error.message, () => void s.requiredStudent())
  // Has to come after the error check, or a first page that failed before anything loaded could
  // end as a blank area without a retry. A day with no entries renders nothing.
  if (!s.doneLoaded.value || s.firstPageCount.value < 1) return null
  return (
    <div className="clock-done">
      {s.entries.map((e, i) => (
        <EntryCard key={e.id ?? `i${i}`} s={s} e={e} onEdit={onEdit} />
      ))}
      {error ? (
        <PagedListRetryRow onRetry={() => void s.loadMoreEntries()} />
      ) : (
        s.hasMore && (
          <button type="button" className="clock-more" onClick={() => void s.loadMoreEntries()}>
            点击加载更多
          </button>
        )
      )}
    </div>
  )
})

/**
 * Uses || so that an empty address falls back to the placeholder too, not only a missing one. The
 * same picture stands in when loading fails.
 */
const Avatar = ({ src, size }: { src?: string; size: number }) => (
  <NetImage
    src={src || IMAGE_PLACEHOLDER_ASSET}
    width={size}
    height={size}
    radius="50%"
    error={
      <img src={IMAGE_PLACEHOLDER_ASSET} width={size} height={size} alt="" style={{ borderRadius: '50%' }} />
    }
  />
)

const EntryCard = observer(function EntryCard({
  s,
  e,
  onEdit,
}: {
  s: ClockDetailState
  e: ClockDoneStudentMyPageInfoList
  onEdit: (e: ClockDoneStudentMyPageInfoList) => void
}) {
  // An observer component skips rendering while its props are the same objects. Reading
  // refreshCount here lets a card repaint after its entry was changed in place, such as by a new
  // comment.
  void s.refreshCount.value
  // A missing list and an empty one both give null, so no empty media grid is drawn. The files are
  // turned into plain objects with toJson first, while TopInfo passes its list on as it is.
  const files =
    e.fileReqFormList && e.fileReqFormList.length > 0
      ? taskFiles(e.fileReqFormList.map((f) => f.toJson()))
      : null
  const c = e.commentResFroms
  return (
    <article className="clock-entry-card" aria-label={e.userName ?? ''}>
      <div className="clock-entry-head">
        <Avatar src={e.headIcon} size={45} />
        <div className="clock-entry-who">
          <b>{e.userName ?? ''}</b>
          <small>{e.updateTime ?? ''}</small>
        </div>
        {s.canEdit && (
          <button type="button" className="clock-pill" onClick={() => openCommentSheet(s, e)}>
            ✎ 点评
          </button>
        )}
        {s.isMine(e) && (
          <button type="button" className="clock-pill" onClick={() => onEdit(e)}>
            ✐ 编辑
          </button>
        )}
      </div>
      {e.content !== undefined && e.content !== '' && <p className="clock-entry-text">{e.content}</p>}
      {files && <GridMediaWidget list={files} />}
      {c && (
        <div className="clock-comment">
          <div className="clock-comment-head">
            <Avatar src={c.headIcon} size={30} />
            <span>{c.userName ?? ''}</span>
            <LevelPill s={s} value={c.dictionaryValue} />
          </div>
          <p>{c.content ?? ''}</p>
        </div>
      )}
    </article>
  )
})

const LevelPill = observer(function LevelPill({ s, value }: { s: ClockDetailState; value?: string }) {
  return (
    <span className="clock-level-pill" data-testid="level-pill">
      {levelPillText(s.levels, value)}
    </span>
  )
})

const ClockNone = observer(function ClockNone({ s }: { s: ClockDetailState }) {
  if (s.noneList.length === 0) return createSimpleEmptyWidget()
  // Keys are worked out for the whole list at once and matched by index below, so keys and rows
  // must come from the same noneList.
  const keys = rowKeys(s.noneList, (p) => p.userId)
  return (
    <div className="clock-none">
      {s.noneList.map((p, i) => {
        const name = p.userName ?? ''
        // Splits by code point, so a character stored as a surrogate pair is never cut in half. A
        // name of four characters shows in full; one of five shows its first four and '..'.
        const chars = Array.from(name)
        return (
          <div key={keys[i]} className="clock-none-item">
            <Avatar src={p.headIcon} size={40} />
            <span>{chars.length > 4 ? chars.slice(0, 4).join('') + '..' : name}</span>
          </div>
        )
      })}
    </div>
  )
})

/**
 * openComment runs before the sheet is shown, so that the state is already set to this entry when
 * CommentSheet first reads the chosen level and the text.
 */
function openCommentSheet(s: ClockDetailState, e: ClockDoneStudentMyPageInfoList) {
  s.openComment(e)
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="clock-comment-sheet">
        <CommentSheet s={s} e={e} />
      </SheetFrame>
    ),
    { barrierDismissible: true },
  )
}

const CommentSheet = observer(function CommentSheet({
  s,
  e,
}: {
  s: ClockDetailState
  e: ClockDoneStudentMyPageInfoList
}) {
  // Keeps hold of the entry that this sheet is rendered in, so confirm can close exactly that one,
  // whatever else has been opened since.
  const route = useRoute()
  // A ref changes at once, without waiting for a render, so a second tap during a running
  // submission is dropped.
  const busy = useRef(false)
  const confirm = async () => {
    if (busy.current) return
    busy.current = true
    try {
      // A falsy result leaves the sheet open with the text still in place. The sheet can also be
      // dismissed by its barrier while the request runs, hence the check for removed before taking
      // it off the stack.
      if ((await s.submitComment(e)) && route && !route.removed) appNavigator.removeEntry(route)
    } finally {
      // Runs after a failure or a throw as well, so the user can try again.
      busy.current = false
    }
  }
  const levelKeys = rowKeys(s.levels, (l) => l.value)
  return (
    <div className="clock-comment-box" role="dialog" aria-label="点评">
      {s.levels.length > 0 && (
        <div className="clock-level-chips">
          {s.levels.map((l, i) => {
            const chosen = l.value === s.chosenLevel.value
            // The two parts add up: EXCELLENT gets two flowers, GOOD one and any other level none.
            const flowers =
              (l.value === 'EXCELLENT' || l.value === 'GOOD' ? FLOWER : '') +
              (l.value === 'EXCELLENT' ? FLOWER : '')
            return (
              <button
                key={levelKeys[i]}
                type="button"
                aria-pressed={chosen}
                className="clock-level-chip"
                style={{ background: chosen ? argb(0xfffff0f0) : '#fff' }}
                onClick={() => (s.chosenLevel.value = l.value ?? '')}
              >
                {flowers + ' ' + (l.description ?? '')}
              </button>
            )
          })}
        </div>
      )}
      <textarea
        className="clock-comment-input"
        placeholder="请输入"
        maxLength={100}
        value={s.commentText.value}
        onChange={(ev) => (s.commentText.value = ev.target.value)}
      />
      <button type="button" className="clock-comment-ok" onClick={() => void confirm()}>
        确定
      </button>
    </div>
  )
})

export default function ClockDetail() {
  return <ClockDetailView />
}
