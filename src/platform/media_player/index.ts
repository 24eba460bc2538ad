import { loadedPort } from '@/platform/loaded_port'
import { useStandInPlayer } from '@/platform/stand_in'
import type { MediaPlayer, MediaPlayerFactory } from './types'
import { VideoElementPlayerFactory } from './web'

export * from './types'

/** The stand-in player of the unit tests; no other build carries its code. */
async function standInPlayers(): Promise<MediaPlayerFactory> {
  if (import.meta.env.MODE !== 'test') throw new Error('this build carries no stand-in player')
  return new (await import('./fake')).FakeMediaPlayerFactory()
}

export const mediaPlayers = loadedPort<MediaPlayerFactory>(async () =>
  useStandInPlayer() ? standInPlayers() : new VideoElementPlayerFactory(),
)

/** A new player; the audio/video engine hands these out as its media players. */
export const createMediaPlayer = async (): Promise<MediaPlayer> => (await mediaPlayers.get()).create()
