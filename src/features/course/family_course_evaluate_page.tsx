/*
 * Lets a family rate and comment on a dialogue, or shows an evaluation already given;
 * c.isEvaluation switches between the two. When it is set, the stars get no change handler, the
 * text is read-only and the submit bar is left out. Edits go straight into the controller as they
 * are made, which is why handleSubmit is called without arguments. The controller itself comes
 * from the registry, where the binding class puts its factory.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { plainHours } from '@/features/course/widget/cards/course_numbers'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { unfocusAll } from '@/common/utils/text_editing_controller'
import { Log } from '@/framework/log/log'
import { PjLevel } from '@/features/mall/model/pj_level'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Rx } from '@/framework/rx'
import type { Bindings } from '@/framework/route'
import {
  FamilyCourseEvaluateController,
  ScoreCode,
} from './familycounselor/family_course_evaluate_controller'
import { ownItems } from './model/viewer_role'
import { TimeSpan } from './widget/dialogue_parts'
import { PjStarRow } from './widget/pj_star_row'
import './widget/family_counsel.css'

export class FamilyCourseEvaluateBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(FamilyCourseEvaluateController, () => new FamilyCourseEvaluateController())
  }
}

export const binding = () => new FamilyCourseEvaluateBinds()

type C = FamilyCourseEvaluateController

/**
 * `score` is the observable itself, not its number: the row reads the value inside its own
 * observer, so a new rating redraws this row without the form. `code` tells setScore which score
 * to change, so the two must be passed as a matching pair.
 */
const ScoreRow = observer(function ScoreRow({
  c,
  label,
  code,
  score,
}: {
  c: C
  label: string
  code: string
  score: Rx<number>
}) {
  // This runs during render, so it logs again on each redraw of the row and not just on a tap.
  Log.i('FamilyCourseEvaluatePage', '_commonListTite--type:' + code + ';value:' + score.value)
  // The stars and the level text both come from score.value, so they move only once the controller
  // has stored the new rating. A score PjLevel has no entry for leaves the level blank.
  return (
    <div className="fc-score">
      <span className="fc-score-label">{label}</span>
      <PjStarRow
        value={score.value}
        label={label}
        onChange={c.isEvaluation ? undefined : (v) => c.setScore(code, v)}
      />
      <span className="fc-score-level">{PjLevel.getValue(score.value) ?? ''}</span>
    </div>
  )
})

/**
 * A controlled field: c.comment.text is both what is shown and what typing writes. It has to be
 * observable, because without a redraw React would put the old text back after a keystroke.
 */
const Comment = observer(function Comment({ c }: { c: C }) {
  return (
    <textarea
      className="fc-textarea"
      aria-label="课程评价"
      placeholder="评价一下该课程吧~"
      rows={5}
      value={c.comment.text}
      readOnly={c.isEvaluation}
      onChange={(e) => (c.comment.text = e.target.value)}
    />
  )
})

const Form = observer(function Form({ c }: { c: C }) {
  const d = c.detail.value
  // the family's own student; the hours lines stay blank without one
  const own = ownItems(d.items)[0]
  return (
    <div
      className="fc-scroll"
      onPointerDown={(e) => {
        // Pressing elsewhere on the form drops the focus. The text area is left out, since
        // unfocusing there would work against the press that is meant to focus it.
        if (!(e.target instanceof HTMLTextAreaElement)) unfocusAll()
      }}
    >
      <div className="fc-card">
        <div className="fc-card-title">{d.title}</div>
        <div className="fc-line">
          <span className="fc-line-label">会议介绍：</span>
          <span>{d.introduction || '无'}</span>
        </div>
        <TimeSpan label="上课时间：" start={d.startTime} end={d.endTime} />
        <div className="fc-line">
          <span className="fc-line-label">实际课时：</span>
          <span>{own ? plainHours(own.realHour) : ''}</span>
        </div>
        <div className="fc-line">
          <span className="fc-line-label">核销课时：</span>
          <span>{own ? plainHours(own.writeOffHour) : ''}</span>
        </div>
      </div>
      <div className="fc-card">
        <Comment c={c} />
      </div>
      <div className="fc-card">
        <ScoreRow c={c} label="满意度" code={ScoreCode.satisfaction} score={c.satisfaction} />
        <ScoreRow c={c} label="服务态度" code={ScoreCode.serviceAttitude} score={c.serviceAttitude} />
      </div>
    </div>
  )
})

/** "/familyCourseEvaluate": the family's evaluation of a dialogue, or the stored one to read; arguments {id, isEvaluation}. */
export default function FamilyCourseEvaluatePage() {
  // The list that opens this route passes the record's own isEvaluation; when that was false, it
  // marks the card evaluated if the route returns exactly true.
  const c = useFind(FamilyCourseEvaluateController)
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      useLoadState
      getTitleBar={() => <TitleBarRightIcon title="课程评价" />}
      buildContent={() => <Form c={c} />}
      getBottomNavigationBar={() =>
        c.isEvaluation ? null : (
          <div className="fc-bottom">
            <button type="button" className="fc-submit" onClick={() => void c.handleSubmit()}>
              发表评价
            </button>
          </div>
        )
      }
    />
  )
}
