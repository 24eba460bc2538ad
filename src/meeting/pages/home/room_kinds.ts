import type { MeetingTool } from '@/meeting/config/global'
import { MeetingRoutes } from '@/meeting/meeting_routes'

/** The code of one of the room's tool entries, or null when the entry has none. */
export function toolCode(tool: unknown): string | null {
  if (tool === null || typeof tool !== 'object' || Array.isArray(tool)) return null
  const code = (tool as Record<string, unknown>).code
  return typeof code === 'string' ? code : null
}

/**
 * The tools a conference room keeps for its tools menu, whole and in the room's order: each one the
 * menu has an item for (link-up too).
 */
const CONFERENCE_TOOLS: ReadonlySet<string> = new Set(['QINDA', 'QIAHB', 'GOODS', 'MYQUE', 'CONNECT'])

export function conferenceTools(tools: readonly unknown[] | null | undefined): MeetingTool[] {
  return (tools ?? []).filter((t) => CONFERENCE_TOOLS.has(toolCode(t) ?? '')) as MeetingTool[]
}

/** What a live or playback room's tools give: the live page's tabs and three tool flags. */
export interface LiveSetup {
  tabs: [string, string][]
  hasSignInTool: boolean
  hasRedPacketTool: boolean
  hasMyQuizTool: boolean
}

/**
 * The live page's tabs in their fixed order: chat, audience, the introduction when there is one,
 * then the agenda, the live-stream pages (only with a meeting id), goods, materials and contacts,
 * and past activities, each as the room's tools and meeting id allow.
 */
export function liveSetupOf(
  tools: readonly unknown[] | null | undefined,
  introduction: string,
  meetingId: string | null,
): LiveSetup {
  const codes = new Set((tools ?? []).map(toolCode).filter((c): c is string => c !== null))
  const stream = !!meetingId
  const tabs: [string, string][] = [
    ['互动聊天', 'Chat'],
    ['观众列表', 'Audience'],
  ]
  const add = (when: boolean, ...pairs: [string, string][]) => {
    if (when) tabs.push(...pairs)
  }
  add(introduction !== '', ['会议介绍', 'Introduction'])
  add(codes.has('NGYIC'), ['会议议程', 'Agenda'])
  add(stream, ['嘉宾介绍', 'Guests'], ['图文直播', 'Photos'], ['笔记分享', 'Notes'])
  add(codes.has('GOODS'), ['推荐商品', 'Goods'])
  add(stream, ['会议资料', 'Data'], ['会务联系', 'Contacts'])
  add(codes.has('HIST'), ['往期回顾', 'PastActivity'])
  return {
    tabs,
    hasSignInTool: codes.has('QINDA'),
    hasRedPacketTool: codes.has('QIAHB'),
    hasMyQuizTool: codes.has('MYQUE'),
  }
}

/** A meeting-live broadcast and every playback open the live page; every other room the conference page. */
export const roomPageOf = (kind: { isMeetingLive: boolean; isPlayback: boolean }): string =>
  kind.isMeetingLive || kind.isPlayback ? MeetingRoutes.live : MeetingRoutes.main
