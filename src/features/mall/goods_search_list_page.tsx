/*
 * Puts a search field above a paged list of goods. The page creates one state object, asks it for
 * the first page on mount, and passes it the typed text when the search button is pressed. The
 * body observes the state and draws a spinner, a retry view, an empty notice or goods cards, while
 * refreshing and loading further go back to the same state.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { useEffect, useState } from 'react'
import { createRetryWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut, useRoute } from '@/framework/navigator_view'
import { GoodsSearchListState, type GoodsSearchArgs } from './controller/goods_search_list_state'
import { MallViewController } from './controller/mall_view_controller'
import { GoodsCard } from './widget/goods_list_com_v2'
import './goods_search_list_page.css'

/** "商品列表": the goods search with the filters of the section that opened it. */
export default function GoodsSearchList() {
  const route = useRoute()
  // normally a goods grid registered one before; when none is, this page keeps its own
  const mall = usePut(() => new MallViewController())
  // The arguments go in as a function, so they are looked up when the state calls it, on the route
  // captured by the first render. A route without arguments gives an empty object.
  const [state] = useState(
    () => new GoodsSearchListState(mall, () => (route?.arguments ?? {}) as GoodsSearchArgs),
  )
  // Typing changes only this local text; the state learns of it through search(field).
  const [field, setField] = useState('')
  useEffect(() => {
    void state.firstPage()
  }, [state])
  return (
    <BaseStatelessWidget
      controller={mall}
      getTitleBar={() => <TitleBarRightIconV2 title="商品列表" />}
      buildContent={() => (
        <div className="goods-search-page">
          <div className="goods-search-band">
            <input
              className="goods-search-field"
              placeholder="输入搜索内容"
              value={field}
              onChange={(e) => setField(e.target.value)}
              aria-label="输入搜索内容"
            />
            <button type="button" className="goods-search-button" onClick={() => void state.search(field)}>
              搜索
            </button>
          </div>
          <SearchBody state={state} />
        </div>
      )}
    />
  )
}

const SearchBody = observer(function SearchBody({ state }: { state: GoodsSearchListState }) {
  // Comes before the empty and failed tests, so neither notice can show until the state reports
  // loaded.
  if (!state.loaded.value) {
    return (
      <div className="goods-search-loading">
        <LoadingWidget />
      </div>
    )
  }
  const list = state.searchResult.value.list
  // The count and the list are separate values, and either one being empty is enough: a count of
  // 10 with no goods still draws the empty notice.
  const empty = state.itemCount.value < 1 || list.length === 0
  // Retry appears only when there is nothing to show. With 20 goods on hand, a failure leaves the
  // cards in place.
  if (empty && state.failed.value) return <div className="goods-search-loading">{createRetryWidget(null, () => void state.firstPage())}</div>
  // Rows follow the state's count, not the list's length, so the builder checks each entry: a
  // count of 12 with 10 goods leaves the last two rows blank.
  return (
    <div className="goods-search-body">
      <RefreshList
        onRefresh={() => state.firstPage()}
        onLoad={() => state.nextPage()}
        itemCount={empty ? 1 : state.itemCount.value}
        estimatedItemHeight={124}
        itemBuilder={(i) =>
          empty ? (
            createSimpleEmptyWidget()
          ) : list[i] ? (
            <div className="goods-search-card">
              <GoodsCard goods={list[i]} />
            </div>
          ) : null
        }
      />
    </div>
  )
})
