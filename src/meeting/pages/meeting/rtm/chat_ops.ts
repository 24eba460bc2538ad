import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { TimeUtils } from '@/meeting/utils/time_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { CommentParamEntity } from '@/meeting/pages/common/domain/comment_param_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { chatBody, chatText, endData, endMessage, likeData } from './chat_codec'
import { roomCalls } from './room_calls'
import { isOk, scrollToNewest, type RtmSide, type ServiceReply } from './room_command_types'

const failText = (reply: ServiceReply, fallback: string): string =>
  typeof reply?.msg === 'string' && reply.msg ? reply.msg : fallback

/**
 * Sends a chat line. It shows at once; when the service refuses it the line is marked failed
 * with the service's msg and reaches nobody else.
 */
export async function sendChatMessage(rtm: RtmSide, text: string): Promise<void> {
  if (!text || !rtm.isRtmInChannel.value) return
  const rc = rtm.roomController
  const user = rc.user.value
  if (user.enableChat !== 1 || rc.room.value.muteAllChat !== 0) {
    LogUtils.rtm('chat already muted')
    return
  }
  const t = TimeUtils.currentTimeMillis()
  const body = chatBody(text, user.userPhoto ?? '', 0)
  const line = ChatMessageEntity.create({
    userId: user.userId,
    userName: user.userName,
    text,
    link: '',
    ts: t,
    id: user.userId,
    sender: true,
    avatar: user.userPhoto,
    isSignIn: 0,
  })
  rtm.chatList.push(line)
  rtm.chatTextController.value = ''
  setTimeout(() => scrollToNewest(rtm), 500)
  let reply: ServiceReply = null
  try {
    reply = await roomCalls().addComment(CommentParamEntity.create({ roomUuid: rc.room.value.roomId, content: text }))
  } catch (e) {
    LogUtils.rtm('新增评论失败 ' + String(e))
  }
  if (isOk(reply)) {
    const data = { userId: user.userId, userName: user.userName, type: 1, message: chatText(reply?.data, body) }
    void rtm.sendCommand(1, data, true)
    return
  }
  markFailed(rtm, line)
  ToastUtils.show(failText(reply, '发送失败'))
}

/** A refused line stays visible to the sender, marked as not sent. */
function markFailed(rtm: RtmSide, line: ChatMessageEntity) {
  const i = rtm.chatList.indexOf(line)
  if (i < 0) return
  line.failed = true
  rtm.chatList.splice(i, 1, line)
}

export function sendThumbsMessage(rtm: RtmSide): Promise<void> {
  const rc = rtm.roomController
  return rtm.sendCommand(9, likeData(Global.roomId, rc.user.value.uid, TimeUtils.currentTimeMillis()), false)
}

/** Asks the service for a red packet once; the dialog it opens clears the flag when it closes. */
export async function showDialogRedWallet(rtm: RtmSide): Promise<void> {
  if (rtm.redWalletShowing.value) return
  rtm.redWalletShowing.value = true
  const rc = rtm.roomController
  try {
    const packet = await roomCalls().reqLuckyMoneyByRoomUuid(rc.room.value.roomUuid, rc.user.value.userId ?? '')
    if (packet) {
      const listener = rtm.pushListener
      if (listener) {
        listener.onRedWalletDialog(packet)
        return
      }
    }
  } catch (e) {
    LogUtils.rtm('查询红包失败 ' + String(e))
  }
  rtm.redWalletShowing.value = false
}

/**
 * Ends the room for everybody. When the service refuses, the user is told ("结束会议失败" or its
 * msg) and stays in the room; gives whether the room ended.
 */
export async function endRoom(rtm: RtmSide): Promise<boolean> {
  const rc = rtm.roomController
  let reply: ServiceReply = null
  try {
    reply = await roomCalls().updateRoomState(RoomState.create({ state: 0 }), Global.roomId)
  } catch (e) {
    LogUtils.m('结束会议失败 ' + String(e))
  }
  if (!isOk(reply)) {
    ToastUtils.show(failText(reply, '结束会议失败'))
    return false
  }
  await rtm.sendCommand(3, { muteAllChat: 0, muteAllAudio: 0, state: 0 }, true)
  const user = rc.user.value
  await sendEndRoomChannelMessage(rtm, endMessage(user.uid, TimeUtils.currentTimeMillis()))
  rc.onEnd()
  return true
}

export function sendEndRoomChannelMessage(rtm: RtmSide, message: string): Promise<void> {
  const user = rtm.roomController.user.value
  return rtm.sendCommand(13, endData(user.uid, user.userName, message), true)
}
