/*
 * Draws the audience rows held by one controller and passes the user's actions back to it. Typing
 * updates the search text, Enter runs the search, and scrolling to the end loads the next page,
 * but only once the first page has arrived and more may follow. Row keys include the index because
 * `uid` can be missing.
 */
import { InfiniteScroll } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { AudienceListViewController } from './audience_list_view_controller'
import './audience_list_view.css'

/** The audience tab of the member sheet: the paged watchers and a search by name. */
export const AudienceListView = observer(function AudienceListView() {
  // The initializer runs once per mount, so paging and search text survive renders and start
  // afresh when the tab is mounted again.
  const [c] = useState(() => new AudienceListViewController())
  useEffect(() => c.onInit(), [c])
  return (
    <div className="audience-list">
      <input
        className="audience-list__search"
        type="search"
        placeholder="请输入要找的观众"
        value={c.searchText.value}
        onChange={(e) => c.onSearchChanged(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
        onCompositionEnd={(e) => c.onSearchChanged(e.currentTarget.value)}
        onKeyDown={(e) => e.key === 'Enter' && void c.searchAudience()}
      />
      <div className="audience-list__rows">
        {c.shownList.map((row, i) => (
          <div className="audience-list__row" key={(row.uid ?? '') + '-' + i}>
            {ImageUtils.getNetImageV2(row.photo ?? '', 36, 36)}
            <span>{row.joinName}</span>
          </div>
        ))}
        <InfiniteScroll hasMore={c.firstPageLoaded.value && !c.noMore.value} loadMore={() => c.requestAudienceData(true)} />
      </div>
    </div>
  )
})
