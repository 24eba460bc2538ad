import type { MediaPlayerState } from '@/platform/media_player'

/** The meeting video view, as the room's stream player reports to it. */
export interface OnPlayerListener {
  /** ms of media buffered ahead of the position. */
  onPlayBufferUpdated(bufferMs: number): void
  onPositionChanged(positionMs: number): void
  onPlayerSourceStateChanged(state: MediaPlayerState): void
}
