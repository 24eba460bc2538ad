/*
 * Renders the form that creates or edits a clock task, while the values themselves live in
 * ClockPublishController. The controller's pageStatus selects a spinner, an empty view or the
 * form, and the submit button appears only together with the form. Inputs show the controller's
 * current params and report changes through its methods, so no field keeps a copy of its own. The
 * pick helpers return null when a picker is dismissed, and the callers then leave the value alone.
 * Which option rows appear depends on punchingType.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { ClockField, MediaType } from '@/common/widget/clock_field/clock_field'
import { accentColor } from '@/common/utils/screen_util'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { pickColumn, pickDateTime } from '@/common/widget/picker_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { parseLocal } from './controller/clock_detail_state'
import { ClockPublishController, pickedText } from './controller/clock_publish_controller'
import { ClockPunchingCycleType, ClockPunchingMode, ClockVisibleType } from './model/clock_enums'
import './clock_publish_page.css'
import { tapOnKeys } from '@/framework/keys'

/** One of the texts, picked on a wheel that opens at the current one; null when dismissed. */
async function pickOne(
  title: string,
  options: string[],
  current: string | undefined,
): Promise<string | null> {
  // Both a missing and an unknown text give -1, which is raised to 0 below, so the wheel then
  // opens at the first option. With three options and the current one last, it opens at index 2.
  const at = current === undefined ? -1 : options.indexOf(current)
  const v = await pickColumn({ title, options, value: Math.max(0, at) })
  // The picker answers with an index, so the test is against null: index 0 is a valid choice that
  // a plain truth test would throw away.
  return v === null ? null : (options[v] ?? null)
}

/**
 * Returns the picked moment as pickedText formats it, or null when the picker was dismissed. A
 * current text that does not parse opens the picker at the present time, and absent bounds leave
 * min and max undefined.
 */
async function pickTime(
  title: string,
  current: string,
  bounds?: { min: Date; max: Date } | null,
): Promise<string | null> {
  const d = await pickDateTime({
    title,
    value: parseLocal(current) ?? new Date(),
    min: bounds?.min,
    max: bounds?.max,
  })
  return d ? pickedText(d) : null
}

/** Publishes a clock-in task for a term, or edits one. */
const ClockPublishView = observer(function ClockPublishView() {
  const c = usePut(() => new ClockPublishController())
  // 1 shows the spinner, 2 the form with its submit button, and 3 the empty view. Tying the button
  // to 2 keeps a submit from happening before the form is there.
  const status = c.pageStatus.value
  return (
    <div className="clock-publish-page">
      <TitleBarRightIconV2 title={c.pageTitle.value} />
      <div className="clock-publish-body">
        {status === 1 && (
          <div className="clock-publish-center">
            <LoadingWidget />
          </div>
        )}
        {status === 3 && createSimpleEmptyWidget()}
        {status === 2 && <Form c={c} />}
      </div>
      {status === 2 && (
        <div className="clock-publish-bottom">
          <button
            type="button"
            className="clock-publish-submit"
            style={{ background: accentColor }}
            onClick={() => void c.handleSubmit()}
          >
            {c.isEdit ? '保存' : '发布'}
          </button>
        </div>
      )}
    </div>
  )
})

/**
 * The description goes through c.descController and the files through the add and remove
 * callbacks, so submitting needs nothing from this component.
 */
const Form = observer(function Form({ c }: { c: ClockPublishController }) {
  const p = c.params.value
  const edit = c.isEdit
  return (
    <div className="clock-publish-scroll">
      <div className="clock-publish-card">
        <div className="clock-publish-title">
          <input
            aria-label="打卡标题"
            placeholder="请输入打卡标题"
            maxLength={20}
            value={c.titleController.text}
            onChange={(e) => c.setTitle(e.target.value)}
            aria-invalid={c.titleError.value !== ''}
            aria-describedby={c.titleError.value !== '' ? 'clock-publish-title-error' : undefined}
          />
          {c.titleError.value !== '' && (
            <div className="clock-publish-error" id="clock-publish-title-error" role="alert">
              {c.titleError.value}
            </div>
          )}
        </div>
        <div className="clock-publish-types" role="radiogroup" aria-label="打卡类型">
          {c.typeList.map((t) => (
            <button
              key={t.type}
              type="button"
              role="radio"
              aria-checked={t.type === p.punchingType}
              aria-disabled={edit}
              className={
                t.type === p.punchingType ? 'clock-type selected' : edit ? 'clock-type locked' : 'clock-type'
              }
              onClick={() => c.setType(t.type)}
            >
              {t.name}
            </button>
          ))}
        </div>
        <ClockField
          list={p.fileReqFormList}
          textController={c.descController}
          options={{
            // The field reports an upload or removal and the controller changes the list; the new
            // list then comes back in through p.fileReqFormList.
            onUploaded: (f) => c.addFile(f),
            onDelete: (f) => c.removeFile(f),
            maxCount: 9,
            mediaType: MediaType.common,
            showSubmit: false,
            submitText: '发布',
            showCancel: false,
          }}
        />
      </div>
      <Options c={c} />
    </div>
  )
})

/**
 * A div acting as a button, so role, focus and key handling have to be added by hand. A disabled
 * row can still take focus, but its click handler does not call onTap.
 */
function Row({
  label,
  value,
  disabled,
  onTap,
}: {
  label: string
  value: string
  disabled?: boolean
  onTap: () => void
}) {
  return (
    <div
      className={disabled ? 'clock-option disabled' : 'clock-option'}
      role="button"
      onKeyDown={tapOnKeys}
      aria-label={label}
      aria-disabled={disabled}
      tabIndex={0}
      onClick={() => !disabled && onTap()}
    >
      <span>{label}</span>
      <span className="clock-option-value">{value}</span>
      <span aria-hidden="true" className="clock-option-arrow">
        ›
      </span>
    </div>
  )
}

const Card = ({ children }: { children: ReactNode }) => (
  <div className="clock-publish-card clock-option-card">{children}</div>
)

/**
 * Draws the rows that depend on the task type and opens their pickers. While a task is being
 * edited, the mode, cycle and visibility rows are locked, but both times can still be changed.
 */
const Options = observer(function Options({ c }: { c: ClockPublishController }) {
  const p = c.params.value
  const edit = c.isEdit
  // Type 2 has neither a cycle nor times to choose, so the whole block disappears.
  if (p.punchingType === 2) return null
  // The word is put into labels, picker titles and cycle names, which lets types 1 and 3 share the
  // pickers below.
  const word = p.punchingType === 1 ? '打卡' : '签到'
  // Built in the same way as the picker's options, name plus word, so that pickOne can find it by
  // comparing texts. Without a matching cycle it is the bare word, and the wheel opens at the
  // first option.
  const cycleText = (ClockPunchingCycleType.getValue(p.punchingCycleType) ?? '') + word
  const pickCycle = async () => {
    const v = await pickOne(
      word + '周期',
      ClockPunchingCycleType.values.map((m) => m.value + word),
      cycleText,
    )
    // Cuts the word off again before the lookup. This relies on cycle names being exactly two
    // characters long: a four-character option is looked up by its first two, and a longer name
    // would not be found.
    const n = v === null ? undefined : ClockPunchingCycleType.getNumber(v.slice(0, 2))
    // Compared with undefined and not tested for truth, so a cycle numbered 0 would also be
    // accepted.
    if (n !== undefined) c.set({ punchingCycleType: n })
  }
  const start = async () => {
    const v = await pickTime(word + '开始时间', p.startTime)
    if (v) c.set({ startTime: v })
  }
  const end = async () => {
    // The bounds are asked for at each tap, not at render, so the picker gets what the controller
    // allows at that moment. The start time is picked without bounds.
    const v = await pickTime(word + '截止时间', p.endTime, c.endBounds())
    if (v) c.set({ endTime: v })
  }
  if (p.punchingType === 1)
    return (
      <>
        <Card>
          <Row
            label="打卡方式"
            value={ClockPunchingMode.getValue(p.punchingMode) ?? ''}
            disabled={edit}
            onTap={async () => {
              // The options are the texts of the enum, so the chosen text has to be turned back
              // into its number before it is stored.
              const v = await pickOne(
                '打卡方式',
                ClockPunchingMode.values.map((m) => m.value),
                ClockPunchingMode.getValue(p.punchingMode),
              )
              const n = ClockPunchingMode.getNumber(v)
              if (n !== undefined) c.set({ punchingMode: n })
            }}
          />
          <Row label="打卡周期" value={cycleText} disabled={edit} onTap={() => void pickCycle()} />
        </Card>
        <Card>
          <Row label="打卡开始时间" value={p.startTime} onTap={() => void start()} />
          <Row label="打卡截止时间" value={p.endTime} onTap={() => void end()} />
        </Card>
        <Card>
          <Row
            label="作业可见类型"
            value={ClockVisibleType.getValue(p.visibleType) ?? ''}
            disabled={edit}
            onTap={async () => {
              const v = await pickOne(
                '作业可见类型',
                ClockVisibleType.values.map((m) => m.value),
                ClockVisibleType.getValue(p.visibleType),
              )
              const n = ClockVisibleType.getNumber(v)
              // A dismissed picker, or a text without a number, leaves the visibility unchanged.
              if (n !== undefined) c.set({ visibleType: n })
            }}
          />
        </Card>
      </>
    )
  // Reached by types other than 1 and 2: a cycle and two times, with no rows for mode or
  // visibility.
  return (
    <>
      <Card>
        <Row label="签到周期" value={cycleText} disabled={edit} onTap={() => void pickCycle()} />
      </Card>
      <Card>
        <Row label="签到开始时间" value={p.startTime} onTap={() => void start()} />
        <Row label="签到截止时间" value={p.endTime} onTap={() => void end()} />
      </Card>
    </>
  )
})

export default function ClockPublish() {
  return <ClockPublishView />
}
