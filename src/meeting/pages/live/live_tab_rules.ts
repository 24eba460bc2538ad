import type { MeetingTool } from '@/meeting/config/global'

export type LiveTabKind =
  | 'chat'
  | 'audience'
  | 'introduction'
  | 'agenda'
  | 'guests'
  | 'photos'
  | 'notes'
  | 'goods'
  | 'data'
  | 'contacts'
  | 'pastActivity'

/** The live page's tabs, as the entry adds them to `Global.tools` ([Chinese, English]). */
export const LIVE_TABS: ReadonlyArray<{ kind: LiveTabKind; zh: string; en: string }> = [
  { kind: 'chat', zh: '互动聊天', en: 'Chat' },
  { kind: 'audience', zh: '观众列表', en: 'Audience' },
  { kind: 'introduction', zh: '会议介绍', en: 'Introduction' },
  { kind: 'agenda', zh: '会议议程', en: 'Agenda' },
  { kind: 'guests', zh: '嘉宾介绍', en: 'Guests' },
  { kind: 'photos', zh: '图文直播', en: 'Photos' },
  { kind: 'notes', zh: '笔记分享', en: 'Notes' },
  { kind: 'goods', zh: '推荐商品', en: 'Goods' },
  { kind: 'data', zh: '会议资料', en: 'Data' },
  { kind: 'contacts', zh: '会务联系', en: 'Contacts' },
  { kind: 'pastActivity', zh: '往期回顾', en: 'PastActivity' },
]

export interface LiveTab {
  kind: LiveTabKind
  zh: string
  en: string
  /** the tab's place in the bar */
  index: number
}

/** The known pairs of the list, in its order; an entry that is none of them is left out. */
export function liveTabsOf(tools: readonly MeetingTool[]): LiveTab[] {
  const tabs: LiveTab[] = []
  for (const entry of tools) {
    if (!Array.isArray(entry)) continue
    const [zh, en] = entry as readonly unknown[]
    const known = LIVE_TABS.find((t) => t.zh === zh && t.en === en)
    if (known) tabs.push({ ...known, index: tabs.length })
  }
  return tabs
}

/** Five or more tabs (or a single one) keep their own widths and scroll; two to four share the bar. */
export const isTabBarScrollable = (count: number): boolean => count >= 5 || count === 1

/** The tabs menu is offered from five tabs on. */
export const hasTabsMenu = (count: number): boolean => count >= 5

export const tabLabel = (tab: LiveTab, english: boolean): string => (english ? tab.en : tab.zh)
