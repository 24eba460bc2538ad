/*
 * Shows the user's answered questions as rows of number and coloured state, or a short notice when
 * there are none. It observes the list it is given, so rows arriving after the dialog opened
 * appear by themselves.
 */
import { observer } from 'mobx-react-lite'
import type { RxList } from '@/framework/rx'
import type { AnswerListEntityData } from '@/meeting/pages/common/domain/answer_list_entity_entity'
import { QuizCard } from './answer_dialog'
import { answerStateText } from './quiz_grading'
import './room_dialogs.css'

/**
 * Keyed by the exact texts answerStateText returns, so a text changed there must change here too;
 * a text without an entry gets no colour of its own.
 */
const COLOURS: Record<string, string> = {
  回答正确: '#1677ff',
  屏幕共享: '#555',
  回答错误: '#fa8c16',
  未回答: '#f5222d',
}

interface Props {
  answerList: RxList<AnswerListEntityData>
  onClose: () => void
}

/** The user's own answers ("我的答题"). */
export const AnswerListDialog = observer(function AnswerListDialog({ answerList, onClose }: Props) {
  return (
    <QuizCard title="我的答题" onClose={onClose} className="answer-list">
      <div className="answer-list__head">
        <span>题号</span>
        <span>状态</span>
      </div>
      {answerList.length === 0 ? (
        <div className="answer-list__empty">暂未答题～</div>
      ) : (
        <div className="answer-list__rows">
          {answerList.map((row, i) => {
            // State 5 gives 未回答 and thus #f5222d; an unknown or absent state reads the same.
            const text = answerStateText(row.answerState)
            return (
              <div className="answer-list__row" key={i}>
                <span>{'第' + String(row.questionSimpleOrder) + '题'}</span>
                <span style={{ color: COLOURS[text] }}>{text}</span>
              </div>
            )
          })}
        </div>
      )}
    </QuizCard>
  )
})
