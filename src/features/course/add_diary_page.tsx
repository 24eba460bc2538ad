/*
 * Renders a page with one length-limited text area and a live counter under it. AddDiaryBinds
 * registers a factory for the controller, the page looks that controller up by class, and the
 * field works on the controller's text, so the page itself holds no state. Pressing outside the
 * text area drops the focus.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { CLOCK_TEXT_HINT, CLOCK_TEXT_MAX } from '@/common/widget/clock_field/clock_field'
import { useLimitedText } from '@/common/widget/limited_text'
import { characterCount } from '@/common/widget/text_editing_controller'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { unfocusAll } from '@/common/utils/text_editing_controller'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { AddDiaryController } from './familycounselor/add_diary_controller'
import './widget/family_counsel.css'

export class AddDiaryBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddDiaryController, () => new AddDiaryController())
  }
}

export const binding = () => new AddDiaryBinds()

/**
 * A separate observer, so that the observable reads made here redraw the field and its counter,
 * not the page around it.
 */
const DiaryField = observer(function DiaryField({ c }: { c: AddDiaryController }) {
  // The hook's result carries the ref that the spread puts on the textarea; the wrapper's press
  // handler compares against that same ref, so a press inside the input keeps the focus.
  const limited = useLimitedText(c.text, CLOCK_TEXT_MAX)
  return (
    <div className="fc-diary" onPointerDown={(e) => e.target !== limited.ref.current && unfocusAll()}>
      <textarea
        {...limited}
        className="fc-textarea fc-diary-input"
        placeholder={CLOCK_TEXT_HINT}
        rows={5}
        aria-label="日志内容"
      />
      <div className="fc-counter">
        {characterCount(c.text.text)}/{CLOCK_TEXT_MAX}
      </div>
    </div>
  )
})

/** "/addDiary": a diary text of at most 800 characters; nothing is sent. */
export default function AddDiaryPage() {
  const c = useFind(AddDiaryController)
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      getTitleBar={() => <TitleBarRightIconV2 title="新增日志" />}
      buildContent={() => (
        <div
          className="fc-page-body"
          data-page="AddDiaryPage"
          onPointerDown={(e) => e.target === e.currentTarget && unfocusAll()}
        >
          <DiaryField c={c} />
        </div>
      )}
    />
  )
}
