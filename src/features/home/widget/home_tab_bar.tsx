/*
 * Draws the home page's bottom navigation purely from the controller: the selected tab and the tab
 * list are read from it, and a click only passes the tapped index back through changeTab. No
 * selection is held here, so the highlight moves when currentIndex does. Whether the first tab is
 * current also decides the colours of the whole bar, not just of that tab.
 */
import { observer } from 'mobx-react-lite'
import { accentColor, argb } from '@/common/utils/screen_util'
import type { TalvexHomeController } from '@/features/home/controller/talvex_home_controller'

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`

/** The home bottom bar: black under the first tab (the video feed), white under the others. */
export const HomeTabBar = observer(function HomeTabBar({ controller }: { controller: TalvexHomeController }) {
  const current = controller.currentIndex.value
  const dark = current === 0
  return (
    <nav className="home-tab-bar" role="tablist" style={{ background: dark ? '#000' : '#fff' }}>
      {controller.tabList.map((tab, index) => {
        const selected = index === current
        // The selected test comes first, so darkIcon is only for unselected tabs while the first
        // tab is current.
        const icon = selected ? tab.activeIcon : dark ? tab.darkIcon : tab.normalIcon
        const colour = selected ? (dark ? '#fff' : accentColor) : argb(dark ? 0xff999999 : 0xff666666)
        return (
          <button
            type="button"
            role="tab"
            key={tab.title}
            aria-selected={selected}
            className="home-tab-item"
            onClick={() => controller.changeTab(index)}
          >
            {icon ? (
              <img className="home-tab-icon" src={asset(icon)} alt="" />
            ) : (
              <span className="home-tab-icon" />
            )}
            <span className="home-tab-title" style={{ color: colour }}>
              {tab.title}
            </span>
          </button>
        )
      })}
    </nav>
  )
})
