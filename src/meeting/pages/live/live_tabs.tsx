/*
 * Draws a live room's title row, its tab bar with the popup menus, and the tab pages, all from
 * observables on the room controller. The bar, the tabs menu and the pages share
 * `room.currentTabIndex`: taps go to `room.selectTab`, and the observers that read the index
 * render again when it changes. The index of a LiveTab also builds the element ids that tie a tab
 * button to its page. Popups are placed against buttons whose elements are stored in refs on the
 * page state, and a choice removes the popup's own navigator entry. Page data is requested either
 * by a load started here or by the page component itself.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react'
import { HtmlSummary } from '@/common/widget/html_summary'
import { useNestedScroller } from '@/common/widget/nested_scroll'
import { KeepAliveWrapper } from '@/common/widget/keep_alive_wrapper'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { Global } from '@/meeting/config/global'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import {
  AnimatePage,
  AudienceListPage,
  ChatListPage,
  DataListPage,
  GuestListPage,
  NoteListPage,
  PhotoListPage,
  PreviousReviewPage,
} from '@/meeting/pages/meeting/room_views'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { showPopupWindow } from '@/meeting/widgets/popup_window'
import { hasTabsMenu, isTabBarScrollable, tabLabel, type LiveTab } from './live_tab_rules'
import type { MeetingLivePageState } from './meeting_live_state'
import { ShopListPage } from './shop_list_page'

// ---- title row

/** The room's name; with the stream playing also its heat and, with two tracks or more, the language. */
export const TitleRow = observer(function TitleRow({ state }: { state: MeetingLivePageState }) {
  const room = state.room
  // Reading the flag inside the observer brings the full row in as soon as loading ends; until
  // then the heat and the tracks are not even read.
  if (room.isVideoLoading.value) {
    return (
      <div className="live-title">
        <span className="live-title__name">{Global.roomName}</span>
      </div>
    )
  }
  const tracks = room.languageList
  // The current language is an index into the track list. An index past its end gives undefined,
  // and the `track &&` test below then leaves the button out.
  const track = tracks[room.currentLanguage.value]
  return (
    <div className="live-title">
      <span className="live-title__name">{Global.roomName}</span>
      <span className="live-title__hot">
        <img src={ImageUtils.getAssetImage('ic_live_hot').src} alt="" draggable={false} />
        {' 热度 ' + room.hotNum.value}
      </span>
      {!Global.isPlayback && tracks.length >= 2 && track && (
        <button
          type="button"
          ref={(el) => void (state.languageKey.current = el)}
          className="live-title__language tap-44"
          aria-label={`${track.languageIcon} ${track.languageName}，切换语言`}
          aria-haspopup="menu"
          onClick={() => showLanguageMenu(state)}
        >
          <TrackText icon={track.languageIcon} name={track.languageName} />
        </button>
      )}
    </div>
  )
})

const TrackText = ({ icon, name }: { icon: string; name: string }) => (
  <>
    <span className="live-track__icon">{' ' + icon + ' '}</span>
    <span className="live-track__name">{' ' + name + ' '}</span>
  </>
)

function showLanguageMenu(state: MeetingLivePageState): void {
  // The button's ref callback stores null when the button unmounts, for instance when the row
  // falls back to the loading form, so there may be nothing to anchor to.
  const anchor = state.languageKey.current
  if (!anchor) return
  // The width is measured at the tap, so the offset follows the label of the track shown at that
  // moment.
  void showPopupWindow({
    anchor,
    offset: { dx: anchor.getBoundingClientRect().width, dy: 12 },
    content: <LanguageMenu room={state.room} />,
  })
}

const LanguageMenu = observer(function LanguageMenu({ room }: { room: RoomController }) {
  const entry = useRoute()
  return (
    <ul className="live-language-menu" role="menu" aria-label="语言">
      {room.languageList.map((t, i) => (
        <li key={i}>
          <button
            type="button"
            role="menuitem"
            onClick={(e) => {
              // Keeps the tap from bubbling on to click handlers of enclosing elements.
              e.stopPropagation()
              // The index is set before the stream is switched, so the title shows the new track
              // at once; the menu closes without waiting for `setLiveUrl`.
              room.currentLanguage.value = i
              void room.setLiveUrl({ currentLanguage: i })
              // The entry may already have been removed by the time of the tap, so it is taken out
              // only while it still stands.
              if (entry && !entry.removed) appNavigator.removeEntry(entry)
            }}
          >
            <TrackText icon={t.languageIcon} name={t.languageName} />
          </button>
        </li>
      ))}
    </ul>
  )
})

// ---- tab bar

/** The pinned tab bar: the labels, scrolling from five tabs on, and then the tabs menu. */
export const TabBarRow = observer(function TabBarRow({
  state,
  tabs,
}: {
  state: MeetingLivePageState
  tabs: LiveTab[]
}) {
  const room = state.room
  const selected = room.currentTabIndex.value
  const english = room.isEnglish.value
  const scrollable = isTabBarScrollable(tabs.length)
  const bar = useRef<HTMLDivElement>(null)
  // Runs after the render that moved `aria-selected`, so the query finds the new tab, also when it
  // was chosen from the menu. 'nearest' avoids vertical scrolling when the bar is already in view,
  // and the optional call tolerates environments such as jsdom that lack the method.
  useEffect(() => {
    bar.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'center' })
  }, [selected])
  return (
    <div className="live-tabbar">
      <div ref={bar} className="live-tabbar__tabs" role="tablist" data-scrollable={scrollable}>
        {tabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            role="tab"
            id={'live-tab-' + tab.index}
            aria-selected={selected === tab.index}
            aria-controls={'live-page-' + tab.index}
            className="live-tabbar__tab"
            onClick={() => room.selectTab(tab.index)}
          >
            {tab.kind === 'chat' ? (
              <span className="live-tabbar__label">
                {tabLabel(tab, english)}
                {room.rtmController.hasUnreadLiveChat.value && (
                  <i className="live-tabbar__dot" aria-label="新消息" />
                )}
              </span>
            ) : english ? (
              <AutoSizeText text={tab.en} min={10} />
            ) : (
              <span className="live-tabbar__label">{tab.zh}</span>
            )}
          </button>
        ))}
      </div>
      {hasTabsMenu(tabs.length) && (
        <button
          type="button"
          ref={(el) => void (state.tabsMenuKey.current = el)}
          className="live-tabbar__menu tap-44"
          aria-label="全部标签"
          onClick={() => showTabsMenu(state, tabs)}
        >
          <span aria-hidden="true">☰</span>
        </button>
      )}
    </div>
  )
})

/** One line that shrinks its font (down to `min` px) until it fits its box. */
function AutoSizeText({ text, min }: { text: string; min: number }) {
  const ref = useRef<HTMLSpanElement>(null)
  // A layout effect measures and shrinks before the browser paints, so the full-size text does not
  // flash first.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // Dropping the inline size returns to the stylesheet's, so a shorter text can grow back after
    // a longer one was shrunk.
    el.style.fontSize = ''
    let size = parseFloat(getComputedStyle(el).fontSize) || 14
    // Reading `scrollWidth` after each step forces a fresh layout. From 14 with a `min` of 10 it
    // tries 13, 12, 11 and 10, then stops even if the text still overflows.
    while (size > min && el.scrollWidth > el.clientWidth) {
      size -= 1
      el.style.fontSize = size + 'px'
    }
  }, [text, min])
  return (
    <span ref={ref} className="live-tabbar__label live-tabbar__label--fit">
      {text}
    </span>
  )
}

/**
 * The menu gets the same array as the bar, so a chip's index means the same tab in both.
 */
function showTabsMenu(state: MeetingLivePageState, tabs: LiveTab[]): void {
  const anchor = state.tabsMenuKey.current
  if (!anchor) return
  void showPopupWindow({
    anchor,
    offset: { dx: anchor.getBoundingClientRect().width, dy: 5 },
    content: <TabMenu room={state.room} tabs={tabs} />,
  })
}

/** Every tab as a chip, always by its Chinese name; a tap moves the bar there. */
export const TabMenu = observer(function TabMenu({ room, tabs }: { room: RoomController; tabs: LiveTab[] }) {
  const entry = useRoute()
  return (
    <div className="live-tab-menu">
      <span className="live-tab-menu__arrow" aria-hidden="true">
        ▲
      </span>
      <div className="live-tab-menu__grid" role="menu" aria-label="全部标签">
        {tabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            role="menuitemradio"
            aria-checked={room.currentTabIndex.value === tab.index}
            className="live-tab-menu__chip"
            onClick={(e) => {
              e.stopPropagation()
              room.selectTab(tab.index)
              if (entry && !entry.removed) appNavigator.removeEntry(entry)
            }}
          >
            {tab.zh}
          </button>
        ))}
      </div>
    </div>
  )
})

// ---- tab pages

/** One page per tab, each built only while its tab is selected (most are then kept). */
export const TabPages = observer(function TabPages({
  room,
  tabs,
}: {
  room: RoomController
  tabs: LiveTab[]
}) {
  // A change of index renders all boxes again with new `hidden` and `active` values. The boxes
  // themselves stay mounted, so each tab's `aria-controls` keeps pointing at an existing element.
  const selected = room.currentTabIndex.value
  return (
    <div className="live-pages">
      {tabs.map((tab) => (
        <PageBox key={tab.index} index={tab.index} hidden={selected !== tab.index}>
          <TabPage room={room} tab={tab} active={selected === tab.index} />
        </PageBox>
      ))}
    </div>
  )
})

/** A tab page's box; pages without a list of their own (texts, pictures) scroll in it. */
function PageBox({ index, hidden, children }: { index: number; hidden: boolean; children: ReactNode }) {
  const nested = useNestedScroller()
  return (
    <div
      ref={nested}
      id={'live-page-' + index}
      role="tabpanel"
      aria-labelledby={'live-tab-' + index}
      className="live-pages__page"
      hidden={hidden}
    >
      {children}
    </div>
  )
}

function TabPage({ room, tab, active }: { room: RoomController; tab: LiveTab; active: boolean }) {
  /** Kept once shown; its load runs when the kept page is built, its content only while selected. */
  const kept = (child: ReactNode, load?: () => Promise<void>) => (
    <KeepAliveWrapper active={active}>
      <LoadOnBuild load={load}>
        <WhileSelected room={room} index={tab.index}>
          {child}
        </WhileSelected>
      </LoadOnBuild>
    </KeepAliveWrapper>
  )
  /** Kept once shown; the page itself loads while its tab is selected. */
  const selfLoading = (child: ReactNode) => <KeepAliveWrapper active={active}>{child}</KeepAliveWrapper>
  // The cases cover the whole of LiveTabKind and there is no default, so a new kind needs its own
  // case here.
  switch (tab.kind) {
    case 'chat':
      return kept(<ChatListPage room={room} overlay={<AnimatePage room={room} />} />)
    case 'audience':
      return kept(<AudienceListPage />)
    case 'introduction':
      // This tab and the agenda are built from values already in `Global`, with no request, so
      // they are simply dropped on leaving and rebuilt on return.
      return active ? <HtmlTab html={Global.remark} /> : null
    case 'agenda':
      return active ? <AgendaPage /> : null
    case 'goods':
      // The request sits outside WhileSelected, so coming back to a kept tab mounts the list again
      // without asking for the goods again.
      return kept(<ShopListPage roomController={room} />, () => room.getShopList())
    // asks for the past activities itself each time it is built
    case 'pastActivity':
      return kept(<PreviousReviewPage room={room} />)
    case 'guests':
      // No WhileSelected here: the list stays mounted behind other tabs, and it gets its tab index
      // because it has to tell for itself when it is selected.
      return selfLoading(<GuestListPage room={room} tabIndex={tab.index} />)
    case 'photos':
      return selfLoading(<PhotoListPage room={room} tabIndex={tab.index} />)
    case 'notes':
      return selfLoading(<NoteListPage room={room} tabIndex={tab.index} />)
    case 'data':
      return selfLoading(<DataListPage room={room} tabIndex={tab.index} />)
    // the guests' request brings the contact text; the tab asks it too, as it may be opened first
    case 'contacts':
      // The request's result is dropped; the text reaches the tab through `room.meetingContact`.
      return kept(<ContactsTab room={room} />, async () => void (await room.getGuestOrContactsList()))
  }
}

/** The page's content only while its tab is the selected one; an empty box otherwise. */
const WhileSelected = observer(function WhileSelected({
  room,
  index,
  children,
}: {
  room: RoomController
  index: number
  children: ReactNode
}) {
  // Leaving the tab unmounts the content and loses its local state, so whatever must outlast a
  // switch belongs in the room or above this component.
  return room.currentTabIndex.value === index ? <>{children}</> : null
})

/** Starts its tab's load each time it is built (its first showing, and every new build of the page). */
function LoadOnBuild({ load, children }: { load?: () => Promise<void>; children: ReactNode }) {
  // The parent passes a new arrow function on each render. Holding it in a ref keeps it out of the
  // effect's dependencies, where it would start the load again on each render.
  const latest = useRef(load)
  // Layout effects run before ordinary effects, so the ref is up to date when the load below reads
  // it.
  useLayoutEffect(() => {
    latest.current = load
  })
  // The empty list ties the load to mounting; tabs without a load pass through the optional call.
  useEffect(() => {
    void latest.current?.()
  }, [])
  return <>{children}</>
}

const ContactsTab = observer(function ContactsTab({ room }: { room: RoomController }) {
  // Being an observer of its own, it shows the text when it arrives, though the tab was drawn
  // before the request ended.
  return <HtmlTab html={room.meetingContact.value} />
})

/** Server HTML, cleaned before it is shown; its links open in the in-app browser. */
function HtmlTab({ html }: { html: string }) {
  const onClick = (e: MouseEvent) => {
    // One handler on the wrapper serves all links in the markup, and `closest` finds the link even
    // when the tap lands on an image or a span inside it.
    const link = (e.target as Element).closest?.('a')
    if (!link) return
    // Stopped for every link, before the address is looked at, so the app's own page is never
    // navigated away; a `mailto:` or relative link then does nothing.
    e.preventDefault()
    // The attribute is read as written. `link.href` would resolve '/a' against the app's own
    // address and so pass the test below.
    const href = link.getAttribute('href') ?? ''
    if (/^https?:\/\//i.test(href)) PageJumpUtils.toWebViewPage(href)
  }
  return (
    <div className="live-html" onClick={onClick}>
      <HtmlSummary html={html} />
    </div>
  )
}

function AgendaPage() {
  // Without a usable source the box stays empty instead of showing a broken image.
  const src = ImageUtils.getNetImageProvider(Global.agendaImage).src
  return <div className="live-agenda">{src ? <img src={src} alt="会议议程" draggable={false} /> : null}</div>
}
