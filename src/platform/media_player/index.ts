import { port } from '@/platform/port'
import { useStandIns } from '@/platform/stand_in'
import { FakeMediaPlayerFactory } from './fake'
import type { MediaPlayer, MediaPlayerFactory } from './types'
import { VideoElementPlayerFactory } from './web'

export * from './types'

export const mediaPlayers = port<MediaPlayerFactory>(() =>
  useStandIns() ? new FakeMediaPlayerFactory() : new VideoElementPlayerFactory(),
)

/** A new player; the audio/video engine hands these out as its media players. */
export const createMediaPlayer = (): Promise<MediaPlayer> => mediaPlayers.get().create()
