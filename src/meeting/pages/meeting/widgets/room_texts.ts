import { TimeUtils } from '@/common/utils/time_utils'

/** The overtime banner's line: the time left (or over) and the minutes after which the room ends itself. */
export function remindText(surplusTime: number, automaticEndSecond: number): string {
  const head = surplusTime < 1 ? '请注意：会议已超时' : '请注意：会议剩余时长'
  const time = TimeUtils.durationTransform(Math.abs(surplusTime) * 1000)
  const minutes = Number.isFinite(automaticEndSecond) ? Math.trunc(automaticEndSecond / 60) : 0
  return head + ' ' + time + ' ' + '，超时' + ' ' + minutes + ' ' + '分钟会议自动结束 '
}

const mod = (a: number, n: number) => ((a % n) + n) % n

/** The info menu's elapsed time: "1天0小时0分钟0秒", "1小时2分钟5秒", "1分钟5秒", "0分钟0秒". */
export function caculateTime(durationMs: number): string {
  const seconds = Math.trunc(durationMs / 1000)
  const days = Math.trunc(seconds / 86_400)
  const hours = mod(Math.trunc(seconds / 3600), 24)
  const minutes = Math.trunc(mod(seconds, 3600) / 60)
  const secs = mod(seconds, 60)
  return (
    (days >= 1 ? days + '天' : '') +
    (hours > 0 || days >= 1 ? hours + '小时' : '') +
    minutes +
    '分钟' +
    secs +
    '秒'
  )
}

export type ExitRow = 'exit' | 'end' | 'cancel'

/** The exit sheet's rows: leave; end, for a host who created the room; cancel. */
export function exitSheetRows(role: number | null | undefined, isPublishingCreator: boolean): ExitRow[] {
  return role === 1 && isPublishingCreator ? ['exit', 'end', 'cancel'] : ['exit', 'cancel']
}

/** The chat input bar's height. */
export const CHAT_BAR_HEIGHT = 65

/**
 * The chat input sheet's height: the input bar on the keyboard. With no keyboard reported (down,
 * or a browser that reports none) the bar alone, so that the field stays in reach.
 */
export const chatSheetHeight = (keyboardInset: number): number =>
  keyboardInset > 1 ? keyboardInset + CHAT_BAR_HEIGHT : CHAT_BAR_HEIGHT
