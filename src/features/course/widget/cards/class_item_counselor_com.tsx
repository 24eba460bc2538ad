/*
 * Renders one counselling term: names, a bar of used hours, a line of hours and buttons that
 * depend on `userType`. The hours are first reduced to a ratio and a label, which HoursBar draws,
 * while the text line is always worked out from the term's own `totalHour`. The button row keeps
 * three slots for each user type, and a second row with the reservation room may follow it. The
 * only state is the bar's displayed width.
 */
import { useEffect, useState } from 'react'
import { appNavigator } from '@/framework/navigator'
import type { TermListList } from '@/features/course/http/domain/term_list_entity'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { argb } from '@/common/utils/screen_util'
import { BorderButton, ButtonRow, CourseCard, PlayIcon, PURPLE } from './card_parts'
import { fixed, plainHours, remainingHours } from './course_numbers'

/** A bar that grows to its value when first shown. */
function HoursBar({ ratio, label }: { ratio: number; label: string }) {
  // Starts at 0 so that the first render draws an empty bar; the width then changes to the real
  // value, which is what makes growth possible.
  const [shown, setShown] = useState(0)
  useEffect(() => {
    // Waits for an animation frame before setting the value. The cleanup cancels a pending frame
    // when the ratio changes or the bar goes away, so an outdated ratio is not applied later.
    const id = requestAnimationFrame(() => setShown(ratio))
    return () => cancelAnimationFrame(id)
  }, [ratio])
  // `aria-valuenow` takes the final ratio rather than the animated one, so it is right from the
  // first render. At a shown value of 0.25 the fill is 25% wide and the white label is clipped by
  // 75% from the right, so both edges meet.
  return (
    <div
      className="course-card-progress"
      role="progressbar"
      aria-valuenow={Math.round(ratio * 100)}
      aria-label={label}
    >
      <div className="course-card-progress-fill" style={{ width: `${shown * 100}%` }} />
      {/* dark over the track; white where the fill lies under it, so every character stays readable */}
      <span className="course-card-progress-label">{label}</span>
      <span
        className="course-card-progress-label course-card-progress-label-on-fill"
        aria-hidden="true"
        // clipped to the fill's own rounded shape
        style={{ clipPath: `inset(0 ${100 - shown * 100}% 0 0 round 7px)` }}
      >
        {label}
      </span>
    </div>
  )
}

/**
 * A family-counselling term. userType 0: the family; 2: its counsellor (or assistant); 3: a
 * supervisor looking at a counsellor, who only reads the dialogue records.
 */
export function ClassItemCounselorCom({ record, userType }: { record: TermListList; userType: number }) {
  const termId = record.termId
  const lecturerName = record.lecturerNameStr ?? ''
  // Only type 2 can open the student list. For the others the handler is undefined, and tapping
  // the picture or title does nothing.
  const openStudents =
    userType === 2
      ? () => void appNavigator.toNamed('/classStudentListCom', { arguments: { termId } })
      : undefined

  // The family's bar uses the term's own hours, the other types use the summed ones. With
  // `totalHour` 8, `totalHourSum` 16 and `spendHourSum` 4, type 2 sees 25% on the bar and 8 hours
  // in the text.
  const [total, spent] =
    userType === 0 ? [record.totalHour, record.spendHour] : [record.totalHourSum, record.spendHourSum]
  // The negated comparison also catches NaN, which a plain `<=` would let through, and a total of
  // 0 with nothing spent, so the division below is skipped in both cases. 10 total and 12 spent
  // counts as full; 8 and 2 gives 0.25.
  const full = !(total - spent > 0)
  const ratio = full ? 1 : spent / total
  // A full term reads "100%" without decimals; otherwise there are always two, as in "25.00%".
  const label = full ? '100%' : fixed((spent / total) * 100, 2) + '%'

  const remaining = remainingHours(record.totalHour, record.spendHour)
  // The total is rounded to whole hours, while the remainder keeps its decimals: 8 and 2 give 8
  // and "6.0". A used-up term writes a bare "0", not the "0.0" plainHours would return. Types
  // outside 0 to 3 get an empty line.
  const hours =
    userType >= 0 && userType <= 3
      ? `总课时${fixed(record.totalHour, 0)}小时` +
        (userType === 0 ? `，剩余${remaining > 0 ? plainHours(remaining) : '0'}小时` : '')
      : ''

  const records = (
    <BorderButton
      text="对话记录"
      onTap={() =>
        void appNavigator.toNamed('/fcCourseRecordV2', { arguments: { termId, lecturerName, userType } })
      }
    />
  )
  // A function because the family and the counsellor open different clock-in routes with the same
  // argument.
  const clock = (route: string) => (
    <BorderButton text="打卡" onTap={() => void appNavigator.toNamed(route, { arguments: { termId } })} />
  )
  // Nulls hold positions open, so the supervisor's single button stays in the third slot. Any type
  // other than 0 and 2 ends up in that last branch.
  const slots =
    userType === 0
      ? [null, records, clock('/clockListStudent')]
      : userType === 2
        ? [
            <BorderButton
              key="reserve"
              text="预约"
              onTap={() =>
                void appNavigator.toNamed('/liveReserveFamily', {
                  arguments: { termId, counselor: lecturerName },
                })
              }
            />,
            clock('/clockList'),
            records,
          ]
        : [null, null, records]

  const latest = record.recentTermRecord
  // Depends on a recent record and the user type only; the clock is not consulted. It forms a row
  // of its own under the slots instead of taking one of them.
  const openReservation =
    latest && userType !== 3 ? (
      <div className="course-card-buttons">
        <BorderButton
          text="打开预约"
          fill={argb(PURPLE)}
          icon={<PlayIcon />}
          onTap={() => void PageJumpUtils.toMeetingPage(String(latest.roomId))}
        />
      </div>
    ) : null

  return (
    <CourseCard
      testId="class-item-counselor"
      picture={record.coverOriginUrl ?? ''}
      onPicture={openStudents}
      ended={record.termState === 2}
      buttons={
        <>
          <ButtonRow slots={slots} />
          {openReservation}
        </>
      }
    >
      <button type="button" className="course-card-title" onClick={openStudents}>
        {record.termName ?? ''}
      </button>
      <span className="course-card-names">
        {lecturerName !== '' && <span>家庭顾问：{lecturerName}</span>}
        <span>督导：{record.supervisorNameStr}</span>
      </span>
      <HoursBar ratio={ratio} label={label} />
      <span className="course-card-line">{hours}</span>
    </CourseCard>
  )
}
