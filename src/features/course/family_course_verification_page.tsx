/*
 * Lets a counsellor set the hours to write off for the students of one dialogue and confirm them
 * in a warning dialog. The step buttons report to the controller, which holds the entered hours,
 * and the rows show what it has. The bottom button merely opens the dialog; writeOffTerm starts
 * from the dialog's confirm button. Without a record the body is an empty view and the bottom
 * button is absent.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { plainHours } from '@/features/course/widget/cards/course_numbers'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { rowKeys } from '@/common/widget/paged_list_view'
import { Log } from '@/framework/log/log'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { FamilyCourseVerificationController } from './familycounselor/family_course_verification_controller'
import { TimeSpan } from './widget/dialogue_parts'
import { WarningIcon } from './widget/fc_record_item'
import './widget/family_counsel.css'

export class FamilyCourseVerificationBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(FamilyCourseVerificationController, () => new FamilyCourseVerificationController())
  }
}

export const binding = () => new FamilyCourseVerificationBinds()

type C = FamilyCourseVerificationController

const Students = observer(function Students({ c }: { c: C }) {
  const keys = rowKeys(c.items, (item) => item.userId)
  // The row's index is all that updateInputHours gets to find the student, so the rows must keep
  // the order of c.items; sorting or filtering them just here would change someone else's hours.
  // The second argument is true to raise and false to lower. data-disabled is a plain data
  // attribute, not the native disabled, so a button that looks inactive still passes its tap on.
  return (
    <>
      {c.items.map((item, i) => (
        <div className="fc-writeoff-row" key={keys[i]} data-testid="writeoff-student">
          <span className="fc-writeoff-name fc-ellipsis">{item.userName}</span>
          <span>核销小时：</span>
          <div className="fc-stepper-box">
            <div className="fc-stepper">
              {/* the look marks the range; the controller decides what a tap does */}
              <button
                type="button"
                className="fc-step tap-44"
                aria-label="减少"
                data-disabled={!c.looksActive(i, false)}
                onClick={() => c.updateInputHours(i, false)}
              >
                −
              </button>
              <span className="fc-stepper-value" data-testid="writeoff-hours">
                {plainHours(item.inputHour)}
              </span>
              <button
                type="button"
                className="fc-step tap-44"
                aria-label="增加"
                data-disabled={!c.looksActive(i, true)}
                onClick={() => c.updateInputHours(i, true)}
              >
                +
              </button>
            </div>
            <span className="fc-range">
              核销范围：{plainHours(item.minHour)} - {plainHours(item.maxHour)}
            </span>
          </div>
        </div>
      ))}
    </>
  )
})

const Record = observer(function Record({ c }: { c: C }) {
  const d = c.detail.value
  // This is the same test that decides on the bottom bar, so the empty view and the missing button
  // go together.
  if (!c.hasRecord) return createSimpleEmptyWidget()
  return (
    <div className="fc-scroll">
      <div className="fc-card">
        <div className="fc-card-title">{d.title}</div>
        <TimeSpan label="上课时间：" start={d.startTime} end={d.endTime} />
        <div className="fc-divider" />
        <div className="fc-card-title">学员：</div>
        <Students c={c} />
      </div>
    </div>
  )
})

/**
 * No handler is given for the cancel button, so nothing on this page follows from it.
 */
const confirmWriteOff = (c: C) =>
  showConfirmDialogV2(
    '警告',
    '你确定要核销吗？',
    (close) => {
      // The dialog closes before the write-off starts; in the other order its first steps would
      // run with the dialog still open. The write-off is not awaited, so the dialog does not stay
      // up for the reply.
      close()
      Log.i(c.classTag, '用户点击了确认')
      void c.writeOffTerm()
    },
    { icon: <WarningIcon />, leftText: '取消', rightText: '确认' },
  )

/** "/familyCourseVerification": the counsellor writes off each student's hours of one dialogue (the record is the argument). */
export default function FamilyCourseVerificationPage() {
  // c.detail.value must be an object even when there is no record, because the title reads
  // consultantName from it before hasRecord is tested.
  const c = useFind(FamilyCourseVerificationController)
  // the title is the record's as the page first had it
  const [title] = useState(() => c.detail.value.consultantName + '核销课时')
  // The list that opens this route waits for its result and marks the card written off only when
  // that is exactly true; any other result leaves the card as it was.
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      getTitleBar={() => <TitleBarRightIcon title={title} />}
      buildContent={() => <Record c={c} />}
      getBottomNavigationBar={() =>
        c.hasRecord ? (
          <div className="fc-bottom">
            <button type="button" className="fc-writeoff-button" onClick={() => confirmWriteOff(c)}>
              核销
            </button>
          </div>
        ) : null
      }
    />
  )
}
