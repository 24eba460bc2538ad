import { loadedPort } from '@/platform/loaded_port'
import { useStandIns } from '@/platform/stand_in'
import type { RtmClient, RtmService } from './types'
import { AgoraRtmService } from './web'

export * from './types'

/**
 * The stand-in signalling, loaded with the first client. Only the builds that may run it (dev, the
 * stand-in preview, the tests) carry its code: in a production build the condition is false when
 * it is built, and the import goes.
 */
async function standInSignalling(): Promise<RtmService> {
  if (!import.meta.env.DEV && import.meta.env.MODE !== 'test' && import.meta.env.VITE_MSW !== '1')
    throw new Error('this build carries no stand-in signalling')
  return new (await import('./fake')).FakeRtmService()
}

export const rtmService = loadedPort<RtmService>(async () =>
  useStandIns() ? standInSignalling() : new AgoraRtmService(),
)

/** A signalling client of the meeting application. */
export const createRtmClient = async (appId: string): Promise<RtmClient> =>
  (await rtmService.get()).createInstance(appId)
