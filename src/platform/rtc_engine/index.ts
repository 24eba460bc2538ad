import { loadedPort } from '@/platform/loaded_port'
import { useStandIns } from '@/platform/stand_in'
import type { RtcEngine, RtcEngineFactory } from './types'
import { AgoraRtcEngineFactory } from './web'

export * from './types'

/**
 * The stand-in engine, loaded with the first engine. Only the builds that may run it (dev, the
 * stand-in preview, the tests) carry its code: in a production build the condition is false when
 * it is built, and the import goes.
 */
async function standInEngines(): Promise<RtcEngineFactory> {
  if (!import.meta.env.DEV && import.meta.env.MODE !== 'test' && import.meta.env.VITE_MSW !== '1')
    throw new Error('this build carries no stand-in engine')
  return new (await import('./fake')).FakeRtcEngineFactory()
}

export const rtcEngines = loadedPort<RtcEngineFactory>(async () =>
  useStandIns() ? standInEngines() : new AgoraRtcEngineFactory(),
)

/** A new engine; nothing is loaded or captured before `initialize`. */
export const createRtcEngine = async (): Promise<RtcEngine> => (await rtcEngines.get()).create()
