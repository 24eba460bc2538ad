import { HttpResponse } from 'msw'
import { Settings } from '@/common/config/settings'

/** The live services' reply {code, msg, data}: a whole-number code, 0 for success. */
export const liveOk = (data: unknown = null, msg = '成功') => HttpResponse.json({ code: 0, msg, data })

export const liveFail = (code: number, msg: string, data: unknown = null) =>
  HttpResponse.json({ code, msg, data })

/** What the live services check of every client: the platform id header. */
export function rejectWithoutPlatform(request: Request): Response | undefined {
  return request.headers.get('platformId') === String(Settings.systemId)
    ? undefined
    : liveFail(400, '缺少平台标识')
}

/** Date-time text "yyyy-MM-dd HH:mm:ss" in local time. */
export { dateTimeText } from '../clock'

/** One page of a list in the live-stream API's shape. */
export function livePage<T>(all: T[], pageNum: unknown, pageSize: unknown) {
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10)
  return { total: all.length, list: all.slice((num - 1) * size, num * size) }
}
