import type { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import type { RedStateData } from '@/meeting/pages/common/domain/red_state_entity'

/**
 * What the room's signalling asks of the room pages. The pages put themselves into the two slots
 * of `RtmController`: `peerListener` hears invitations, applications and the host's end of a
 * screen share; `pushListener` hears red packets, goods and quizzes.
 */
export interface OnRtmEventListener {
  /** The host invites the user to turn the microphone on. */
  onDialogInviteAudio(invitation: PeerMessageEntity): void
  /** The host invites the user to turn the camera on; given the host's name. */
  onDialogInviteVideo(userName: string): void
  /** A member asks the host (the user) to turn the member's microphone on. */
  onDialogApplyAudio(application: PeerMessageEntity): void
  /** The host ended the user's screen share. */
  onHostStopScreenShare(): void
  onRedWalletDialog(data: RedStateData): void
  /** A goods push: the command's data object. */
  onCommodityDialog(data: Record<string, unknown>): void
  /** A quiz question: the command's data object. */
  onAnswerMsg(data: Record<string, unknown>): void
}
