import type {
  AnswerEntityDataDetail,
  QuestionSelectEntity,
} from '@/meeting/pages/common/domain/answer_entity_entity'

/** Answer states the service stores. */
export const AnswerState = { correct: 2, screenSharing: 3, wrong: 4, unanswered: 5 } as const

export const isChoice = (questionType: number | undefined): boolean =>
  questionType === 2 || questionType === 3

/** The answer the dialog would submit now: the chosen options' names, or the typed text. */
export function currentAnswer(detail: AnswerEntityDataDetail, typed: string): string {
  const options: QuestionSelectEntity[] = detail.questionOptionList ?? []
  const chosen = options.filter((o) => o.isSelect.value).map((o) => o.name ?? '')
  if (detail.questionType === 2) return chosen[0] ?? ''
  if (detail.questionType === 3) return chosen.join('')
  return typed
}

/** Right or wrong, by exact comparison of the untrimmed answer. */
export function grade(detail: AnswerEntityDataDetail, answer: string): 2 | 4 {
  const expected = isChoice(detail.questionType) ? detail.questionAnswers : detail.captchaAnswer
  return answer === expected ? AnswerState.correct : AnswerState.wrong
}

/** The state of an answer given when time ran out or the dialog was closed. */
export function gradeOnTimeUp(detail: AnswerEntityDataDetail, answer: string): 2 | 4 | 5 {
  return answer.trim() === '' ? AnswerState.unanswered : grade(detail, answer)
}

/** Tapping an option: a single choice clears the others first; a chosen single option stays chosen. */
export function toggleOption(detail: AnswerEntityDataDetail, option: QuestionSelectEntity): boolean {
  if (detail.questionType === 2) for (const o of detail.questionOptionList ?? []) o.isSelect.value = false
  option.isSelect.value = !option.isSelect.value
  return option.isSelect.value
}

/** The record dialog's text of a state. */
export function answerStateText(state: number | undefined): string {
  switch (state) {
    case 2:
      return '回答正确'
    case 3:
      return '屏幕共享'
    case 4:
      return '回答错误'
    default:
      return '未回答'
  }
}
