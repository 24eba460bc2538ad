/*
 * Draws the form that reserves a talk with a family: a list of students, three rows for subject,
 * start and length, and two buttons at the bottom. The one controller passed down holds all the
 * state; the components keep none of their own. The observer components redraw when the controller
 * values they read change, and taps and picker results go back to it as method calls.
 * `kind.withTerm` decides the differences between the two pages: the title bar, the course line,
 * the select method and the condition for "去核销".
 */
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { accentColor } from '@/common/utils/screen_util'
import { NetImage } from '@/common/widget/net_image'
import { pickColumn, pickDateTime } from '@/common/widget/picker_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { rowKeys } from '@/common/widget/paged_list_view'
import { plainHours } from '@/features/course/widget/cards/course_numbers'
import type { FamilyCourseStudentEntity } from '@/features/course/http/domain/family_course_student_entity'
import {
  isBookable,
  minuteText,
  parseMinuteText,
  remainingOf,
  type LiveReserveFamilyController,
} from '@/features/mine/controller/live_reserve_family_controller'
import { Log } from '@/framework/log/log'
import { appNavigator } from '@/framework/navigator'
import { mineAsset } from '@/features/mine/widget/mine_icons'
import './reserve_family.css'

/** How the two reservation pages differ. */
export interface ReservePageKind {
  /** The page of one term ("/liveReserveFamily"); otherwise the page of all the counsellor's students. */
  withTerm: boolean
}

/**
 * Shown both while a head picture loads and when it fails. Its alt text is empty because the
 * student's name stands beside it.
 */
const DefaultHead = () => (
  <img className="reserve-head-default" src={mineAsset('assets/images/me_default_icon.png')} alt="" />
)

/** "剩余 R 课时", R as the cards write hours (3.0, 2.5), or 0 when none are left. */
export function remainingText(s: FamilyCourseStudentEntity): string {
  // A negative remainder also reads "0": -1 fails the test, while 2.5 goes on to `plainHours`.
  const r = remainingOf(s)
  return r > 0 ? plainHours(r) : '0'
}

/** Whether a student's row offers "去核销". */
export const showsWriteOff = (s: FamilyCourseStudentEntity, kind: ReservePageKind): boolean =>
  s.isSelected && (!kind.withTerm || isBookable(s))

/**
 * A row knows its student by position: `index` must be the student's place in `c.students`, since
 * the flag is read and changed by that number. The tick box depends on `isBookable` alone. With a
 * term, "去核销" therefore never stands without the box; on the other page a selected student who
 * can't be booked shows the button alone.
 */
const StudentRow = observer(function StudentRow({
  c,
  s,
  index,
  kind,
}: {
  c: LiveReserveFamilyController
  s: FamilyCourseStudentEntity
  index: number
  kind: ReservePageKind
}) {
  // A position without a flag counts as not chosen, so `aria-checked` gets a plain boolean even
  // when the flag list is shorter than the rows.
  const chosen = c.selectFlags[index] === true
  const name = s.userName ?? ''
  // Each page has its own select method on the controller. Both take the row's position, not the
  // student.
  const choose = () => (kind.withTerm ? c.updateSelectState(index) : c.updateSelectState2(index))
  return (
    <li
      className={kind.withTerm ? 'reserve-student' : 'reserve-student reserve-student-tall'}
      data-testid="reserve-student"
    >
      <div className="reserve-student-line">
        <NetImage
          src={s.headIcon}
          width={35}
          height={35}
          radius="50%"
          fit="cover"
          placeholder={<DefaultHead />}
          error={<DefaultHead />}
        />
        <span className="reserve-student-name">{name}</span>
        <span className="reserve-student-hours">
          剩余 <b style={{ color: accentColor }}>{remainingText(s)}</b> 课时
        </span>
        <span className="reserve-student-end">
          {showsWriteOff(s, kind) && (
            <button type="button" className="reserve-writeoff" onClick={() => void c.goWriteOff(s)}>
              去核销
            </button>
          )}
          {isBookable(s) && (
            <button
              type="button"
              role="checkbox"
              aria-checked={chosen}
              aria-label={'选择' + name}
              className="reserve-check"
              onClick={choose}
            >
              <img
                src={mineAsset(
                  chosen ? 'assets/thumbs/square_selected.png' : 'assets/thumbs/square_select_normal.png',
                )}
                alt=""
              />
            </button>
          )}
        </span>
      </div>
      {!kind.withTerm && <div className="reserve-student-course">课程名称：{s.courseName ?? ''}</div>}
    </li>
  )
})

/**
 * Label and value of one form line. The star is fixed, so every row built with this is marked as
 * required.
 */
function FormRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="reserve-form-row">
      <span className="reserve-form-label">
        <i className="reserve-star">*</i>
        {label}
      </span>
      <span className="reserve-form-value">{children}</span>
    </div>
  )
}

/** The start-time wheels: they open at the held start; "确认" takes the picked minute, anything else keeps it. */
async function openStartTime(c: LiveReserveFamilyController) {
  // A held text that gives no date opens the wheels at the present moment instead.
  const d = await pickDateTime({
    title: '开始时间',
    value: parseMinuteText(c.startTimeText.value) ?? new Date(),
    confirmText: '确认',
  })
  // A sheet closed without confirming gives nothing, and the held text stays. The picked date is
  // stored as text by `minuteText`, the form `parseMinuteText` reads at the next opening.
  if (d) c.setStartTime(minuteText(d))
}

/**
 * The length wheel. A turn sets the length at once (the form follows while the sheet is open),
 * and it stays however the sheet closes; "确认" also logs the end the reservation would send.
 */
async function openDuration(c: LiveReserveFamilyController) {
  const confirmed = await pickColumn({
    title: '对话时长',
    options: c.durationOptions,
    value: c.durationOption,
    confirmText: '确认',
    // This is where the length is really set; the value returned at the end only tells whether the
    // sheet was confirmed.
    onTurn: (option) => c.setDurationOption(option),
    wheelStyle: { '--height': '150px', '--item-font-size': '20px' } as CSSProperties,
  })
  // Compared with null and not by truthiness, so that a falsy option would still count as
  // confirmed.
  if (confirmed !== null) Log.i('LiveReverseFamilyPage', '会议结束时间:' + c.endTimeText)
}

/**
 * The subject is read-only here and comes from the controller. The length is held in minutes and
 * shown in hours: 90 is passed on as 1.5.
 */
const Form = observer(function Form({ c }: { c: LiveReserveFamilyController }) {
  return (
    <div className="reserve-form">
      <FormRow label="对话主题">
        <input className="reserve-title" aria-label="对话主题" readOnly value={c.titleText.text} />
      </FormRow>
      <FormRow label="开始时间">
        <button type="button" className="reserve-form-tap" onClick={() => openStartTime(c)}>
          {c.startTimeText.value}
        </button>
      </FormRow>
      <FormRow label="对话时长">
        <button
          type="button"
          className="reserve-form-tap"
          style={{ color: accentColor }}
          onClick={() => void openDuration(c)}
        >
          {plainHours(c.durationMinutes.value / 60)} 小时
        </button>
      </FormRow>
    </div>
  )
})

// the same student in two terms is two rows
const studentKey = (s: FamilyCourseStudentEntity) => `${s.userId}@${s.termId ?? 0}`

/**
 * The student list with the form under it. The page without a term has no title bar, so a visually
 * hidden heading names it for screen readers.
 */
const Content = observer(function Content({
  c,
  kind,
}: {
  c: LiveReserveFamilyController
  kind: ReservePageKind
}) {
  // One key for each position, so `keys[i]` belongs to `c.students[i]`. User 7 in term 3 has the
  // base key "7@3", and without a term "7@0".
  const keys = rowKeys(c.students, studentKey)
  return (
    <div
      className="reserve-body"
      data-page={kind.withTerm ? 'LiveReverseFamilyPage' : 'LiveRecentReverseFamilyPage'}
    >
      {!kind.withTerm && <h1 className="visually-hidden">预约对话</h1>}
      <div className="reserve-section">
        <i className="reserve-star">*</i>选择家庭
      </div>
      <ul className="reserve-students" aria-label="选择家庭">
        {c.students.map((s, i) => (
          <StudentRow key={keys[i]} c={c} s={s} index={i} kind={kind} />
        ))}
      </ul>
      <Form c={c} />
    </div>
  )
})

/**
 * `creating` only marks the button as busy; `|| undefined` removes the attribute altogether when
 * nothing is being created. "返回" leaves without handing a result to the page below.
 */
const BottomBar = observer(function BottomBar({ c }: { c: LiveReserveFamilyController }) {
  return (
    <div className="reserve-bottom">
      <button
        type="button"
        className="reserve-create"
        style={{ background: accentColor }}
        aria-busy={c.creating.value || undefined}
        onClick={() => void c.handleCreateMeeting()}
      >
        创建对话
      </button>
      <button
        type="button"
        className="reserve-back"
        style={{ color: accentColor, borderColor: accentColor }}
        onClick={() => appNavigator.back()}
      >
        返回
      </button>
    </div>
  )
})

/** One of the two reservation pages over the route's controller. */
export function ReserveFamilyPage({ c, kind }: { c: LiveReserveFamilyController; kind: ReservePageKind }) {
  // The controller comes from the caller and is shared by the content and the bottom bar, so
  // "创建对话" acts on what the rows and the form have set.
  return (
    <BaseStatelessWidget
      controller={c}
      className="reserve-page"
      getTitleBar={kind.withTerm ? () => <TitleBarRightIconV2 title="预约对话" /> : undefined}
      buildContent={() => <Content c={c} kind={kind} />}
      getBottomNavigationBar={() => <BottomBar c={c} />}
    />
  )
}
