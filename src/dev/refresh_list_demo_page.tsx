/*
 * Feeds a pull-to-refresh list from generated rows, so that refreshing, loading more and reaching
 * the end can be tried. Loads go through getList, which waits, builds a page, updates the rows and
 * then tells the refresh controller how it ended. The first load and a pull both ask for page 1;
 * loading further asks for the page after pageNum.
 */
import { BaseController } from '@/common/base/base_controller'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { Log } from '@/framework/log/log'
import { usePut } from '@/framework/navigator_view'
import { rx, rxList } from '@/framework/rx'

const PAGE_SIZE = 20
const PAGES = 3

/** A paged list as the list pages keep it, fed from local rows after a short wait. */
export class RefreshListDemoController extends BaseController {
  override classTag = '【RefreshListDemoController】'
  readonly rows = rxList<string>()
  readonly refreshes = rx(0)
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  pageNum = 1

  override requestInitialData() {
    void this.getList(true)
  }

  async getList(refresh: boolean) {
    const page = refresh ? 1 : this.pageNum + 1
    await new Promise((r) => setTimeout(r, 400))
    // Page 2 starts at (2 - 1) * 20 + 0 + 1, so its rows run from 21 to 40. Pages 1 to 3 are full,
    // so the end shows only with the empty page 4, whose 0 rows are fewer than 20 and give noMore.
    const rows =
      page > PAGES
        ? []
        : Array.from({ length: PAGE_SIZE }, (_, i) => `第 ${(page - 1) * PAGE_SIZE + i + 1} 行`)
    // Set after the wait, so until the rows are ready pageNum still names the page loaded before.
    this.pageNum = page
    if (refresh) {
      this.refreshes.value++
      this.rows.replace(rows)
      this.refreshController.finishRefresh()
      // The list starts over at page 1, so an end state left in the footer by earlier loads no
      // longer holds.
      this.refreshController.resetFooter()
    } else {
      this.rows.push(...rows)
      this.refreshController.finishLoad(
        rows.length < PAGE_SIZE ? IndicatorResult.noMore : IndicatorResult.success,
      )
    }
  }

  override onClose() {
    // This controller created the refresh controller, so it also disposes of it when the page
    // closes.
    this.refreshController.dispose()
    super.onClose()
  }
}

export default function RefreshListDemoPage() {
  const c = usePut(() => new RefreshListDemoController())
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIcon title="刷新列表" />}
      buildContent={() => (
        <RefreshList
          controller={c.refreshController}
          onRefresh={() => {
            Log.i('刷新列表下拉刷新', c.pageNum)
            void c.getList(true)
          }}
          onLoad={() => {
            Log.i('刷新列表上拉加载', c.pageNum)
            void c.getList(false)
          }}
          itemCount={Math.max(c.rows.length, 1)}
          estimatedItemHeight={56}
          itemBuilder={(i) =>
            c.rows.length === 0 ? (
              createSimpleEmptyWidget()
            ) : (
              <div
                className="dev-row"
                style={{
                  height: 56,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  borderBottom: '1px solid #eee',
                }}
              >
                <span>{c.rows[i]}</span>
                <small style={{ marginLeft: 'auto', color: '#999' }}>刷新 {c.refreshes.value}</small>
              </div>
            )
          }
        />
      )}
    />
  )
}
