import { port } from '@/platform/port'
import { useStandInPlayer } from '@/platform/stand_in'
import { FakeMediaPlayerFactory } from './fake'
import type { MediaPlayer, MediaPlayerFactory } from './types'
import { VideoElementPlayerFactory } from './web'

export * from './types'

export const mediaPlayers = port<MediaPlayerFactory>(() =>
  useStandInPlayer() ? new FakeMediaPlayerFactory() : new VideoElementPlayerFactory(),
)

/** A new player; the audio/video engine hands these out as its media players. */
export const createMediaPlayer = (): Promise<MediaPlayer> => mediaPlayers.get().create()
