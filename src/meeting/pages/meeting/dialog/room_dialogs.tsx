import { Global } from '@/meeting/config/global'
import { useEffect, type ReactNode } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { RouteEntry } from '@/framework/route'
import type { Rx, RxList } from '@/framework/rx'
import { roomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { isOk } from '@/meeting/pages/meeting/rtm/room_command_types'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import {
  AnswerEntityData,
  type AnswerEntityDataDetail,
} from '@/meeting/pages/common/domain/answer_entity_entity'
import type { AnswerListEntityData } from '@/meeting/pages/common/domain/answer_list_entity_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { AnswerDialog } from './answer_dialog'
import { AnswerListDialog } from './answer_list_dialog'
import { CommodityDialog } from './commodity_dialog'
import { AnswerState, grade, gradeOnTimeUp } from './quiz_grading'
import { SignDialog } from './sign_dialog'

/** What the sign-in, quiz and goods operations use of the room controller. */
export interface DialogRoomSide {
  readonly tag: string
  signedIn: boolean
  lastQuestionId: number
  answerList: RxList<AnswerListEntityData>
  user: Rx<UserEntity>
  /** The user's screen is being shared. */
  rtcController: { isScreenSharing: Rx<boolean> }
  /** The room's chat (the sign-in announces itself there). */
  rtmController: { sendChatMessage(text: string): Promise<unknown> }
}

type Json = Record<string, unknown>

// ---- sign-in ----

export function selectSign(rc: DialogRoomSide): void {
  roomCalls()
    .selectSignData(Global.roomId)
    .then((reply) => {
      if (reply?.data === true) rc.signedIn = true
    })
    .catch((e: unknown) => LogUtils.m(rc.tag + '--查询签到失败 ' + String(e)))
}

export function startSignIn(rc: DialogRoomSide): void {
  void submitSign(rc, '')
  if (!rc.signedIn) void SignDialog.show()
}

export async function submitSign(rc: DialogRoomSide, location: string): Promise<void> {
  if (rc.signedIn) {
    ToastUtils.show('已签到')
    return
  }
  try {
    const reply = await roomCalls().submitSignData(location)
    if (!isOk(reply)) return
    rc.signedIn = true
    await rc.rtmController.sendChatMessage('签到')
  } catch (e) {
    LogUtils.m(rc.tag + '--签到失败 ' + String(e))
  }
}

// ---- quiz ----

export function submitAnswer(
  rc: DialogRoomSide,
  question: AnswerEntityDataDetail,
  state: number,
): Promise<void> {
  return submitAnswerData(rc, {
    answerName: rc.user.value.userName,
    answerState: state,
    questionId: question.questionId,
    questionSimpleOrder: question.simpleOrder,
    showTime: question.showTime,
    standingSecond: question.standingSecond,
  })
}

async function submitAnswerData(rc: DialogRoomSide, body: Json): Promise<void> {
  try {
    const reply = await roomCalls().submitAnswer(Global.roomId, body)
    LogUtils.m(rc.tag + '==========' + JSON.stringify(reply ?? null))
  } catch (e) {
    LogUtils.m(rc.tag + '==========' + String(e))
  }
}

/** A pushed question: one dialog per question, graded and submitted once. */
export function showAnswerDialog(rc: DialogRoomSide, data: Json): void {
  let question: AnswerEntityDataDetail | undefined
  try {
    question = AnswerEntityData.fromJson(data).detail
  } catch {
    return
  }
  if (!question || question.questionId === undefined) return
  if (question.questionId === rc.lastQuestionId) return
  rc.lastQuestionId = question.questionId
  if (rc.rtcController.isScreenSharing.value) {
    void submitAnswer(rc, question, AnswerState.screenSharing)
    return
  }
  const q = question
  const handle: Handle = { entry: null }
  void appNavigator.showDialog(
    () => {
      LogUtils.m(rc.tag + '=======showAnswerDialog:' + String(q.standingSecond))
      return createAnswerDialog(rc, q, handle)
    },
    { barrierDismissible: false, backDismissible: false },
  )
}

type Handle = { entry: RouteEntry | null }

/** Lets code outside the dialog close it: the dialog's own stack entry goes into the handle. */
function DialogEntry({ handle, children }: { handle: Handle; children: ReactNode }) {
  const entry = useRoute()
  useEffect(() => keep(handle, entry), [handle, entry])
  return <>{children}</>
}

function keep(handle: Handle, entry: RouteEntry | null) {
  handle.entry = entry
}

export function createAnswerDialog(rc: DialogRoomSide, question: AnswerEntityDataDetail, handle: Handle) {
  let settled = false
  const close = () => {
    if (handle.entry) appNavigator.removeEntry(handle.entry)
  }
  const settle = (state: number) => {
    if (settled) return
    settled = true
    if (rc.lastQuestionId === question.questionId) rc.lastQuestionId = -1
    void submitAnswer(rc, question, state)
    close()
  }
  return (
    <DialogEntry handle={handle}>
      <AnswerDialog
        captchaImage={question.captchaImage ?? ''}
        detail={question}
        standingSecond={question.standingSecond ?? 0}
        onSubmit={(answer) => {
          if (answer.trim() === '') {
            ToastUtils.show('答案不能为空')
            return
          }
          settle(grade(question, answer))
        }}
        onTimeUp={(answer) => {
          try {
            settle(gradeOnTimeUp(question, answer))
          } catch {
            // a failure here must not keep the dialog open
          }
        }}
        onMyAnswers={() => showAnswerListDialog(rc)}
      />
    </DialogEntry>
  )
}

export function showAnswerListDialog(rc: DialogRoomSide): void {
  const handle: Handle = { entry: null }
  try {
    void appNavigator.showDialog(
      () => {
        selectAnswerList(rc)
        return (
          <DialogEntry handle={handle}>
            <AnswerListDialog
              answerList={rc.answerList}
              onClose={() => handle.entry && appNavigator.removeEntry(handle.entry)}
            />
          </DialogEntry>
        )
      },
      { barrierDismissible: false, backDismissible: false },
    )
  } catch {
    // nothing to show
  }
}

export function selectAnswerList(rc: DialogRoomSide): void {
  roomCalls()
    .selectAnswerList(Global.roomId, String(rc.user.value.userName))
    .then((rows) => {
      rc.answerList.replace(rows ?? [])
      LogUtils.m(rc.tag + '==========' + JSON.stringify(rows ?? []))
    })
    .catch((e: unknown) => LogUtils.m(rc.tag + '==========' + String(e)))
}

// ---- goods ----

export function showCommodityDialog(data: Json): void {
  const m = data.message
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return
  const msg = m as Json
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v))
  void CommodityDialog.show(
    text(msg.goodsId),
    typeof msg.objectId === 'string' ? msg.objectId : '',
    typeof msg.objectType === 'string' ? msg.objectType : '',
    text(msg.goodsImg),
  )
}
