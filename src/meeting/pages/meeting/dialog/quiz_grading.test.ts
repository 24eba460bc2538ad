// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AnswerEntityDataDetail } from '@/meeting/pages/common/domain/answer_entity_entity'
import { answerStateText, currentAnswer, grade, gradeOnTimeUp, toggleOption } from './quiz_grading'

/**
 * Expected answers for both kinds are filled in, AC for choices and 1234 for the typed kind, so
 * the type alone decides which one grade compares with.
 */
const question = (questionType: number, extra: Record<string, unknown> = {}) =>
  AnswerEntityDataDetail.fromJson({
    questionType,
    questionAnswers: 'AC',
    captchaAnswer: '1234',
    questionOptionList: ['A', 'B', 'C'].map((name) => ({ name, value: name + '项' })),
    ...extra,
  })

describe('quiz grading', () => {
  it('multiple choice joins the chosen names in list order', () => {
    const q = question(3)
    const [a, , c] = q.questionOptionList!
    // C is tapped before A on purpose: the result must follow the list, not the order of taps.
    toggleOption(q, c)
    toggleOption(q, a)
    expect(currentAnswer(q, '')).toBe('AC')
    expect(grade(q, 'AC')).toBe(2)
    // The comparison is of whole strings, so the right letters in another order are wrong.
    expect(grade(q, 'CA')).toBe(4)
  })

  it('single choice keeps one chosen option and cannot be unchosen by a second tap', () => {
    const q = question(2)
    const [a, b] = q.questionOptionList!
    toggleOption(q, a)
    toggleOption(q, b)
    expect(currentAnswer(q, '')).toBe('B')
    // Tapping B clears all options and then flips B, which ends as chosen again.
    expect(toggleOption(q, b)).toBe(true)
    expect(a.isSelect.value).toBe(false)
  })

  it('captcha compares the untrimmed text', () => {
    const q = question(1)
    expect(currentAnswer(q, ' 1234')).toBe(' 1234')
    // The leading space alone makes the answer wrong.
    expect(grade(q, ' 1234')).toBe(4)
    expect(grade(q, '1234')).toBe(2)
  })

  it('time-up of an empty answer is unanswered', () => {
    expect(gradeOnTimeUp(question(2), '')).toBe(5)
    // Trimming decides only whether an answer is empty; two spaces therefore count as unanswered,
    // not wrong.
    expect(gradeOnTimeUp(question(1), '  ')).toBe(5)
    expect(gradeOnTimeUp(question(1), '1234')).toBe(2)
  })

  it.each([
    [2, '回答正确'],
    [3, '屏幕共享'],
    [4, '回答错误'],
    [5, '未回答'],
    [undefined, '未回答'],
  ])('state %s reads %s', (s, text) => expect(answerStateText(s)).toBe(text))
})
