import dayjs from 'dayjs'

/** A server date-time (yyyy-MM-dd HH:mm:ss, local) as milliseconds, or null when it does not parse. */
export function timeOf(text: string | null | undefined): number | null {
  if (!text) return null
  const d = dayjs(text)
  return d.isValid() ? d.valueOf() : null
}

const MIN = 60_000
const HOUR = 60 * MIN

/** Whether now lies strictly between `start − before` and `end + after`. */
export function within(
  now: number,
  start: string | undefined,
  end: string | undefined,
  before: number,
  after: number,
): boolean {
  const s = timeOf(start)
  const e = timeOf(end)
  return s !== null && e !== null && now > s - before && now < e + after
}

/** Today's lesson of a class card opens its room from 10 minutes before its start until 2 hours after its end. */
export const isTodaySchedule = (
  lesson: { lessonScheduleStartTime?: string; lessonScheduleEndTime?: string; scheduleStatus?: number },
  now = Date.now(),
) =>
  lesson.scheduleStatus === 1 &&
  within(now, lesson.lessonScheduleStartTime, lesson.lessonScheduleEndTime, 10 * MIN, 2 * HOUR)

/** A schedule row offers its room while the lesson runs and for 2 hours after its end. */
export const isLessonOpen = (
  lesson: { lessonScheduleStartTime?: string; lessonScheduleEndTime?: string },
  now = Date.now(),
) => within(now, lesson.lessonScheduleStartTime, lesson.lessonScheduleEndTime, 0, 2 * HOUR)
