import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { useEffect, useState } from 'react'
import { PagedListView } from '@/common/widget/paged_list_view'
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
  const [state] = useState(
    () => new GoodsSearchListState(mall, () => (route?.arguments ?? {}) as GoodsSearchArgs),
  )
  const [field, setField] = useState('')
  useEffect(() => {
    void state.firstPage()
    return () => state.dispose()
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

function SearchBody({ state }: { state: GoodsSearchListState }) {
  return (
    <div className="goods-search-body">
      <PagedListView
        controller={state}
        tags={['商品列表下拉刷新', '商品列表上拉加载']}
        estimatedItemHeight={124}
        card={(g) => (
          <div className="goods-search-card">
            <GoodsCard goods={g} />
          </div>
        )}
      />
    </div>
  )
}
