/*
 * Draws the form that books a meeting or edits one, with its values, error texts and submit action
 * held by a single LiveAdminReserveController. The page view turns the controller's lookUp state
 * into a spinner, an error with a retry, or the form. The form's rows read the controller's
 * reactive values and write back through its setters and text controllers, so the components keep
 * no copy of what was entered. In edit mode the times and the live switch are locked, while the
 * title, password and introduction can still be changed.
 */
import { Switch } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useId, type ReactNode } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { unfocusAll, type TextEditingController } from '@/common/utils/text_editing_controller'
import { createErrorWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { pickDateTime } from '@/common/widget/picker_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { tapOnKeys } from '@/framework/keys'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import type { Rx } from '@/framework/rx'
import { LiveAdminReserveController, parseFormTime } from './controller/live_admin_reserve_controller'
import './widget/live_admin_pages.css'

/** "预定会议" books a meeting; with {"id": meeting ID} it is "编辑会议" of that meeting. */
const LiveAdminReservePageView = observer(function LiveAdminReservePageView() {
  const c = usePut(() => new LiveAdminReserveController())
  const route = useRoute()
  const edit = c.isEdit.value
  const lookUp = c.lookUp.value
  // Removes this page's own entry, not whichever entry happens to be on top; without a route it
  // does nothing.
  const leave = () => route && appNavigator.removeEntry(route)

  // 'none' means two things here: for a new booking it falls through to the form, but in edit mode
  // it counts as still loading, so the form doesn't appear before the meeting has been looked up.
  let body: ReactNode
  if (edit && (lookUp.kind === 'loading' || lookUp.kind === 'none'))
    body = (
      <div className="live-admin-center">
        <LoadingWidget />
      </div>
    )
  else if (lookUp.kind === 'failed')
    body = createErrorWidget({ retry: () => void c.getRoomDetail() }, lookUp.msg)
  else body = <ReserveForm c={c} />

  return (
    <div
      className="live-admin-page live-reserve-page"
      data-page="LiveAdminReservePage"
      onPointerDown={(e) => {
        // a tap outside the fields closes the keyboard
        if (!(e.target instanceof HTMLElement && e.target.closest('input, textarea'))) unfocusAll()
      }}
    >
      <TitleBarRightIconV2 title={edit ? '编辑会议' : '预定会议'} onBack={leave} />
      <div className="live-reserve-scroll">{body}</div>
      <div className="live-reserve-bottom">
        <button type="button" className="live-reserve-submit" onClick={() => void c.handleCreateMeeting()}>
          {edit ? '保存会议' : '创建会议'}
        </button>
        <button type="button" className="live-reserve-back" onClick={leave}>
          返回
        </button>
      </div>
    </div>
  )
})

export default function LiveAdminReservePage() {
  return <LiveAdminReservePageView />
}

/**
 * Has to be an observer itself: MobX doesn't track what a child component reads through its
 * parent, so without the wrapper a changed time or switch would not redraw the rows.
 */
const ReserveForm = observer(function ReserveForm({ c }: { c: LiveAdminReserveController }) {
  const edit = c.isEdit.value
  // the year-to-minute wheels, opened at the row's value
  const pick = async (title: string, value: Rx<string>, set: (d: Date) => void) => {
    // The rows already drop taps while disabled; this keeps the times of an existing meeting fixed
    // even if pick is reached another way.
    if (edit) return
    // A held text that parseFormTime can't turn into a date opens the wheels at the present
    // moment.
    const d = await pickDateTime({
      title,
      value: parseFormTime(value.value) ?? new Date(),
      confirmText: '确认',
    })
    // When the sheet ends without a date, the held time stays as it was.
    if (d) set(d)
  }
  return (
    <div className="live-reserve-form">
      <FormItem label="会议主题" required>
        <Field
          controller={c.titleController}
          error={c.titleError}
          label="会议主题"
          placeholder="请输入会议主题"
          maxLength={50}
        />
      </FormItem>
      <FormItem
        label="开始时间"
        required
        disabled={edit}
        onTap={() => void pick('开始时间', c.startTime, (d) => c.setStartTime(d))}
      >
        <span className="live-reserve-value">{c.startTime.value}</span>
      </FormItem>
      <FormItem
        label="结束时间"
        required
        disabled={edit}
        onTap={() => void pick('结束时间', c.endTime, (d) => c.setEndTime(d))}
      >
        <span className="live-reserve-value">{c.endTime.value}</span>
        {c.timeError.value && <span className="live-reserve-error">{c.timeError.value}</span>}
      </FormItem>
      <FormItem label="参会密码">
        <Field
          controller={c.passwordController}
          error={c.passwordError}
          label="参会密码"
          placeholder="(选填)请输入6位数字"
          maxLength={6}
          numeric
          onText={(t) => c.setPassword(t)}
        />
      </FormItem>
      <FormItem label="开启直播" disabled={edit}>
        <span className="live-reserve-switch">
          <Switch
            checked={c.openLive.value}
            disabled={edit}
            onChange={() => c.toggleOpenLive()}
            style={{ '--checked-color': accentColor }}
            aria-label="开启直播"
          />
        </span>
      </FormItem>
      <FormItem label="会议介绍" last>
        <span />
      </FormItem>
      <div className="live-reserve-remark">
        <textarea
          aria-label="会议介绍"
          rows={5}
          placeholder={'介绍' + (c.openLive.value ? '直播' : '会议') + '主要内容'}
          value={c.remarkController.text}
          onChange={(e) => (c.remarkController.text = e.target.value)}
        />
      </div>
    </div>
  )
})

function FormItem({
  label,
  required = false,
  disabled = false,
  last = false,
  onTap,
  children,
}: {
  label: string
  required?: boolean
  disabled?: boolean
  /**
   * Leaves out the divider under the row.
   */
  last?: boolean
  /**
   * Makes the whole row act as a button; rows holding their own input or switch leave it out.
   */
  onTap?: () => void
  children: ReactNode
}) {
  // A disabled row with onTap, such as the start time in edit mode, is still announced as a
  // button, marked disabled, but loses its tab stop and both handlers.
  const tappable = !!onTap && !disabled
  // Gives each row its own id prefix, so the aria-labelledby references of several rows on one
  // page don't collide.
  const id = useId()
  return (
    <>
      <div
        className={'live-reserve-row' + (disabled ? ' live-reserve-row-disabled' : '')}
        role={onTap ? 'button' : undefined}
        // named as shown: the label, then the value
        aria-labelledby={onTap ? `${id}-label ${id}-value` : undefined}
        aria-disabled={onTap && disabled ? true : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={tappable ? onTap : undefined}
        onKeyDown={tappable ? tapOnKeys : undefined}
      >
        <span className="live-reserve-label" id={`${id}-label`}>
          {required && (
            <span className="live-reserve-required" aria-hidden="true">
              *
            </span>
          )}
          {label}
        </span>
        <span className="live-reserve-row-value" id={`${id}-value`}>
          {children}
        </span>
      </div>
      {!last && <div className="live-reserve-divider" />}
    </>
  )
}

const Field = observer(function Field({
  controller,
  error,
  label,
  placeholder,
  maxLength,
  numeric = false,
  onText,
}: {
  controller: TextEditingController
  error: Rx<string>
  label: string
  placeholder: string
  maxLength: number
  /**
   * Only asks for a digit keyboard on touch devices; it doesn't stop letters from being typed or
   * pasted.
   */
  numeric?: boolean
  /**
   * Takes over the typed text instead of the direct write to the controller. The input shows
   * controller.text, so the handler has to bring accepted text back there, or React restores the
   * old value.
   */
  onText?: (text: string) => void
}) {
  return (
    <span className="live-reserve-field">
      <input
        aria-label={label}
        placeholder={placeholder}
        maxLength={maxLength}
        inputMode={numeric ? 'numeric' : undefined}
        value={controller.text}
        onChange={(e) => (onText ? onText(e.target.value) : (controller.text = e.target.value))}
      />
      {error.value && <span className="live-reserve-error">{error.value}</span>}
    </span>
  )
})
