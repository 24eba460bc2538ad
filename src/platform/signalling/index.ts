import { port } from '@/platform/port'
import { useStandIns } from '@/platform/stand_in'
import { FakeRtmService } from './fake'
import type { RtmClient, RtmService } from './types'
import { AgoraRtmService } from './web'

export * from './types'

export const rtmService = port<RtmService>(() =>
  useStandIns() ? new FakeRtmService() : new AgoraRtmService(),
)

/** A signalling client of the meeting application. */
export const createRtmClient = (appId: string): Promise<RtmClient> => rtmService.get().createInstance(appId)
