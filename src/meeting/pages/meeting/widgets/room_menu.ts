import type { MeetingTool } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { TypeMenu } from '@/meeting/pages/meeting/enums/room_enums'

/** One item of the bottom bar or of the tools menu. */
export interface MeetingMoreUIModel {
  title: string
  /** name of a picture of the meeting module's images */
  icon: string
  type: TypeMenu
}

/** The room's tool codes that give a tools-menu item; every other code gives none. */
const TOOL_ITEMS: Record<string, MeetingMoreUIModel> = {
  QIAHB: { title: '红包', icon: 'ic_menu_red_wallet', type: TypeMenu.red_wallet },
  QINDA: { title: '签到', icon: 'ic_menu_sign_in', type: TypeMenu.sign_in },
  GOODS: { title: '商品', icon: 'ic_menu_shop', type: TypeMenu.shop },
  MYQUE: { title: '我的答题', icon: 'ic_menu_answer', type: TypeMenu.answer },
  CONNECT: { title: '连线', icon: 'ic_menu_answer', type: TypeMenu.connect },
}

const codeOf = (tool: MeetingTool): unknown =>
  Array.isArray(tool) ? undefined : (tool as Record<string, unknown>).code

export interface ToolsMenuUser {
  role: number | null | undefined
  boId: string | null | undefined
  /** `Global.createUserUuid` */
  createUserUuid: string
  isRecording: boolean
}

/** The tools menu: the room's tools in their order, then "邀请", then recording for a host or the creator. */
export function toolsMenuItems(tools: readonly MeetingTool[], who: ToolsMenuUser): MeetingMoreUIModel[] {
  const items: MeetingMoreUIModel[] = []
  for (const tool of tools) {
    const code = codeOf(tool)
    const item = typeof code === 'string' ? TOOL_ITEMS[code] : undefined
    if (item) items.push(item)
  }
  items.push({ title: '邀请', icon: 'ic_menu_invitation', type: TypeMenu.invitation })
  const creator = !!who.createUserUuid && who.boId === who.createUserUuid
  if (who.role === 1 || creator)
    items.push(
      who.isRecording
        ? { title: '结束录制', icon: 'record_stop', type: TypeMenu.record }
        : { title: '录制', icon: 'record_start', type: TypeMenu.record },
    )
  return items
}

export interface BarState {
  /** `Global.isLive`: a live room seen by a viewer */
  isLive: boolean
  audioOn: boolean
  videoOn: boolean
  canShare: boolean
  /** `Global.tools` is not empty */
  hasTools: boolean
}

/** The bottom bar's items, left to right. */
export function barItems({ isLive, audioOn, videoOn, canShare, hasTools }: BarState): MeetingMoreUIModel[] {
  const chat: MeetingMoreUIModel = { title: '聊天', icon: 'ic_menu_chat', type: TypeMenu.chat }
  const more: MeetingMoreUIModel[] = hasTools
    ? [{ title: '更多', icon: 'ic_menu_more', type: TypeMenu.more }]
    : []
  if (isLive) return [chat, ...more]
  return [
    audioOn
      ? { title: '静音', icon: 'ic_menu_audio', type: TypeMenu.audio }
      : { title: '解除静音', icon: 'ic_menu_audio_close', type: TypeMenu.audio },
    videoOn
      ? { title: '关闭视频', icon: 'ic_menu_video', type: TypeMenu.video }
      : { title: '解除视频', icon: 'ic_menu_video_close', type: TypeMenu.video },
    ...(canShare ? [{ title: '共享屏幕', icon: 'ic_menu_share_screen', type: TypeMenu.screen }] : []),
    { title: '管理成员', icon: 'ic_menu_group', type: TypeMenu.member },
    chat,
    ...more,
  ]
}

/**
 * Whether the device can share its screen: Android always; an iPhone after the iPhone 7 family
 * (model number above 9, e.g. "iPhone10,3"); no other device, a browser included.
 */
export function canShareScreen(platform: string, phoneModel: string): boolean {
  if (platform === 'android') return true
  if (platform !== 'ios' || !phoneModel.includes('iPhone')) return false
  const text = phoneModel.split(',')[0].replace('iPhone', '').trim()
  if (!/^\d+$/.test(text) || Number.parseInt(text, 10) <= 9) return false
  LogUtils.m('iphone7 之后机型')
  return true
}

/** Taps at most 100 ms after the previous one are dropped; each tap renews the time. */
export const THROTTLE_MS = 100

/** The bar's tap throttle, on a clock that tests can set. */
export class ClickThrottle {
  private lastClickTime: number

  constructor(private readonly now: () => number = Date.now) {
    this.lastClickTime = now()
  }

  /** Whether this tap runs. */
  tap(): boolean {
    const t = this.now()
    const runs = t - this.lastClickTime > THROTTLE_MS
    this.lastClickTime = t
    return runs
  }
}
