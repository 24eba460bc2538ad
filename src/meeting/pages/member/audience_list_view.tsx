/*
 * Shows a meeting's viewers as a paged list in two settings: with a search field in the member
 * sheet, and without one on the live room's tab. Both hand a controller to AudienceRows, which
 * draws from its flags and asks it for further pages. Rows, paging state and search text live in
 * that controller; the views themselves keep only the button's pulse and whether an input method
 * is composing.
 */
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNestedScroller } from '@/common/widget/nested_scroll'
import { usePut } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { Global } from '@/meeting/config/global'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { LogUtils } from '@/framework/log/log_utils'
import { LOAD_FAILED_TEXT, useLoadAtEnd } from '@/meeting/widgets/deer_list_view'
import { LoadingGif, MeetingIcon } from '@/meeting/widgets/meeting_icons'
import { AudienceListViewController } from '@/meeting/pages/meeting/room/audience_list_view_controller'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import './member.css'

/** How long the search button's pulse takes, each way (ms). */
const PULSE_MS = 1000

/**
 * The viewers of `dataList`, next pages asked at the end. Until the first page came it shows a
 * spinner, after an empty one "暂无观众", after a failure a retry.
 */
const AudienceRows = observer(function AudienceRows({
  controller: c,
  nameWidth,
  emptyTop,
  logTag,
}: {
  controller: AudienceListViewController
  nameWidth: number
  emptyTop: number
  /**
   * Given by the live room's tab only; with it, each load at the list's end is logged.
   */
  logTag?: string
}) {
  const rows = c.shownList
  const { attach } = useLoadAtEnd({
    load: () => {
      // canLoad holds this back until the first page is in, and again once no page is left or a
      // request has failed. After a failure the footer's retry button asks for the page instead of
      // the scrolling.
      if (logTag) LogUtils.m(logTag + '--上拉加载')
      return c.requestAudienceData(true)
    },
    canLoad: c.firstPageLoaded.value && !c.noMore.value && !c.loadFailed.value,
    itemCount: rows.length,
  })
  // on the live room's tab, one of the scrollers under the video that scrolls away
  const nested = useNestedScroller()
  // React detaches and attaches a ref callback again whenever its identity changes. useCallback
  // keeps it the same across renders while both hooks return the same functions.
  const scroller = useCallback(
    (el: HTMLDivElement | null) => {
      // Both hooks need the same element, but a div takes one ref. Each also gets the null when
      // the div goes away, for example when the rows become empty.
      attach(el)
      nested(el)
    },
    [attach, nested],
  )
  // The order of the checks matters: a failure comes first, so that a first page that never
  // arrived shows the retry button and not a spinner without end. The "no viewers" text is left
  // for an empty list with neither a failure nor a pending first page.
  if (rows.length === 0) {
    if (c.loadFailed.value)
      return (
        <button
          type="button"
          className="audience-empty"
          style={{ paddingTop: emptyTop }}
          onClick={() => void c.requestAudienceData(false)}
        >
          {LOAD_FAILED_TEXT}
        </button>
      )
    if (!c.firstPageLoaded.value)
      return (
        <div className="audience-empty" style={{ paddingTop: emptyTop }}>
          <LoadingGif size="20px" />
        </div>
      )
    return (
      <div className="audience-empty" style={{ paddingTop: emptyTop }}>
        <MeetingIcon name="ic_no_data" size="80px" />
        <span className="audience-empty__text">暂无观众</span>
      </div>
    )
  }
  // The row key joins uid and index, so rows with a missing or repeated uid still get distinct
  // keys: two rows without uid become "-0" and "-1".
  return (
    // scrolled by the keyboard too
    <div
      ref={scroller}
      className="audience-rows"
      data-testid="audience-rows"
      role="region"
      aria-label="观众"
      tabIndex={0}
    >
      {rows.map((row, i) => (
        <div key={(row.uid ?? '') + '-' + i} className="audience-row">
          <span className="member-row__photo">{ImageUtils.getNetImageV2(row.photo ?? '', 28, 28)}</span>
          <span className="audience-row__name" style={{ maxWidth: nameWidth }}>
            {row.joinName ?? ''}
          </span>
        </div>
      ))}
      <div className="audience-footer">
        {c.loadFailed.value ? (
          <button
            type="button"
            className="more-widget__retry"
            onClick={() => void c.requestAudienceData(true)}
          >
            {LOAD_FAILED_TEXT}
          </button>
        ) : (
          !c.noMore.value && <LoadingGif size="20px" />
        )}
      </div>
    </div>
  )
})

/**
 * The audience tab of the member sheet: a search by meeting name and the paged viewers. The
 * search button pulses once when the signalling brings a new audience count.
 */
export const AudienceListView = observer(function AudienceListView({
  controller,
}: {
  controller?: AudienceListViewController
}) {
  // Resolved once, on the first render; a different controller prop passed later is not picked up.
  const [c] = useState(() => controller ?? registry.find(AudienceListViewController))
  const [pulsing, setPulsing] = useState(false)
  // Mirrors `pulsing` for the event handler. The handler is created once and would see the first
  // render's state for good, while the ref gives it the current value.
  const pulse = useRef(false)
  const composing = useRef(false)
  useEffect(() => {
    LogUtils.m('AudienceListView---initState')
    let timer: ReturnType<typeof setTimeout> | null = null
    const sub = Global.meetingEventBus.on(AudienceChangeEvent, (e) => {
      LogUtils.m('AudienceListView--收到消息--' + e.realtimeAudienceAmount + ';' + e.isPush)
      // Events that are no push do not pulse, and one that arrives during a pulse is dropped, so a
      // burst of events neither restarts nor lengthens it.
      if (!e.isPush || pulse.current) return
      pulse.current = true
      setPulsing(true)
      // There and back at 1000 ms each way, so the pulse ends after 2000 ms.
      timer = setTimeout(() => {
        pulse.current = false
        setPulsing(false)
      }, 2 * PULSE_MS)
    })
    // The timer is cleared along with the subscription, otherwise it would set state after the
    // view is gone.
    return () => {
      sub.cancel()
      if (timer) clearTimeout(timer)
      LogUtils.m('AudienceListView---dispose')
    }
  }, [])
  return (
    <div className="audience-list">
      <div className="member-search">
        <input
          className="member-search__field"
          type="search"
          placeholder="请输入要找的观众"
          value={c.searchText.value}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Called without the second argument, the text counts as committed. A browser may send
            // its last change event while still composing, so this call makes sure the finished
            // text is reported.
            composing.current = false
            c.onSearchChanged(e.currentTarget.value)
          }}
          onChange={(e) =>
            c.onSearchChanged(
              e.target.value,
              composing.current || (e.nativeEvent as InputEvent).isComposing === true,
            )
          }
          onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void c.searchAudience()}
        />
        <button
          type="button"
          className={
            pulsing
              ? 'member-search__button member-search__button--pulse tap-44'
              : 'member-search__button tap-44'
          }
          data-pulsing={pulsing || undefined}
          onClick={() => void c.searchAudience()}
        >
          搜索
        </button>
      </div>
      <AudienceRows controller={c} nameWidth={100} emptyTop={120} />
    </div>
  )
})

/** The live room's tab "观众列表": the paged viewers, without search. Its controller lives with the room page. */
export const AudienceListPage = observer(function AudienceListPage() {
  // This tab makes its own controller, so its pages and flags are separate from those of the
  // member sheet's audience tab.
  const c = usePut(() => new AudienceListViewController())
  return (
    <div className="audience-list audience-list--page">
      <AudienceRows controller={c} nameWidth={150} emptyTop={100} logTag="AudienceListPage" />
    </div>
  )
})
