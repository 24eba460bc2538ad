import { timeOf } from '@/features/course/widget/cards/course_time'
import type { FamilyTermDetailEntity } from '@/features/course/http/domain/family_term_detail_entity'

/**
 * The chip of a record's detail: "已核销" once written off, else by the clock against its start
 * and end: "未开始" before the start, "已结束" after the end, "进行中" from the start to the end,
 * both included. Times that do not read leave the first text.
 */
export function dialogueStateText(
  detail: Pick<FamilyTermDetailEntity, 'status' | 'startTime' | 'endTime'>,
  now: number,
): string {
  if (detail.status) return '已核销'
  const start = timeOf(detail.startTime)
  const end = timeOf(detail.endTime)
  if (start === null || end === null) return '未开始'
  if (now < start) return '未开始'
  if (end < now) return '已结束'
  return '进行中'
}
