/*
 * Draws the card for one quiz question, either a list of options or a picture with a text field,
 * and reports the answer through callbacks. Chosen options are kept in the question's own detail
 * object, typed text in local state, and currentAnswer turns either into one string. That string
 * leaves by two ways: the confirm button calls onSubmit, while the close icon and the time limit
 * call onTimeUp. The card frame and its width are exported for other quiz dialogs.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { screenSize } from '@/common/utils/screen_util'
import { LogUtils } from '@/framework/log/log_utils'
import type {
  AnswerEntityDataDetail,
  QuestionSelectEntity,
} from '@/meeting/pages/common/domain/answer_entity_entity'
import { CounterDownPage } from '@/meeting/widgets/counter_down_page'
import { currentAnswer, isChoice, toggleOption } from './quiz_grading'
import './room_dialogs.css'

interface Props {
  captchaImage: string
  detail: AnswerEntityDataDetail
  onTimeUp: (answer: string) => void
  onMyAnswers: () => void
  onSubmit: (answer: string) => void
  /**
   * The limit in seconds; 0 sets no timer.
   */
  standingSecond: number
}

/**
 * A square screen counts as portrait. With the 40 pixels QuizCard takes off, a 375 by 667 screen
 * gives a card of 335, and 667 by 375 gives 293.5.
 */
const isLandscape = () => screenSize.value.width > screenSize.value.height

/** The width of the room's quiz cards: the screen's in portrait, half of it in landscape. */
export const quizCardWidth = (): number =>
  isLandscape() ? screenSize.value.width / 2 : screenSize.value.width

/** A card with a title bar and a close icon, as the quiz dialogs show it. */
export function QuizCard(props: {
  title: string
  onClose: () => void
  children: React.ReactNode
  className?: string
}) {
  return (
    <div className={'quiz-card ' + (props.className ?? '')} style={{ width: quizCardWidth() - 40 }}>
      <div className="quiz-card__title">
        {props.title}
        <button type="button" className="quiz-card__close" aria-label="关闭" onClick={props.onClose}>
          ×
        </button>
      </div>
      {props.children}
    </div>
  )
}

/**
 * Observes its own option, which is what redraws the mark after a tap, as the dialog around it is
 * not an observer.
 */
const Option = observer(function Option(props: { option: QuestionSelectEntity; onTap: () => void }) {
  const on = props.option.isSelect.value
  return (
    <button type="button" role="checkbox" aria-checked={on} className="quiz-option" onClick={props.onTap}>
      <span className={'quiz-option__mark' + (on ? ' quiz-option__mark--on' : '')} />
      <span>{props.option.name}</span>
      <span className="quiz-option__value">{props.option.value}</span>
    </button>
  )
})

/** One question with its time limit; the limit applies to choice questions too. */
export function AnswerDialog({
  captchaImage,
  detail,
  onTimeUp,
  onMyAnswers,
  onSubmit,
  standingSecond,
}: Props) {
  const [typed, setTyped] = useState('')
  // Mirrors the typed text for the timer, whose closure is made once and would otherwise still see
  // the text of that earlier render.
  const typedRef = useRef('')
  const choice = isChoice(detail.questionType)
  const confirmText = choice ? '提交' : '确定'
  const answer = () => {
    const a = currentAnswer(detail, typedRef.current)
    LogUtils.m('AnswerDialog---getUserAnswer---answer:' + a)
    return a
  }
  // Holds the newest callback, so a parent passing a new function on each render neither restarts
  // the countdown nor leaves the timer calling an old one.
  const timeUp = useRef(onTimeUp)
  useEffect(() => {
    timeUp.current = onTimeUp
  })
  // Restarts only for a new limit or question; a limit of 30 fires after 30000 ms. The cleanup
  // stops the timer when the dialog is removed, so an answer already submitted is not followed by
  // a time-up.
  useEffect(() => {
    if (!standingSecond) return
    const timer = setTimeout(
      () => timeUp.current(currentAnswer(detail, typedRef.current)),
      standingSecond * 1000,
    )
    return () => clearTimeout(timer)
  }, [standingSecond, detail])
  // Closing counts as running out of time: it hands over whatever is chosen or typed so far, even
  // nothing.
  return (
    <QuizCard title="答题" onClose={() => onTimeUp(answer())}>
      <div className="quiz-card__body">
        {choice ? (
          <>
            <div className="quiz-card__heading">
              {detail.questionType === 2 ? '题目（单选题）：' : '题目（多选题）：'}
            </div>
            <div>{detail.questionName}</div>
            <div className={'quiz-options' + (isLandscape() ? ' quiz-options--landscape' : '')}>
              {(detail.questionOptionList ?? []).map((o, i) => (
                <Option
                  key={i}
                  option={o}
                  onTap={() => LogUtils.m('questionSelectItem---onTap--isSelect:' + toggleOption(detail, o))}
                />
              ))}
            </div>
          </>
        ) : (
          <>
            <img className="quiz-captcha" alt="" src={'data:image/png;base64,' + captchaImage} />
            <div>请输入答案</div>
            <input
              className="quiz-input"
              aria-label="请输入答案"
              value={typed}
              onChange={(e) => {
                // The ref is written along with the state so that a limit expiring right after a
                // keystroke still reads the latest text.
                typedRef.current = e.target.value
                setTyped(e.target.value)
              }}
            />
            <CounterDownPage seconds={standingSecond} />
          </>
        )}
      </div>
      <div className="quiz-actions">
        <button type="button" className="quiz-actions__mine" onClick={onMyAnswers}>
          我的答题
        </button>
        <button type="button" className="quiz-actions__confirm" onClick={() => onSubmit(answer())}>
          {confirmText}
        </button>
      </div>
    </QuizCard>
  )
}
