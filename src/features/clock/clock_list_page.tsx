/*
 * Draws one term's clock tasks as a refreshable list, with a bottom sheet of actions per task and
 * a publish bar for owners. A single ClockListState feeds the rows, the empty row and the bar. A
 * tap on a card's title stores the task id in a ref and opens the sheet, whose actions send that
 * id. Publishing, ending and deleting then reload through firstLoad, while an edit patches its row
 * in place by index.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { accentColor } from '@/common/utils/screen_util'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshController } from '@/common/widget/refresh/refresh_controller'
import { rowKeys } from '@/common/widget/paged_list_view'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { TalvexBottomSheet, TalvexBottomSheetItem } from '@/common/widget/talvex_bottom_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ClockListState } from './controller/clock_list_state'
import { routeArgText } from './controller/clock_route_args'
import { ClockViewController } from './controller/clock_view_controller'
import { ClockListEntity, ClockListList } from './http/domain/clock_list_entity'
import { ClockTaskCard, MoreIcon } from './widget/clock_task_card'

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out here. A caller that gets
 * undefined back from the publish page stops at this check.
 */
const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The lecturer's clock-in tasks of one term: publish, view, edit, end and delete. */
const ClockListView = observer(function ClockListView() {
  const c = usePut(() => new ClockViewController())
  const route = useRoute()
  // The initializer runs once per mount, so the loaded list survives re-renders and termId is read
  // from the route a single time.
  const [s] = useState(
    () =>
      new ClockListState(
        c,
        new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
        routeArgText(route, 'termId'),
      ),
  )
  const scrollEl = useRef<HTMLDivElement | null>(null)
  // A ref is enough because nothing on screen depends on the id; the sheet's handlers read it when
  // they are tapped.
  const selectedId = useRef('')

  // The refresh controller was created by this view, so the view disposes of it on unmount.
  useEffect(() => {
    void s.firstLoad(true)
    return () => s.refresh.dispose()
  }, [s])

  const publish = async () => {
    const result = await appNavigator.toNamed('/clockPublish', { arguments: { termId: s.termId } })
    if (!isMap(result)) return
    // Awaited so that the scroll below runs after the reload, not against the list as it was
    // before publishing.
    await s.firstLoad(true)
    scrollEl.current?.scrollTo({ top: 0, behavior: 'smooth' })
  }

  // Takes the edited task from the publish page's result and swaps it into the list, so neither
  // the loaded pages nor the scroll position is lost to a reload.
  const edit = async (index: number) => {
    const result = await appNavigator.toNamed('/clockPublish', {
      arguments: { termId: s.termId, id: selectedId.current },
    })
    if (!isMap(result)) return
    const edited = ClockListList.fromJson(result)
    const list = [...s.tasks]
    // The index dates from the moment the sheet was opened. If the list has since become shorter
    // there is no such row, and nothing is written.
    const old = list[index]
    if (!old) return
    // Title, description and the two times come from the result; the other fields, such as the id,
    // are kept from the old row.
    list[index] = ClockListList.create({
      ...old,
      title: edited.title,
      description: edited.description,
      startTime: edited.startTime,
      endTime: edited.endTime,
    })
    s.record.value = ClockListEntity.create({ ...s.record.value, list })
  }

  // Ends or deletes the selected task. A reply that is not a success leaves the list as it is and
  // shows no success text.
  const act = async (call: 'requestClockClose' | 'requestClockDelete', okText: string) => {
    const r = await c[call]({ id: selectedId.current })
    if (r?.isSuccess) {
      ToastUtils.show(okText)
      await s.firstLoad()
    }
  }

  const openSheet = (index: number) => {
    const owner = s.isUser
    const items = [
      <ClockSheetItem
        key="view"
        text="查看"
        onTap={(closeSheet) => {
          // The sheet goes first, so the detail page is not opened over a sheet that is still
          // there.
          closeSheet()
          void appNavigator.toNamed('/clockDetail', {
            arguments: { termId: s.termId, id: selectedId.current },
          })
        }}
      />,
    ]
    // Someone who is not an owner gets a sheet with the view row alone.
    if (owner)
      items.push(
        <ClockSheetItem
          key="edit"
          text="编辑"
          onTap={(closeSheet) => {
            closeSheet()
            void edit(index)
          }}
        />,
        <ClockSheetItem
          key="end"
          text="结束"
          onTap={(closeSheet) => {
            closeSheet()
            // The sheet is already closed at this point, so cancelling leads back to the list,
            // unlike the delete question below.
            showConfirmDialogV2('结束任务', '如需结束任务，请点击确定', (close) => {
              close()
              void act('requestClockClose', '结束成功')
            })
          }}
        />,
        <ClockSheetItem
          key="delete"
          text="删除"
          onTap={(closeSheet) =>
            // asked over the open sheet; "确定" closes both, "取消" goes back to the sheet
            showConfirmDialogV2('删除任务', '如需删除任务，请点击确定', (close) => {
              close()
              closeSheet()
              void act('requestClockDelete', '删除成功')
            })
          }
        />,
      )
    TalvexBottomSheet.show(items)
  }

  const body = () => {
    // The full-page spinner needs both conditions: nothing loaded yet and phase 1. In any other
    // case the list or its empty row is drawn.
    if (!s.loaded.value && s.loadPhase.value === 1)
      return (
        <div className="clock-list-center">
          <LoadingWidget />
        </div>
      )
    const tasks = s.tasks
    // An empty result becomes one row with the key 'empty' instead of replacing RefreshList, so
    // the list stays mounted and its refresh callback remains in reach.
    const empty = s.count.value < 1
    const keys = rowKeys(tasks)
    return (
      <RefreshList
        controller={s.refresh}
        onRefresh={() => void s.firstLoad(true)}
        onLoad={() => void s.loadMore()}
        scrollRef={(el) => (scrollEl.current = el)}
        itemCount={empty ? 1 : tasks.length}
        itemKey={(i) => (empty ? 'empty' : keys[i])}
        estimatedItemHeight={110}
        itemBuilder={(i) =>
          empty ? (
            createSimpleEmptyWidget()
          ) : (
            <ClockTaskCard
              task={tasks[i]}
              showCounts
              titleTrailing={<MoreIcon />}
              onTitleTap={() => {
                // A missing id becomes an empty text, since String(undefined) would send the word
                // "undefined" as an id.
                selectedId.current = tasks[i].id === undefined ? '' : String(tasks[i].id)
                openSheet(i)
              }}
            />
          )
        }
      />
    )
  }

  return (
    <BaseStatelessWidget
      controller={c}
      className="clock-list-page"
      getTitleBar={() => <TitleBarRightIconV2 title="打卡" />}
      buildContent={body}
      getBottomNavigationBar={() => <PublishBar s={s} onPublish={() => void publish()} />}
    />
  )
})

/** A row of the task's sheet; `onTap` is given the sheet's own close, never a blind back. */
function ClockSheetItem({ text, onTap }: { text: string; onTap: (closeSheet: () => void) => void }) {
  // The row is rendered inside the sheet, so this is the sheet's own route entry, not the list
  // page's.
  const entry = useRoute()
  const closeSheet = () => {
    // Removing exactly this entry leaves pages opened above it alone, and a second call after the
    // sheet has gone does nothing.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  return <TalvexBottomSheetItem text={text} onTap={() => onTap(closeSheet)} />
}

/**
 * An observer of its own, so a change of s.isUser redraws the bar even though the bar is created
 * inside a callback passed to the base widget.
 */
const PublishBar = observer(function PublishBar({
  s,
  onPublish,
}: {
  s: ClockListState
  onPublish: () => void
}) {
  if (!s.isUser) return null
  return (
    <div className="clock-publish-bar">
      <button
        type="button"
        className="clock-publish-button"
        style={{ background: accentColor }}
        onClick={onPublish}
      >
        <span aria-hidden="true">＋</span>新发布
      </button>
    </div>
  )
})

export default function ClockList() {
  return <ClockListView />
}
