import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { TimeUtils } from '@/meeting/utils/time_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { CommentParamEntity } from '@/meeting/pages/common/domain/comment_param_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { chatBody, chatText, endData, endMessage, likeData } from './chat_codec'
import { dropHistoryTwin } from '../room/chat_history'
import { roomCalls } from './room_calls'
import { isOk, scrollToNewest, type RtmSide, type ServiceReply } from './room_command_types'

const failText = (reply: ServiceReply, fallback: string): string =>
  typeof reply?.msg === 'string' && reply.msg ? reply.msg : fallback

/** How a chat send ended: sent, refused by the service, not allowed (muted), or not sent at all. */
export type ChatSendResult = 'sent' | 'failed' | 'muted' | 'offline' | 'empty'

/**
 * Sends a chat line. It shows at once as pending; when the service accepts it the line is sent to
 * the room and the chat input is cleared (unless the user typed something else meanwhile). When
 * the service refuses it the line is marked failed with the service's msg, reaches nobody else,
 * and the typed text stays in the input. A muted user is told so and nothing is sent.
 */
export async function sendChatMessage(rtm: RtmSide, text: string): Promise<ChatSendResult> {
  if (!text) return 'empty'
  if (!rtm.isRtmInChannel.value) {
    ToastUtils.show('聊天连接中，请稍后再试')
    return 'offline'
  }
  const rc = rtm.roomController
  const user = rc.user.value
  if (user.enableChat !== 1 || rc.roomEntity.value.muteAllChat !== 0) {
    LogUtils.rtm('chat already muted')
    ToastUtils.show(user.enableChat !== 1 ? '您已被禁言' : '主持人已开启全员禁言')
    return 'muted'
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
  line.pending = true
  const typed = rtm.textController.value
  rtm.chatList.push(line)
  setTimeout(() => scrollToNewest(rtm), 500)
  let reply: ServiceReply = null
  try {
    reply = await roomCalls().addComment(
      CommentParamEntity.create({ roomUuid: rc.roomEntity.value.roomId, content: text }),
    )
  } catch (e) {
    LogUtils.rtm('新增评论失败 ' + String(e))
  }
  if (isOk(reply)) {
    updateLine(rtm, line, () => {
      line.pending = false
      line.stamp = reply?.data == null ? '' : String(reply.data)
    })
    dropHistoryTwin(rtm.chatList, line)
    if (rtm.textController.value === typed) rtm.textController.value = ''
    const data = {
      userId: user.userId,
      userName: user.userName,
      type: 1,
      message: chatText(reply?.data, body),
    }
    void rtm.sendCommand(1, data, true)
    return 'sent'
  }
  updateLine(rtm, line, () => {
    line.pending = false
    line.failed = true
  })
  ToastUtils.show(failText(reply, '发送失败'))
  return 'failed'
}

/** Changes a line in place and tells the lists that show it. */
function updateLine(rtm: RtmSide, line: ChatMessageEntity, change: () => void) {
  change()
  const i = rtm.chatList.indexOf(line)
  if (i >= 0) rtm.chatList.splice(i, 1, line)
}

export function sendThumbsMessage(rtm: RtmSide): Promise<void> {
  const rc = rtm.roomController
  return rtm.sendCommand(9, likeData(Global.roomId, rc.user.value.uid, TimeUtils.currentTimeMillis()), false)
}

/** Asks the service for a red packet once; the dialog it opens clears the flag when it closes. */
export async function showDialogRedWallet(rtm: RtmSide): Promise<void> {
  if (rtm.isRedWalletShowing.value) return
  rtm.isRedWalletShowing.value = true
  const rc = rtm.roomController
  try {
    const packet = await roomCalls().reqLuckyMoneyByRoomUuid(
      rc.roomEntity.value.roomUuid,
      rc.user.value.userId ?? '',
    )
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
  rtm.isRedWalletShowing.value = false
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
