/*
 * Lists one term's clock tasks under three status tabs, with a button on each card that opens its
 * detail page. A tab tap writes its status to the shared ClockListState and starts a first load.
 * Pull-to-refresh and load-more go through that same state, so the chosen status stays set for
 * them. The tab row is drawn above the list and remains there when a status has no tasks.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { accentColor, argb } from '@/common/utils/screen_util'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { rowKeys } from '@/common/widget/paged_list_view'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { ClockListState } from './controller/clock_list_state'
import { routeArgText } from './controller/clock_route_args'
import { ClockViewController } from './controller/clock_view_controller'
import { ClockTaskCard } from './widget/clock_task_card'

/**
 * Tab number, label, and the text written to cardStatus on a tap. The number serves just to mark
 * the selected tab and as the React key; it is not sent anywhere from here.
 */
const TABS: [number, string, string][] = [
  [1, '全部', ''],
  [2, '打卡中', '1'],
  [3, '已截止', '2'],
]

/** A student's clock-in tasks of one term, by status. */
const ClockListStudentView = observer(function ClockListStudentView() {
  const c = usePut(() => new ClockViewController())
  const route = useRoute()
  // The refresh controller is the one owned by c, which is why the effect below has no cleanup
  // that disposes of it.
  const [s] = useState(() => new ClockListState(c, c.refreshController, routeArgText(route, 'termId')))
  // Starts at 1, which must match the number of the first entry in TABS, or no tab would be marked
  // as selected at first.
  const [tab] = useState(() => rx(1))

  useEffect(() => {
    void s.firstLoad()
  }, [s])

  const body = () => {
    // Returns before the tabs are drawn, so the status cannot be switched while the very first
    // load is under way.
    if (!s.loaded.value && s.loadPhase.value === 1)
      return (
        <div className="clock-list-center">
          <LoadingWidget />
        </div>
      )
    const tasks = s.tasks
    // With a count below 1 the list shows a single 'empty' row. The tabs above it stay usable, so
    // another status can still be picked.
    const empty = s.count.value < 1
    // Worked out once per render for the whole list, and looked up by index in itemKey.
    const keys = rowKeys(tasks)
    return (
      <>
        <div className="clock-tabs" role="tablist">
          {TABS.map(([n, text, status]) => (
            <button
              key={n}
              type="button"
              role="tab"
              aria-selected={tab.value === n}
              className="clock-tab"
              style={{ borderBottomColor: tab.value === n ? argb(0x7fa241bf) : '#fff' }}
              onClick={() => {
                // Must be set before firstLoad is called; the other way round, the load would
                // start with the previous tab's status still in the state.
                s.cardStatus.value = status
                void s.firstLoad()
                tab.value = n
              }}
            >
              {text}
            </button>
          ))}
        </div>
        <RefreshList
          controller={s.refresh}
          onRefresh={() => void s.firstLoad()}
          onLoad={() => void s.loadMore()}
          itemCount={empty ? 1 : tasks.length}
          itemKey={(i) => (empty ? 'empty' : keys[i])}
          estimatedItemHeight={120}
          itemBuilder={(i) =>
            empty ? (
              createSimpleEmptyWidget()
            ) : (
              <ClockTaskCard
                task={tasks[i]}
                footer={
                  <div className="clock-task-footer">
                    <button
                      type="button"
                      className="clock-view-button"
                      style={{ background: accentColor }}
                      onClick={() =>
                        void appNavigator.toNamed('/clockDetail', {
                          arguments: { id: tasks[i].id, termId: tasks[i].termId },
                        })
                      }
                    >
                      查看
                    </button>
                  </div>
                }
              />
            )
          }
        />
      </>
    )
  }

  return (
    <BaseStatelessWidget
      controller={c}
      className="clock-list-page"
      getTitleBar={() => <TitleBarRightIconV2 title="打卡" />}
      buildContent={body}
    />
  )
})

export default function ClockListStudent() {
  return <ClockListStudentView />
}
