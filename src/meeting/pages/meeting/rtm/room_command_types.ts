import type { Rx, RxList } from '@/framework/rx'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import type { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import type { OnRtmEventListener } from '@/meeting/pages/meeting/on_rtm_event_listener'
import type { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import type { DataBean3 } from '@/meeting/pages/common/domain/player_result_entity'

/** A reply body of the live-meeting service: {code, msg, data}; null when no reply came. */
export type ServiceReply = { code?: unknown; msg?: unknown; data?: unknown } | null | undefined

export const isOk = (reply: ServiceReply): boolean => reply?.code === 0

/** The room pages' callbacks for what the signalling brings. */
export type RoomEventListener = OnRtmEventListener

/** What the room's commands read and change on the room controller. */
export interface RoomSide {
  readonly tag: string
  roomEntity: Rx<RoomEntity>
  user: Rx<UserEntity>
  currentTabIndex: Rx<number>
  thumbsCount: Rx<number>
  hotNum: Rx<string>
  isScreenShareOn: Rx<boolean>
  isRecording: Rx<boolean>
  languageList: RxList<DataBean3>
  currentLanguage: Rx<number>
  videoAspectRatio: Rx<number>
  isVideoLoading: Rx<boolean>
  isShowRemind: Rx<boolean>
  isCalcSurplus: boolean
  playUrl: string
  floatTrack: Rx<UserEntity>
  /** The floating window, when one is open and shown. */
  floatingShown(): boolean
  setTrack(): void
  onEnd(): void
  closePage(): void
  updateHostMsg(): Promise<void> | void
  removeCoreConferee(uid: string): void
  updateFloatData(member: UserEntity): void
  getCurrentSurplusDuration(): void
  setLiveUrl(options?: { currentLanguage?: number }): Promise<void> | void
  stopPlayer(): Promise<void> | void
  /** The engine: the user's own microphone and camera. */
  muteLocalAudio(muted: boolean): Promise<void> | void
  enableLocalVideo(on: boolean): Promise<void> | void
}

/** What the signalling controller needs of its room, beyond what the commands use. */
export interface RtmRoomHost extends RoomSide {
  /** Fetches fresh tokens for the engine, the screen share and the signalling client. */
  renewTokens(): Promise<void>
  /** Speaking volumeMap by uid, as the engine reports them. */
  readonly volumeMap: Map<string, number>
  /** The uids present in the engine's channel. */
  readonly rtcUids: Rx<Set<string>>
}

/** What the room's commands read and change on the signalling controller. */
export interface RtmSide {
  readonly roomController: RoomSide
  isRtmInChannel: Rx<boolean>
  hasUnreadLiveChat: Rx<boolean>
  isLiveStarted: Rx<boolean>
  isRedWalletShowing: Rx<boolean>
  chatList: RxList<ChatMessageEntity>
  barrageList: RxList<ChatMessageEntity>
  /** The chat input's text. */
  textController: Rx<string>
  /** The chat list's wanted scroll offset; 0 brings the newest line into view. */
  chatScrollController: Rx<number>
  peerListener: RoomEventListener | null
  pushListener: RoomEventListener | null
  /** Builds the envelope {cmd, version 1, timestamp, data} and sends it on the channel. */
  sendCommand(cmd: number, data: unknown, offline?: boolean): Promise<void>
  /** Builds the envelope and sends it to one member. */
  sendPeerCommand(userId: string | null | undefined, cmd: number, peer: PeerMessageEntity): Promise<void>
}

/** Brings the chat list's newest line into view (offset 0), even when it is there already. */
export function scrollToNewest(rtm: RtmSide): void {
  rtm.chatScrollController.value = 0
  rtm.chatScrollController.refresh()
}
