import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import type { MediaStateChange } from '@/meeting/http/api'
import { memberText } from '../member_tokens'
import { roomCalls } from './room_calls'
import { isOk, type RtmSide } from './room_command_types'
import { isHostSender } from './sender_rules'

/** Per signalling controller: the user's own microphone application waiting for the host. */
const pendingAudio = new WeakMap<RtmSide, boolean>()

export const hasPendingAudioApplication = (rtm: RtmSide): boolean => pendingAudio.get(rtm) === true
export const clearPendingAudioApplication = (rtm: RtmSide): void => void pendingAudio.delete(rtm)

const firstHost = (rtm: RtmSide): UserEntity | undefined => rtm.roomController.roomEntity.value.hosts[0]
const role = (rtm: RtmSide) => rtm.roomController.user.value.role

// ---- receiving ----

/** A copy of a member record: the views follow records by identity, so a change is a new record. */
export function copyOf(member: UserEntity): UserEntity {
  return Object.assign(Object.create(Object.getPrototypeOf(member)) as UserEntity, member)
}

/**
 * Puts `next` where the room keeps the record of its uid (a conferee, else a host); gives whether
 * the room has that member. The caller redraws (`setTrack`).
 */
function putMember(rtm: RtmSide, next: UserEntity): boolean {
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  if (next.uid in room.conferee) room.conferee[next.uid] = next
  else {
    const i = room.hosts.findIndex((h) => h.uid === next.uid)
    if (i < 0) return false
    room.hosts[i] = next
  }
  rc.roomEntity.refresh()
  return true
}

/** Merges a member record into the room (a conferee, else a host) and redraws the tiles. */
export function updateMemberStatus(rtm: RtmSide, member: UserEntity): void {
  if (!member.uid) {
    LogUtils.m('更新人员信息失败：获取不到信息')
    return
  }
  if (putMember(rtm, member)) rtm.roomController.setTrack()
}

/**
 * Changes the room's record of a member (a new record with the change) and redraws every view
 * that shows it: the tiles, the member sheet and the floating window. Gives the new record, or
 * null when the room has no such member.
 */
export function changeMember(rtm: RtmSide, uid: string, change: (m: UserEntity) => void): UserEntity | null {
  const room = rtm.roomController.roomEntity.value
  const current = room.conferee[uid] ?? room.hosts.find((h) => h.uid === uid)
  if (!current) return null
  const next = copyOf(current)
  change(next)
  putMember(rtm, next)
  rtm.roomController.setTrack()
  return next
}

/**
 * Merges a member's state report (command 4) into the room's record of that member: microphone
 * and camera, and the chat flag when `chat` (a host's report). A role, a board or screen grant,
 * an id or a name never changes this way: they come from the service's lists.
 */
export function mergeMemberState(rtm: RtmSide, report: UserEntity, { chat }: { chat: boolean }): void {
  if (!report.uid) {
    LogUtils.m('更新人员信息失败：获取不到信息')
    return
  }
  changeMember(rtm, report.uid, (m) => {
    if (report.enableAudio !== undefined) m.enableAudio = report.enableAudio
    if (report.enableVideo !== undefined) m.enableVideo = report.enableVideo
    if (chat && report.enableChat !== undefined) m.enableChat = report.enableChat
  })
}

/**
 * The user's own record as another member sent it. A host may switch the user's microphone or
 * camera off; switching the microphone on is taken only as the host's answer to the user's own
 * application; the camera is switched on only by the user. Anything from a non-host is refused.
 * Gives the record as accepted, or null when refused.
 */
export async function updateMeState(
  rtm: RtmSide,
  incoming: UserEntity,
  senderId: string,
): Promise<UserEntity | null> {
  const rc = rtm.roomController
  const user = rc.user.value
  if (!isHostSender(rc.roomEntity.value, user, senderId)) {
    LogUtils.rtm('refused: own member state from a non-host ' + senderId)
    return null
  }
  const accepted = UserEntity.fromJson({ ...incoming.toJson() })
  if (incoming.enableAudio === 1 && user.enableAudio !== 1 && !hasPendingAudioApplication(rtm)) {
    LogUtils.rtm('refused: microphone on without an application')
    accepted.enableAudio = user.enableAudio
  }
  if (incoming.enableVideo === 1 && user.enableVideo !== 1) {
    LogUtils.rtm('refused: camera on from another member')
    accepted.enableVideo = user.enableVideo
  }
  if (accepted.enableAudio === 0 && user.enableAudio === 1) {
    LogUtils.m('关闭：本地音频轨道')
    await handleEngineLocalAudio(rtm, false)
  } else if (accepted.enableAudio === 1 && user.enableAudio === 0) {
    LogUtils.m('打开音频')
    clearPendingAudioApplication(rtm)
    await handleEngineLocalAudio(rtm, true)
  }
  if (accepted.enableVideo === 0 && user.enableVideo === 1) {
    LogUtils.m('关闭：本地视频轨道,')
    await handleEngineLocalVideo(rtm, false)
  }
  // the role and the grants stay the service's: a message never writes them
  if (accepted.enableChat !== undefined) user.enableChat = accepted.enableChat
  if (accepted.enableAudio !== undefined) user.enableAudio = accepted.enableAudio
  if (accepted.enableVideo !== undefined) user.enableVideo = accepted.enableVideo
  rc.user.refresh()
  return accepted
}

export async function handleEngineLocalAudio(rtm: RtmSide, on: boolean): Promise<void> {
  const rc = rtm.roomController
  const want = on ? 1 : 0
  if (rc.user.value.enableAudio === want) return
  rc.user.value.enableAudio = want
  rc.user.refresh()
  await rc.muteLocalAudio(!on)
}

export async function handleEngineLocalVideo(rtm: RtmSide, on: boolean): Promise<void> {
  const rc = rtm.roomController
  LogUtils.rtm('_handleEngineLocalVideo--' + on)
  rc.user.value.enableVideo = on ? 1 : 0
  rc.user.refresh()
  LogUtils.rtc('开启视频:' + on)
  await rc.enableLocalVideo(on)
}

/** Command 3 and the sender's own mute-all. */
export function updateRoomStateInfo(rtm: RtmSide, state: RoomState): void {
  const rc = rtm.roomController
  LogUtils.m('cmd = 3:' + String(state))
  if (state.state === 0) rc.onEnd()
  if (state.muteAllAudio != null && state.muteAllAudio !== 0) void muteAllUserAudioStatus(rtm)
  const room = rc.roomEntity.value
  if (state.state != null) room.state = state.state
  if (state.muteAllAudio != null) room.muteAllAudio = state.muteAllAudio
  if (state.muteAllChat != null) room.muteAllChat = state.muteAllChat
  rc.roomEntity.refresh()
}

/** Everybody muted: the user's own microphone, the first host's and every conferee's records. */
export async function muteAllUserAudioStatus(rtm: RtmSide): Promise<void> {
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const muted = (m: UserEntity) => Object.assign(copyOf(m), { enableAudio: 0 })
  if (room.hosts[0]) room.hosts[0] = muted(room.hosts[0])
  for (const [uid, c] of Object.entries(room.conferee)) room.conferee[uid] = muted(c)
  rc.roomEntity.refresh()
  if (rc.floatTrack.value.uid) {
    rc.floatTrack.value.enableAudio = 0
    rc.floatTrack.refresh()
  }
  rc.setTrack()
  await handleEngineLocalAudio(rtm, false)
}

/** Command 2: a member left. */
export function updateRawRoomMember(rtm: RtmSide, list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return
  const first: unknown = list[0]
  if (first === null || typeof first !== 'object') return
  const member = UserEntity.fromJson(first as Record<string, unknown>)
  if (member.userState !== 0) return
  const rc = rtm.roomController
  const room = rc.roomEntity.value
  const host = room.hosts[0]
  if (!host || host.uid !== member.uid) {
    delete room.conferee[member.uid]
    LogUtils.rtm('参会人离开----->' + memberText(member))
  } else room.hosts = []
  if (room.shareScreenUsers.length) {
    LogUtils.rtm('共享屏幕的参会人离开----->')
    room.shareScreenUsers = room.shareScreenUsers.filter((u) => u.uid !== member.uid)
    LogUtils.rtm('共享屏幕的参会人离开----->')
  }
  if (room.shareBoardUsers.length) {
    room.shareBoardUsers = room.shareBoardUsers.filter((u) => u.uid !== member.uid)
    LogUtils.rtm('分享白板的参会人离开----->')
  }
  rc.roomEntity.refresh()
  rc.setTrack()
}

/** Command 8: a member was removed. */
export function updateKickOutChange(rtm: RtmSide, data: Record<string, unknown>): void {
  const rc = rtm.roomController
  if (data.userId === rc.user.value.userId) {
    ToastUtils.show('您被主持人移出房间！')
    rc.closePage()
  } else rc.removeCoreConferee(String(data.uid ?? ''))
}

/** Command 31: a member's new name. */
export function updateName(rtm: RtmSide, joinedName: string, boId: string): void {
  const rc = rtm.roomController
  const user = rc.user.value
  if (boId === user.boId) {
    user.userName = joinedName
    rc.user.refresh()
    updateMemberStatus(rtm, user)
    if (rc.floatingShown()) rc.updateFloatData(user)
  } else {
    const room = rc.roomEntity.value
    const named = [...room.hosts, ...Object.values(room.conferee)].filter((m) => m.boId === boId)
    for (const m of named) changeMember(rtm, m.uid, (next) => (next.userName = joinedName))
  }
  rc.setTrack()
}

// ---- the user acts ----

export function changeVideo(rtm: RtmSide): Promise<void> {
  return updateLocalVideo(rtm, rtm.roomController.user.value.enableVideo !== 1)
}

async function updateLocal(rtm: RtmSide, kind: 'enableAudio' | 'enableVideo', on: boolean): Promise<void> {
  const rc = rtm.roomController
  const user = rc.user.value
  try {
    const change: MediaStateChange =
      kind === 'enableAudio' ? { enableAudio: on ? 1 : 0 } : { enableVideo: on ? 1 : 0 }
    const reply = await roomCalls().updateUserMediaState(change, Global.roomId, user.userId ?? '')
    if (isOk(reply)) {
      if (kind === 'enableVideo') {
        await handleEngineLocalVideo(rtm, on)
        LogUtils.m('变更video状态完成---------------')
      } else await handleEngineLocalAudio(rtm, on)
      updateMemberStatus(rtm, user)
      if (kind === 'enableVideo') LogUtils.m('变更列表video状态完成---------------')
      sendUserMediaStateChangedChannelMessage(rtm, user)
      if (rc.floatingShown()) rc.updateFloatData(user)
    }
  } catch (e) {
    LogUtils.m('更新用户状态失败 ' + String(e))
  } finally {
    rc.setTrack()
  }
}

export const updateLocalVideo = (rtm: RtmSide, on: boolean) => updateLocal(rtm, 'enableVideo', on)
export const updateLocalAudio = (rtm: RtmSide, on: boolean) => updateLocal(rtm, 'enableAudio', on)

export function changeAudio(rtm: RtmSide): Promise<void> {
  const rc = rtm.roomController
  const user = rc.user.value
  const want = user.enableAudio !== 1
  if (want && user.role !== 1 && rc.roomEntity.value.muteAllAudio === 2) {
    return applyAudio(
      rtm,
      PeerMessageEntity.create({ userId: user.userId, userName: user.userName, type: 1, action: 1 }),
    )
  }
  return updateLocalAudio(rtm, want)
}

export async function applyAudio(rtm: RtmSide, peer: PeerMessageEntity): Promise<void> {
  const rc = rtm.roomController
  const user = rc.user.value
  if (rc.roomEntity.value.muteAllAudio !== 2 || peer.userId !== user.userId || user.role === 1) return
  const hostId = firstHost(rtm)?.userId
  if (!hostId) return
  pendingAudio.set(rtm, true)
  await rtm.sendPeerCommand(hostId, 2, peer)
  ToastUtils.show('已发送开启音频申请!')
}

export function sendUserMediaStateChangedChannelMessage(rtm: RtmSide, member: UserEntity): void {
  if (rtm.isRtmInChannel.value) void rtm.sendCommand(4, member.toJson(), true)
  else LogUtils.rtm('发送信息异常：------------------>未加入RTM-频道')
}

// ---- the host acts ----

/** The member sheet's audio (1) or video (2) button: off at once, on only by invitation. */
export function hostUpdateOthersMediaState(rtm: RtmSide, member: UserEntity, type: 1 | 2): Promise<void> {
  const on = type === 1 ? member.enableAudio : member.enableVideo
  if (on !== 1) {
    return hostInvite(
      rtm,
      PeerMessageEntity.create({ userId: member.userId, userName: member.userName, type, action: 1 }),
    )
  }
  return hostUpdateUserMediaState(rtm, type === 1 ? { enableAudio: 0 } : { enableVideo: 0 }, member)
}

/** Changes a member's media on the service; the records change only once it agreed. */
export async function hostUpdateUserMediaState(
  rtm: RtmSide,
  change: MediaStateChange,
  member: UserEntity,
): Promise<void> {
  if (role(rtm) !== 1) return
  try {
    const reply = await roomCalls().updateUserMediaState(change, Global.roomId, member.userId ?? '')
    if (!isOk(reply)) return
    const changed =
      changeMember(rtm, member.uid, (m) => Object.assign(m, change)) ?? Object.assign(copyOf(member), change)
    sendUserMediaStateChangedChannelMessage(rtm, changed)
  } catch (e) {
    LogUtils.m('更新用户状态失败 ' + String(e))
  }
}

export async function hostInvite(rtm: RtmSide, peer: PeerMessageEntity): Promise<void> {
  if (role(rtm) !== 1 || !firstHost(rtm)?.userId) return
  await rtm.sendPeerCommand(peer.userId ?? '', 1, peer)
  ToastUtils.show(peer.action === 1 ? '邀请消息已发送!' : '拒绝消息已发送!')
}

/** The host accepts an application. */
export async function hostUpdateUserMediaStateChangeByPeerMessage(
  rtm: RtmSide,
  peer: PeerMessageEntity,
): Promise<void> {
  if (role(rtm) !== 1) {
    LogUtils.m('不是主持人不能处理用户状态！')
    return
  }
  const member = Object.values(rtm.roomController.roomEntity.value.conferee).find(
    (c) => c.userId === peer.userId,
  )
  if (!member) {
    LogUtils.m('当前用户不在线！')
    return
  }
  const v = peer.action === 1 ? 1 : 0
  const change: MediaStateChange = peer.type === 2 ? { enableVideo: v } : { enableAudio: v }
  try {
    const reply = await roomCalls().updateUserMediaState(change, Global.roomId, peer.userId ?? '')
    if (!isOk(reply)) return
    const changed = changeMember(rtm, member.uid, (m) => Object.assign(m, change))
    if (changed) sendUserMediaStateChangedChannelMessage(rtm, changed)
  } catch (e) {
    LogUtils.m('更新用户状态失败 ' + String(e))
  }
}

/** A member refuses the host's invitation. */
export async function sendApply(rtm: RtmSide, peer: PeerMessageEntity): Promise<void> {
  const user = rtm.roomController.user.value
  const hostId = firstHost(rtm)?.userId
  if (peer.userId !== user.userId || user.role === 1 || !hostId) return
  await rtm.sendPeerCommand(hostId, 2, peer)
  ToastUtils.show(peer.action === 1 ? '申请消息已发送!' : '拒绝消息已发送!')
}

export async function kickUser(rtm: RtmSide, userId: string): Promise<void> {
  const rc = rtm.roomController
  if (role(rtm) !== 1) {
    LogUtils.m('不是主持人不能处理用户状态！')
    return
  }
  const member = Object.values(rc.roomEntity.value.conferee).find((c) => c.userId === userId)
  if (!member) {
    LogUtils.m('当前用户不在线！')
    return
  }
  try {
    const reply = await roomCalls().exit(Global.roomId, member.uid, member.role)
    if (!isOk(reply)) {
      LogUtils.dio('请求退出接口异常！' + JSON.stringify(reply))
      return
    }
    const user = rc.user.value
    void rtm.sendCommand(
      8,
      {
        hostUserId: user.userId,
        hostUserName: user.userName,
        userId,
        userName: member.userName,
        uid: member.uid,
      },
      true,
    )
    // out of the room on the host's own page at once: his tile, his row and the count
    rc.removeCoreConferee(member.uid)
  } catch (e) {
    LogUtils.dio('请求退出接口异常！' + String(e))
  }
}

/** True (refuse) when the user may not make this member host. */
export function checkValidity(rtm: RtmSide, userId: string): boolean {
  const rc = rtm.roomController
  const user = rc.user.value
  if (user.role !== 1 && !(Global.createUserUuid && user.boId === Global.createUserUuid)) {
    LogUtils.m('不是主持人不能处理用户状态！')
    return true
  }
  if (!Object.values(rc.roomEntity.value.conferee).some((c) => c.userId === userId)) {
    LogUtils.m('_checkValidity ----->当前用户不在线！')
    return true
  }
  return false
}

export async function hostSet(rtm: RtmSide, member: UserEntity): Promise<void> {
  if (!member.userId) return
  const rc = rtm.roomController
  const host = rc.roomEntity.value.hosts[0]
  if (checkValidity(rtm, member.userId) || !host) return
  // the records change only once the service agreed
  const formerHost = UserEntity.fromJson({ ...host.toJson(), role: 2 })
  const newHost = UserEntity.fromJson({ ...member.toJson(), role: 1 })
  try {
    const reply = await roomCalls().hostSet([formerHost, newHost], Global.roomId, member.uid)
    if (!isOk(reply)) return
    host.role = 2
    member.role = 1
    void rtm.sendCommand(7, [formerHost.toJson(), newHost.toJson()], true)
    await rc.updateHostMsg()
  } catch (e) {
    LogUtils.m('设为主持人失败 ' + String(e))
  }
}

export function changeMuteAllAudio(rtm: RtmSide, allowSelfUnmute: boolean): Promise<void> {
  const now = rtm.roomController.roomEntity.value.muteAllAudio
  const next = now !== 0 ? 0 : allowSelfUnmute ? 1 : 2
  return handleMuteAllAudio(rtm, next)
}

export async function handleMuteAllAudio(rtm: RtmSide, state: number): Promise<void> {
  const room = rtm.roomController.roomEntity.value
  try {
    const reply = await roomCalls().updateRoomState(RoomState.create({ muteAllAudio: state }), Global.roomId)
    if (!isOk(reply)) return
    void rtm.sendCommand(3, { muteAllChat: room.muteAllChat, muteAllAudio: state, state: room.state }, true)
    updateRoomStateInfo(rtm, RoomState.create({ muteAllAudio: state }))
  } catch (e) {
    LogUtils.m('全员静音失败 ' + String(e))
  }
}
