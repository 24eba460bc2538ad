/*
 * Turns numbered signalling commands into changes of meeting state, one dispatcher taking channel
 * messages and the other taking messages sent to this user alone. Payloads arrive as unknown JSON,
 * so branches narrow them with isObject or typeof before reading fields. Where a command depends
 * on who sent it, the signalling id is tested with the sender_rules helpers, and a failed test is
 * logged through refuse and the command dropped. Accepted commands then write to the shared
 * roomController, to Global, or to the chat lists, or call the peer and push listeners. The room
 * entity is edited in place here, so such edits are followed by roomEntity.refresh().
 */
import { Global } from '@/meeting/config/global'
import { parseJsonObject } from '@/meeting/json'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { DomStateDataDomInfoTypeItem } from '@/meeting/pages/common/domain/dom_state_entity'
import type { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { ServiceUserEntity } from '@/meeting/pages/common/domain/service_user_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { AudienceChangeEvent } from './audience_change_event'
import { isLikeMessage, parseChatText } from './chat_codec'
import { showDialogRedWallet } from './chat_ops'
import { roomCalls } from './room_calls'
import { memberText } from '../member_tokens'
import { logText } from './log_text'
import {
  changeMember,
  clearPendingAudioApplication,
  mergeMemberState,
  updateKickOutChange,
  updateMeState,
  updateName,
  updateRawRoomMember,
  updateRoomStateInfo,
} from './member_state'
import { scrollToNewest, type RtmSide } from './room_command_types'
import { showRecordingAlert } from './recording_alert'
import {
  isHostSender,
  isServiceSender,
  mayControlRoom,
  memberByBoId,
  memberByUserId,
  ownRecordOf,
  refusedName,
} from './sender_rules'

type Json = Record<string, unknown>

/**
 * Arrays are excluded as well as null, because typeof gives 'object' for both and the callers go
 * on to read named fields.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Only writes a log line and returns undefined, so a branch can end with return refuse(...) and
 * nothing is sent back to the sender.
 */
function refuse(cmd: number, sender: string) {
  LogUtils.rtm(`refused cmd ${cmd} from ${sender}`)
}

/** Acts on one channel command, given the signalling user id of its sender. */
export function dispatchChannelCommand(
  rtm: RtmSide,
  cmd: number,
  data: unknown,
  timestamp: number,
  sender: string,
): void {
  // room, user and controls are functions rather than values, so a lookup or rights check runs
  // only in the branches that need it and reads the refs as they are at that moment.
  const rc = rtm.roomController
  const room = () => rc.roomEntity.value
  const user = () => rc.user.value
  const controls = () => mayControlRoom(room(), user(), sender)
  switch (cmd) {
    case 1:
      return onChat(rtm, data, timestamp, sender)
    case 2: {
      LogUtils.m('更新人员进出 cmd == 2:' + logText(data))
      if (!isObject(data) || !Array.isArray(data.list) || !isObject(data.list[0])) return
      // a member reports its own leaving only
      if (!isServiceSender(sender) && !ownRecordOf(room(), user(), sender, data.list[0]))
        return refuse(cmd, sender)
      return updateRawRoomMember(rtm, data.list)
    }
    case 3: {
      LogUtils.m('更新房间信息 cmd == 3')
      if (!isObject(data)) return
      if (!controls()) return refuse(cmd, sender)
      return updateRoomStateInfo(rtm, RoomState.fromJson(data))
    }
    case 4: {
      LogUtils.m('更新用户状态')
      if (!isObject(data)) return
      // The handler is asynchronous because a report about the local user is awaited, so it does
      // its own sender check and refusal instead of returning a result here.
      void onMemberState(rtm, UserEntity.fromJson(data), sender)
      return
    }
    case 5:
      return LogUtils.m('更新白板')
    case 6:
      if (!isObject(data)) return
      return onScreenShare(rtm, data, sender)
    case 7:
      LogUtils.m('主持人变化消息体：' + logText(data))
      if (!controls()) return refuse(cmd, sender)
      void rc.updateHostMsg()
      return
    case 8:
      LogUtils.m('踢人')
      if (!isObject(data)) return
      if (!controls()) return refuse(cmd, sender)
      return updateKickOutChange(rtm, data)
    case 9:
      // one like per like message: the count never takes a number from a member
      if (!isObject(data) || !isLikeMessage(data.message)) return refuse(cmd, sender)
      // The step is fixed at one whatever else the payload holds; a payload that is no like
      // message has already been refused above.
      rc.thumbsCount.value = rc.thumbsCount.value + 1
      return LogUtils.m('点赞')
    case 10:
      return LogUtils.m('收到布局更改消息')
    case 11:
      return LogUtils.m('主屏指定')
    case 13:
      if (!controls()) return refuse(cmd, sender)
      return rc.onEnd()
    case 14:
      return LogUtils.m('投屏进入接收到的消息')
    case 17:
      if (!controls()) return refuse(cmd, sender)
      return onCoordinates(rtm, data)
    case 19:
      if (!controls()) return refuse(cmd, sender)
      void showDialogRedWallet(rtm)
      return
    case 20:
      LogUtils.m('主持人结束共享屏幕')
      if (!controls()) return refuse(cmd, sender)
      return rtm.peerListener?.onHostStopScreenShare()
    case 23:
      if (!controls()) return refuse(cmd, sender)
      if (isObject(data)) rtm.pushListener?.onCommodityDialog(data)
      return
    case 24:
      LogUtils.m('热度 ' + logText(data))
      // the heat is the service's figure
      if (!controls()) return refuse(cmd, sender)
      // A hotNum that isn't a string is ignored, so the last shown value stays.
      if (isObject(data) && typeof data.hotNum === 'string') rc.hotNum.value = data.hotNum
      return
    case 27:
      if (!controls()) return refuse(cmd, sender)
      if (isObject(data))
        onLiveState(rtm, data).catch((e: unknown) => LogUtils.m('直播状态异常 ' + String(e)))
      return
    case 30:
      if (!controls()) return refuse(cmd, sender)
      if (isObject(data)) onRecordingState(rtm, data)
      return
    case 31: {
      if (!isObject(data) || typeof data.joinedName !== 'string' || data.boId == null) return
      // the service tells of a member's rename; a member renames itself only; nobody takes a host's
      // name, nor one with a control character
      const renamed = isServiceSender(sender)
        ? memberByBoId(room(), user(), String(data.boId))
        : memberByUserId(room(), user(), sender)
      // Both sides are compared as strings, so a numeric boId of 42 in the message matches a
      // stored '42'. A sender or boId that finds no member, or a member without a boId, ends here
      // too. For a member's own rename, renamed was found by sender, so a boId belonging to
      // someone else fails the comparison.
      if (!renamed?.boId || String(data.boId) !== renamed.boId) return refuse(cmd, sender)
      if (refusedName(room(), renamed, data.joinedName) !== null) return refuse(cmd, sender)
      return updateName(rtm, data.joinedName, renamed.boId)
    }
    case 41:
      if (!controls()) return refuse(cmd, sender)
      // A local user with role 1 never gets the answer message passed to the listener; other roles
      // do.
      if (user().role === 1) return
      if (isObject(data)) rtm.pushListener?.onAnswerMsg(data)
      return
    case 81:
      // the audience count is the service's figure, a whole number
      if (!controls()) return refuse(cmd, sender)
      // The amount must be a string of 1 to 15 digits: '1200' is fired as an event, while '-5',
      // '12.5' and the number 1200 are dropped without a log line.
      if (
        isObject(data) &&
        typeof data.realtimeAudienceAmount === 'string' &&
        /^\d{1,15}$/.test(data.realtimeAudienceAmount)
      )
        Global.meetingEventBus.fire(new AudienceChangeEvent(data.realtimeAudienceAmount, true))
      return
    case 101:
      if (!controls()) return refuse(cmd, sender)
      return onCreatorEntered(rtm, data)
    case 102:
      if (!controls()) return refuse(cmd, sender)
      return onCreatorLeft(rtm)
    default:
      return
  }
}

/**
 * Checks a chat line in three stages: the text must parse, the claimed userId must equal the
 * signalling sender, and the sender must be allowed to speak. Only then is the line built and
 * added to both the chat list and the barrage list. Unparsable text is dropped silently, the other
 * two failures are logged.
 */
function onChat(rtm: RtmSide, data: unknown, timestamp: number, sender: string): void {
  if (!isObject(data)) return
  const parsed = parseChatText(data.message)
  if (!parsed) return
  // the line's author is the sender the service vouches for
  if (typeof data.userId !== 'string' || data.userId !== sender) {
    LogUtils.rtm(`refused chat line claiming ${String(data.userId)} from ${sender}`)
    return
  }
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const known = memberByUserId(room, rc.user.value, sender)
  // while the room mutes all chat, or the sender's own chat is off, only a host or the service speaks
  const silenced = room.muteAllChat !== 0 || known?.enableChat === 0
  // A sender missing from the member lists has no enableChat to read, so only the room-wide mute
  // can silence it.
  if (silenced && !isServiceSender(sender) && !isHostSender(room, rc.user.value, sender)) {
    LogUtils.rtm(`refused chat line of a muted sender ${sender}`)
    return
  }
  // Tab index 0 is the one case that raises no unread mark; this handler never clears the mark.
  if (rc.currentTabIndex.value !== 0) rtm.hasUnreadLiveChat.value = true
  // The listed member's name wins over the one in the message, which serves only when the sender
  // is unknown or has no name. The id and userId are taken from the verified sender.
  const line = ChatMessageEntity.create({
    userId: sender,
    userName: known?.userName ?? (typeof data.userName === 'string' ? data.userName : undefined),
    text: parsed.text,
    link: '',
    ts: timestamp,
    id: sender,
    sender: sender === rc.user.value.userId,
    avatar: parsed.avatar,
    isSignIn: parsed.isSignIn,
  })
  line.stamp = parsed.stamp
  // Both lists hold the same object, so the timer below can remove this very line from the barrage
  // after three seconds while the chat list keeps it.
  rtm.chatList.push(line)
  rtm.barrageList.push(line)
  setTimeout(() => scrollToNewest(rtm), 500)
  setTimeout(() => rtm.barrageList.remove(line), 3000)
}

/**
 * Applies a state report in one of two ways. A report carrying the local user's uid goes through
 * updateMeState, which may hand back null to reject it; a report on anyone else must be the
 * sender's own record or come from a host. What survives is merged into the room, and the tracks
 * are set again afterwards.
 */
async function onMemberState(rtm: RtmSide, member: UserEntity, sender: string): Promise<void> {
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const user = rc.user.value
  const fromHost = isHostSender(room, user, sender)
  let accepted: UserEntity | null = member
  // The uid must be present before it is compared, otherwise a report without one could match a
  // local user whose uid isn't set either.
  if (member.uid && member.uid === user.uid) {
    accepted = await updateMeState(rtm, member, sender)
  } else if (!ownRecordOf(room, user, sender, member) && !fromHost) {
    // a member reports its own state; only a host changes another member's
    accepted = null
  }
  // The command number is written out because it isn't passed in; case 4 is the only caller.
  if (!accepted) return refuse(4, sender)
  // a report changes media (and, from a host, chat) flags only: never a role, grant or id
  mergeMemberState(rtm, accepted, { chat: fromHost })
  rc.setTrack()
}

/**
 * Handles both the start and the end of a share, chosen by shareScreen being 1. The order is
 * fixed: find the sharer, check rights, clear the old grant, then overwrite the room's share
 * fields, since the check and the grant step both read the state from before the change.
 */
function onScreenShare(rtm: RtmSide, data: Json, sender: string): void {
  LogUtils.m('更新共享屏幕')
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const user = rc.user.value
  const received = RoomEntity.fromJson(data)
  const on = received.shareScreen === 1
  const controls = mayControlRoom(room, user, sender)
  // The list may be empty, in which case named is undefined, no sharer is looked up successfully
  // and a start is refused below.
  const named = received.shareScreenUsers[0]
  // the sharer as the service lists it: its uid and screen id never come from the message
  const sharer = on ? memberByUserId(room, user, named?.userId ?? '') : null
  // A start needs a listed sharer who is the sender, unless the sender controls the room. An end
  // needs either control of the room or a sender who is the first current sharer, so member B
  // can't end member A's share.
  if (
    on
      ? !sharer || (sharer.userId !== sender && !controls)
      : !controls && room.shareScreenUsers[0]?.userId !== sender
  )
    return refuse(6, sender)
  LogUtils.m('共享屏幕:' + received.shareScreen + ' ' + (sharer ? memberText(sharer) : ''))
  rc.isScreenShareOn.value = on
  if (!on) {
    // the sharer's own end clears its own grant; a host's end clears the running share's
    const present = room.createShareScreenId
    // With no running share id nobody is matched here, which keeps members that have no screen id
    // from losing a grant by accident.
    const ended = controls
      ? [...room.hosts, ...Object.values(room.conferee)].find((m) => !!present && m.screenId === present)
      : memberByUserId(room, user, sender)
    if (ended) changeMember(rtm, ended.uid, (m) => (m.grantScreen = 0))
  }
  room.shareScreen = received.shareScreen
  // The ids follow the spread on purpose: later keys win, so the listed uid, userId and screenId
  // replace whatever the message claimed, while its other fields are kept.
  room.shareScreenUsers =
    on && sharer && named
      ? [
          ServiceUserEntity.fromJson({
            ...named.toJson(),
            uid: sharer.uid,
            userId: sharer.userId,
            screenId: sharer.screenId ?? null,
          }),
        ]
      : []
  room.createShareScreenId = on ? (sharer?.screenId ?? '') : ''
  // The fields above were changed on the existing entity, so refresh is what announces them.
  rc.roomEntity.refresh()
  rc.setTrack()
}

function onCoordinates(rtm: RtmSide, data: unknown): void {
  LogUtils.m('坐标变化-------------')
  if (!isObject(data) || typeof data.message !== 'string') return
  const marker = '&InfoTypeVoList='
  const i = data.message.indexOf(marker)
  if (i < 0) return
  // Everything after the marker is parsed as JSON. For 'a&InfoTypeVoList={"k":{}}' the marker
  // starts at 1 and is 16 characters long, so parsing begins at index 17 with '{"k":{}}'.
  const items = parseJsonObject(data.message.slice(i + marker.length))
  const domInfo: Record<string, DomStateDataDomInfoTypeItem> = {}
  for (const [k, v] of Object.entries(items))
    if (isObject(v)) domInfo[k] = DomStateDataDomInfoTypeItem.fromJson(v)
  const rc = rtm.roomController
  // The map is replaced as a whole, not merged: keys absent from this message disappear, and
  // entries whose value isn't an object were skipped above.
  rc.roomEntity.value.domInfo = domInfo
  rc.roomEntity.refresh()
  rc.setTrack()
}

async function onLiveState(rtm: RtmSide, data: Json): Promise<void> {
  LogUtils.m('直播状态 ' + logText(data))
  const rc = rtm.roomController
  // Without a numeric state nothing is touched, so Global.liveState keeps its earlier value.
  if (typeof data.liveState !== 'number') return
  Global.liveState = data.liveState
  if (data.liveState === 1) {
    rtm.isLiveStarted.value = true
    // stream addresses come from the service's player-address call, never from a message
    const reply = await roomCalls().getPlayerUrls(Global.roomId)
    const tracks = reply?.data ?? []
    // An empty or absent reply leaves the current address and language list alone. Otherwise the
    // list is replaced before setLiveUrl is called with the language now selected.
    if (tracks.length) {
      rc.playUrl = ''
      rc.languageList.replace(tracks)
      await rc.setLiveUrl({ currentLanguage: rc.currentLanguage.value })
    }
  } else {
    await rc.stopPlayer()
    rc.videoAspectRatio.value = 16 / 9
    rc.isVideoLoading.value = true
  }
}

function onRecordingState(rtm: RtmSide, data: Json): void {
  const rc = rtm.roomController
  // Any state other than 1, a missing one included, turns the indicator off.
  rc.isRecording.value = data.recordingState === 1
  const user = rc.user.value
  // The alert is for state 2 and goes to role 1 or to the creator. Testing createUserUuid first
  // stops an unset creator id from equalling an unset boId.
  if (
    data.recordingState === 2 &&
    (user.role === 1 || (!!Global.createUserUuid && user.boId === Global.createUserUuid))
  )
    void showRecordingAlert()
}

/**
 * Takes over the creator's timing figures when someone else is the creator; the creator's own
 * client returns at once. A bad payload is logged and leaves the earlier figures and isCalcSurplus
 * as they were.
 */
function onCreatorEntered(rtm: RtmSide, data: unknown): void {
  const rc = rtm.roomController
  if (Global.createUserUuid === rc.user.value.boId) return
  try {
    if (!isObject(data)) throw new Error('no data')
    const read = (v: unknown) => {
      // Only strings of whole digits with an optional sign are accepted: ' 42 ' gives 42, while
      // '4.2' and the number 42 throw. The safe-integer test also rejects digit strings too long
      // to be held exactly.
      const n = typeof v === 'string' && /^[-+]?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : NaN
      if (!Number.isSafeInteger(n)) throw new Error('not a number: ' + String(v).slice(0, 40))
      return n
    }
    // Both figures are read before either is stored, so a bad second value can't leave a new entry
    // time beside an old event time.
    const entry = read(data.cumulativeEntrySecond)
    const event = read(data.eventTimeSecond)
    Global.cumulativeEntrySecond = entry
    Global.eventTimeSecond = event
  } catch (e) {
    LogUtils.m('--创建者进入消息异常 ' + String(e))
    return
  }
  // Runs only once both globals hold the new figures.
  rc.getCurrentSurplusDuration()
  rc.isCalcSurplus = true
}

function onCreatorLeft(rtm: RtmSide): void {
  const rc = rtm.roomController
  if (Global.createUserUuid === rc.user.value.boId) return
  // The notice depends on isShowRemind, but isCalcSurplus is switched off either way.
  if (rc.isShowRemind.value) ToastUtils.show('会议创建者已离开')
  rc.isCalcSurplus = false
}

/** Acts on one peer command: invitations, applications and refusals sent to the user alone. */
export function dispatchPeerCommand(
  rtm: RtmSide,
  cmd: number,
  peer: PeerMessageEntity,
  peerId: string,
): void {
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const user = rc.user.value
  // Type 1 concerns audio and type 2 video. Action 1 asks for something and action 2 refuses it,
  // so under command 1 a host invites or declines an application, and under command 2 a
  // participant applies or declines an invitation.
  if (cmd === 1) {
    // invitations and refusals come from a host only
    if (!isHostSender(room, user, peerId)) return refuse(cmd, peerId)
    if (peer.type === 1 && peer.action === 1) {
      LogUtils.rtm('RTM------------------>邀请打开音频')
      rtm.peerListener?.onDialogInviteAudio(peer)
    } else if (peer.type === 1 && peer.action === 2) {
      // The pending application is cleared here because the host's refusal has answered it.
      clearPendingAudioApplication(rtm)
      ToastUtils.show('主持人' + (peer.userName ?? '') + '拒绝:打开音频申请！')
    } else if (peer.type === 2 && peer.action === 1) {
      LogUtils.rtm('RTM------------------>邀请打开视频')
      rtm.peerListener?.onDialogInviteVideo(peer.userName ?? '')
    } else if (peer.type === 2 && peer.action === 2) {
      LogUtils.rtm('RTM------------------>主持人拒绝打开视频申请')
      ToastUtils.show('主持人' + (peer.userName ?? '') + '拒绝:打开视频申请！')
    }
  } else if (cmd === 2) {
    // an application or refusal speaks for its sender only
    if (peer.userId !== peerId) return refuse(cmd, peerId)
    if (peer.type === 1 && peer.action === 1) {
      // applications are for a host's page only
      if (!isHostSender(room, user, user.userId ?? '')) return refuse(cmd, peerId)
      // The test above passes the local user's own id as the sender, so it asks whether this page
      // belongs to a host.
      rtm.peerListener?.onDialogApplyAudio(peer)
    } else if (peer.type === 1 && peer.action === 2) ToastUtils.show('参会人拒绝:打开音频邀请！')
    else if (peer.type === 2 && peer.action === 2) ToastUtils.show('参会人拒绝:打开视频邀请！')
  }
}
