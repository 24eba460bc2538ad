import { defineEntity, F, JsonShapeError, MEETING_RECORD, type EntityOf } from '@/meeting/json'
import { Rx, rx } from '@/framework/rx'

/**
 * One option of a choice question. `isSelect` is the quiz dialog's state, never the reply's: a
 * new option starts unchosen, and a map made from another option in memory shares its flag.
 */
export const QuestionSelectEntity = defineEntity(
  'QuestionSelectEntity',
  {
    /** the option's label; the chosen labels make up the answer */
    name: F.string(),
    value: F.string(),
    isSelect: F.custom<Rx<boolean>>(
      () => rx(false),
      (raw) => {
        if (raw instanceof Rx && typeof raw.value === 'boolean') return raw as Rx<boolean>
        throw new JsonShapeError(
          `QuestionSelectEntity.isSelect: an observable flag expected, got ${JSON.stringify(raw)}`,
        )
      },
    ),
  },
  MEETING_RECORD,
)
export type QuestionSelectEntity = EntityOf<typeof QuestionSelectEntity>

/** One pushed question. */
export const AnswerEntityDataDetail = defineEntity(
  'AnswerEntityDataDetail',
  {
    /** expected answer of a captcha question */
    captchaAnswer: F.string(),
    /** the captcha picture, Base64 */
    captchaImage: F.string(''),
    captchaUuid: F.string(),
    /** expected answer of a choice question: the chosen options' names joined in list order */
    questionAnswers: F.string(),
    questionName: F.string(),
    /** in display order */
    questionOptionList: F.list(QuestionSelectEntity.kind, 'unset'),
    questionId: F.int(),
    showTime: F.int(),
    /** seconds the question stays open */
    standingSecond: F.int(),
    /** the question's number in the quiz; sent back as "questionSimpleOrder" */
    simpleOrder: F.int(),
    /** 2 single choice, 3 multiple choice, others a captcha answered by typing */
    questionType: F.int(1),
  },
  MEETING_RECORD,
)
export type AnswerEntityDataDetail = EntityOf<typeof AnswerEntityDataDetail>

/** The data part of the signalling message that carries a question. */
export const AnswerEntityData = defineEntity(
  'AnswerEntityData',
  {
    channelName: F.string(),
    detail: F.entity<AnswerEntityDataDetail>(AnswerEntityDataDetail.className),
    roomId: F.string(),
    timestamp: F.int(),
  },
  MEETING_RECORD,
)
export type AnswerEntityData = EntityOf<typeof AnswerEntityData>

/** The whole signalling message that carries a question. */
export const AnswerEntityEntity = defineEntity(
  'AnswerEntityEntity',
  {
    data: F.entity<AnswerEntityData>(AnswerEntityData.className),
    cmd: F.int(),
    version: F.int(),
    timestamp: F.int(),
  },
  MEETING_RECORD,
)
export type AnswerEntityEntity = EntityOf<typeof AnswerEntityEntity>
