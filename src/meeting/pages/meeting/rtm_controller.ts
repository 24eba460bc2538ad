import type { Lifecycle } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import type { AudioVolumeInfo } from '@/platform/rtc_engine'
import {
  createRtmClient,
  RtmConnectionState,
  type RtmChannel,
  type RtmChannelMember,
  type RtmClient,
  type RtmConnectionChangeReason,
  type RtmMessage,
} from '@/platform/signalling'
import { Global } from '@/meeting/config/global'
import { appId } from '@/meeting/config/agora_config'
import { Api } from '@/meeting/http/api'
import { nestsDeeperThan, parseJsonObject } from '@/meeting/json'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { TimeUtils } from '@/meeting/utils/time_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { RtmMessageEntity } from '@/meeting/pages/common/domain/rtm_message_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { maskedToken, stringifyWithoutTokens, withoutTokens } from './member_tokens'
import type { OnRtmEventListener } from './on_rtm_event_listener'
import { replyCode } from './service_reply'
import type { RtmRoomHost } from './rtm/room_command_types'
import * as chat from './rtm/chat_ops'
import * as members from './rtm/member_state'
import { dispatchChannelCommand, dispatchPeerCommand } from './rtm/room_commands'
import { logText, messageLogText } from './rtm/log_text'

/** Channel commands this controller sends itself. */
export const RtmCmd = {
  memberLeft: 2,
  roomState: 3,
  shareScreen: 6,
  roomEnded: 13,
} as const

/** A received channel command, as the dispatcher hands it on. */
export interface ChannelCommand {
  cmd: number
  data: unknown
  envelope: RtmMessageEntity
  /** The member who sent it, as the signalling service names it. */
  sender: RtmChannelMember
}

/** A received peer command. */
export interface PeerCommand {
  cmd: number
  peer: PeerMessageEntity
  envelope: RtmMessageEntity
  /** The signalling user id of the sender. */
  senderId: string
}

/** A message record in log lines: members as uid and name only. */
export const recordText = (m: RtmMessage): string =>
  `{text: ${messageLogText(m.text)}, ts: ${m.ts}, offline: ${m.offline}}`

let channelSerial = 0

/**
 * The signalling half of a room: one login and one channel per room, the two send primitives,
 * the envelope {cmd, version, timestamp, data}, the room's chat lines and the listener slots of
 * the room pages. What each received command does is `onChannelCommand` / `onPeerCommand`.
 */
export class RtmController implements Lifecycle {
  private _clientRef: RtmClient | null = null
  _channel: RtmChannel | null = null
  isLogin = false
  readonly isRtmInChannel = rx(false)
  /**
   * False while the signalling's connection is lost (the client reconnecting): the room's commands
   * miss this page until it is back.
   */
  readonly isLinkUp = rx(true)
  /** A chat line arrived while the live page showed another tab than the chat. */
  readonly hasUnreadLiveChat = rx(false)
  readonly chatList = rxList<ChatMessageEntity>()
  /** Received lines still shown as barrage. */
  readonly barrageList = rxList<ChatMessageEntity>()
  /** The text of the chat input. */
  readonly textController = rx('')
  /** The chat list's wanted scroll offset; set to 0 to bring the newest line into view. */
  readonly chatScrollController = rx(0)
  readonly isRedWalletShowing = rx(false)
  readonly isLiveStarted = rx(false)
  readonly hasUnreadChat = rx(false)
  readonly hasConnectApply = rx(false)
  /** The user's leaving was reported, or the user logged in elsewhere: no exit is sent. */
  exitTags = false
  /** Invitations, applications and the host's end of a screen share. */
  peerListener: OnRtmEventListener | null = null
  /** Red packets, goods and quizzes. */
  pushListener: OnRtmEventListener | null = null

  private closed = false
  private exiting: Promise<void> | null = null
  private leaving: Promise<void> = Promise.resolve()
  /** The client was released (a login still under way then is logged out afterwards). */
  private released = false

  constructor(readonly roomController: RtmRoomHost) {}

  get _client(): RtmClient {
    if (!this._clientRef) throw new Error('RtmController: no signalling client yet')
    return this._clientRef
  }

  onInit(): void {}

  async joinRtmChannel(channelId: string, token: string, userId: string): Promise<void> {
    LogUtils.rtm(
      '------------------>join channel 参数：channelId:' +
        channelId +
        ';token:' +
        maskedToken(token) +
        ';userId:' +
        userId,
    )
    if (this.closed) return
    await this._createClientRtm()
    // the room closed while a step ran: what the step opened is closed again
    if (this.closed) return this.leaveSignalling()
    if (this.isLogin) LogUtils.rtm('------------------>AgoraRtmClient 已加入client')
    else {
      const client = this._client
      await client.login(token, userId)
      this.isLogin = true
      if (this.closed) return this.leaveSignalling()
    }
    if (this.isRtmInChannel.value) LogUtils.rtm('------------------>已加入过频道')
    else if (channelId) this._channel = await this._createChannel(channelId)
    if (this.closed) await this.leaveSignalling()
  }

  async _createClientRtm(): Promise<void> {
    if (this.isLogin) return
    const client = await createRtmClient(appId)
    this._clientRef = client
    client.onConnectionStateChanged = (state, reason) => this.onConnectionStateChanged(state, reason)
    client.onMessageReceived = (message, peerId) => void this._handleRtmPeerMessage(message, peerId)
    // both warnings lead to one renewal of the room's tokens
    client.onTokenPrivilegeWillExpire = () => void this.roomController.renewTokens()
    client.onTokenExpired = () => void this.roomController.renewTokens()
  }

  async _createChannel(channelId: string): Promise<RtmChannel | null> {
    const channel = await this._client.createChannel(channelId)
    this._channel = channel
    LogUtils.rtm('----------------->创建channel完成！channelName:' + channelId + ':' + ++channelSerial)
    channel.onMessageReceived = (message, member) => void this.handleChannelMessage(message, member)
    channel.onMemberJoined = () => {}
    channel.onMemberLeft = () => {}
    await channel.join()
    this.isRtmInChannel.value = true
    LogUtils.rtm('RTM------------------>Join channel success:' + this.isRtmInChannel.value)
    return channel
  }

  /** Gives the signalling client its renewed token. */
  async renewToken(token: string | null | undefined): Promise<void> {
    if (!token || !this.isLogin || !this._clientRef) return
    try {
      await this._clientRef.renewToken(token)
    } catch (e) {
      LogUtils.rtm('token 更新失败: ' + textOf(e))
    }
  }

  private onConnectionStateChanged(state: number, _reason: RtmConnectionChangeReason): void {
    if (state === RtmConnectionState.reconnecting) this.isLinkUp.value = false
    else if (state === RtmConnectionState.connected) this.isLinkUp.value = true
    if (state !== RtmConnectionState.aborted) return
    // the same user logged in on another device: this one leaves without reporting an exit
    void this._rtmLogout()
    this.isLogin = false
    ToastUtils.show('其他端登录,被踢出')
    this.exitTags = true
    this.roomController.closePage()
  }

  // ---- sending

  /** A message of the room: the envelope as JSON text, with no member token in it. */
  buildMessage(cmd: number, data: unknown, offline = true): RtmMessage {
    const t = TimeUtils.currentTimeMillis()
    const envelope = RtmMessageEntity.fromJson({ cmd, version: 1, timestamp: t, data })
    return { text: stringifyWithoutTokens(envelope), ts: t, offline }
  }

  async sendChannelMessage(message: RtmMessage): Promise<void> {
    if (!message.text) return
    try {
      if (!this._channel) throw new Error('no channel yet')
      await this._channel.sendMessage(message)
      LogUtils.rtm('RTM------------------>发送频道消息成功. ' + recordText(message))
    } catch (e) {
      LogUtils.rtm(
        'RTM------------------>发送频道消息失败:' + textOf(e) + '; _msg:' + recordText(message) + ' ',
      )
    }
  }

  async sendPeerMessage(userId: string | null | undefined, message: RtmMessage): Promise<void> {
    if (!userId || !message.text) return
    try {
      await this._client.sendMessageToPeer(userId, { ...message, offline: false })
      LogUtils.rtm('RTM------------------>发送点对点消息成功. ' + recordText(message))
    } catch (e) {
      LogUtils.rtm(
        'RTM------------------>发送点对点消息失败:' + textOf(e) + '; _msg:' + recordText(message) + ' ',
      )
    }
  }

  /** Broadcasts a command to the room. */
  sendCommand(cmd: number, data: unknown, offline = true): Promise<void> {
    return this.sendChannelMessage(this.buildMessage(cmd, data, offline))
  }

  /** Sends a peer command to one member. */
  sendPeerCommand(userId: string | null | undefined, cmd: number, peer: PeerMessageEntity): Promise<void> {
    return this.sendPeerMessage(userId, this.buildMessage(cmd, peer, false))
  }

  /** Tells the room whether the user shares a screen, and who. */
  sendShareScreenMsg(shareScreen: number, users: unknown[]): Promise<void> {
    const data =
      shareScreen === 1
        ? { shareScreen: 1, shareScreenUsers: users }
        : { shareScreen: 0, shareScreenUsers: [] }
    return this.sendCommand(RtmCmd.shareScreen, data)
  }

  // ---- receiving

  /**
   * The channel's handler: one envelope per message, handed on by its command number. Nothing a
   * message holds leaves it as an error: a text that cannot be an envelope is dropped unread.
   */
  async handleChannelMessage(message: RtmMessage, sender: RtmChannelMember): Promise<void> {
    let envelope: RtmMessageEntity
    try {
      envelope = readEnvelope(message.text)
      LogUtils.rtm('----------------->接收到RTM消息' + logText(envelope))
    } catch (e) {
      LogUtils.rtm('----------------->RTM消息无法解析: ' + textOf(e))
      return
    }
    try {
      await this.onChannelCommand({ cmd: envelope.cmd!, data: envelope.data, envelope, sender })
    } catch (e) {
      LogUtils.rtm(`----------------->RTM消息处理失败 cmd ${envelope.cmd}: ${textOf(e)}`)
    }
  }

  async _handleRtmPeerMessage(message: RtmMessage, senderId: string): Promise<void> {
    let envelope: RtmMessageEntity
    let peer: PeerMessageEntity
    try {
      envelope = readEnvelope(message.text)
      if (envelope.data === null || typeof envelope.data !== 'object' || Array.isArray(envelope.data))
        throw new Error('peer data is not an object')
      peer = PeerMessageEntity.fromJson(envelope.data as Record<string, unknown>)
    } catch (e) {
      LogUtils.rtm('----------------->点对点消息无法解析: ' + textOf(e))
      return
    }
    try {
      await this.onPeerCommand({ cmd: envelope.cmd!, peer, envelope, senderId })
    } catch (e) {
      LogUtils.rtm(`----------------->点对点消息处理失败 cmd ${envelope.cmd}: ${textOf(e)}`)
    }
  }

  /** What a channel command does in this room: the command table (rtm/room_commands). */
  protected onChannelCommand(command: ChannelCommand): void | Promise<void> {
    dispatchChannelCommand(
      this,
      command.cmd,
      command.data,
      command.envelope.timestamp ?? 0,
      command.sender.userId,
    )
  }

  /** What a peer command (invitation, application, refusal) does. */
  protected onPeerCommand(command: PeerCommand): void | Promise<void> {
    dispatchPeerCommand(this, command.cmd, command.peer, command.senderId)
  }

  /** The engine's speaker report: the volume of the user, of members in the channel and of the first host. */
  handleUserAudioVolume(speakers: AudioVolumeInfo[]): void {
    const room = this.roomController
    const volumeMap = room.volumeMap
    const firstHost = room.roomEntity.value.hosts[0]
    for (const s of speakers) {
      const v = s.volume ?? 0
      const uid = String(s.uid)
      if (s.uid === 0) volumeMap.set(room.user.value.uid, v)
      if (room.rtcUids.value.has(uid)) volumeMap.set(uid, v)
      if (firstHost && firstHost.uid === uid) volumeMap.set(uid, v)
    }
  }

  // ---- the room's operations (rtm/member_state, rtm/chat_ops)

  changeAudio = (): Promise<void> => members.changeAudio(this)
  changeVideo = (): Promise<void> => members.changeVideo(this)
  updateLocalAudio = (on: boolean): Promise<void> => members.updateLocalAudio(this, on)
  updateLocalVideo = (on: boolean): Promise<void> => members.updateLocalVideo(this, on)
  _applyAudio = (peer: PeerMessageEntity): Promise<void> => members.applyAudio(this, peer)
  _sendApply = (peer: PeerMessageEntity): Promise<void> => members.sendApply(this, peer)
  _hostInvite = (peer: PeerMessageEntity): Promise<void> => members.hostInvite(this, peer)
  hostUpdateOthersMediaState = (member: UserEntity, type: 1 | 2): Promise<void> =>
    members.hostUpdateOthersMediaState(this, member, type)
  hostUpdateUserMediaStateChangeByPeerMessage = (peer: PeerMessageEntity): Promise<void> =>
    members.hostUpdateUserMediaStateChangeByPeerMessage(this, peer)
  kickUser = (userId: string): Promise<void> => members.kickUser(this, userId)
  hostSet = (member: UserEntity): Promise<void> => members.hostSet(this, member)
  changeMuteAllAudio = (allowSelfUnmute: boolean): Promise<void> =>
    members.changeMuteAllAudio(this, allowSelfUnmute)
  handleMuteAllAudio = (state: number): Promise<void> => members.handleMuteAllAudio(this, state)
  sendUserMediaStateChangedChannelMessage = (member: UserEntity): void =>
    members.sendUserMediaStateChangedChannelMessage(this, member)
  sendChatMessage = (text: string): Promise<chat.ChatSendResult> => chat.sendChatMessage(this, text)
  sendThumbsMessage = (): Promise<void> => chat.sendThumbsMessage(this)
  showDialogRedWallet = (): Promise<void> => chat.showDialogRedWallet(this)

  // ---- leaving

  /** Reports the user's leaving to the service and the room, once. */
  exitRoom(): Promise<void> {
    return (this.exiting ??= this.reportExit().finally(() => (this.exiting = null)))
  }

  private async reportExit(): Promise<void> {
    LogUtils.m('页面退出中---exitRoom--exitTags:' + this.exitTags)
    if (this.exitTags) return
    const user = this.roomController.user.value
    // until the room's information named the user, the room is still being entered: there is
    // nobody to report (a start-up that fails then closes the page without an exit)
    if (!user.uid || !Global.roomId) {
      LogUtils.m('页面退出中---尚未进入会议，不发送退出')
      return
    }
    try {
      const reply = await Api.exit(Global.roomId, user.uid, user.role)
      if (replyCode(reply) !== 0) return
      this.exitTags = true
      user.enableChat = 1
      user.enableAudio = 0
      user.enableVideo = 0
      user.userState = 0
      this.roomController.user.refresh()
      // the others hear of it before the channel is left
      await this.sendExitRoomChannelMessage(user)
    } catch (e) {
      LogUtils.rtm('退出失败---' + textOf(e))
    }
  }

  sendExitRoomChannelMessage(user: UserEntity): Promise<void> {
    const total = Math.max(0, this.roomController.roomEntity.value.onlineUsers - 1)
    return this.sendCommand(RtmCmd.memberLeft, { total, list: [withoutTokens(user)] })
  }

  /**
   * Ends the room for everybody: the service first, then the room, then the user's own page. A
   * refusal is shown and the user stays; gives whether the room ended.
   */
  endRoom(): Promise<boolean> {
    return chat.endRoom(this)
  }

  sendEndRoomChannelMessage(message: string): Promise<void> {
    const user = this.roomController.user.value
    return this.sendCommand(RtmCmd.roomEnded, { userId: user.uid, userName: user.userName, type: 1, message })
  }

  async _exitChannelRtm(): Promise<void> {
    LogUtils.rtm('-----------------> 离开频道--isRtmInChannel:' + this.isRtmInChannel.value)
    const channel = this._channel
    if (this.isRtmInChannel.value && channel) {
      try {
        await channel.leave()
        await this._client.releaseChannel(channel.channelId)
      } catch (e) {
        LogUtils.rtm('离开频道失败: ' + textOf(e))
      }
      this.isRtmInChannel.value = false
    }
    this._channel = null
    await this._rtmLogout()
  }

  async _rtmLogout(): Promise<void> {
    if (!this.isLogin || !this._clientRef) return
    try {
      await this._clientRef.logout()
      this.isLogin = false
    } catch {
      // leaving anyway
    }
  }

  /**
   * Out of the channel, logged out and the client released, whatever of it the room got to open.
   * Runs after the close and after every step of the join that ends after the close; one run at a
   * time, each on what is open when it starts.
   */
  private leaveSignalling(): Promise<void> {
    return (this.leaving = this.leaving
      .then(async () => {
        // the others hear of the exit before the channel is left
        await this.exiting
        await this._exitChannelRtm()
        const client = this._clientRef
        if (!client || this.released) return
        this.released = true
        await client.release()
      })
      .catch((e) => LogUtils.rtm('离开信令失败: ' + textOf(e))))
  }

  async onClose(): Promise<void> {
    LogUtils.m('onClose----------------------->RtmController')
    this.closed = true
    await this.exitRoom()
    await this.leaveSignalling()
  }
}

/** The signalling service's bound of one message: 32 KB of UTF-8. */
export const MAX_MESSAGE_BYTES = 32 * 1024
/** No command nests its data deeper; a deeper text is dropped before it is parsed. */
export const MAX_MESSAGE_DEPTH = 16

const utf8Length = (text: string): number => new TextEncoder().encode(text).length

/**
 * A received text as an envelope; throws when it is not one (every key present, cmd a whole
 * number), and before parsing when the text is over the channel's bound or nested too deep.
 */
function readEnvelope(text: unknown): RtmMessageEntity {
  if (typeof text !== 'string') throw new Error('message without a text')
  // a character takes at most three bytes: a short text is not encoded to be measured
  if (
    text.length > MAX_MESSAGE_BYTES ||
    (text.length * 3 > MAX_MESSAGE_BYTES && utf8Length(text) > MAX_MESSAGE_BYTES)
  )
    throw new Error(`message of ${text.length} characters is over the channel's bound`)
  if (nestsDeeperThan(text, MAX_MESSAGE_DEPTH))
    throw new Error(`message nested deeper than ${MAX_MESSAGE_DEPTH}`)
  const json = parseJsonObject(text)
  for (const key of ['cmd', 'version', 'timestamp', 'data'])
    if (json[key] === undefined || json[key] === null) throw new Error(`envelope without ${key}`)
  const envelope = RtmMessageEntity.fromJson(json)
  if (envelope.cmd === undefined) throw new Error('envelope cmd is not a whole number')
  return envelope
}
