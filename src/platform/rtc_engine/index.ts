import { port } from '@/platform/port'
import { useStandIns } from '@/platform/stand_in'
import { FakeRtcEngineFactory } from './fake'
import type { RtcEngine, RtcEngineFactory } from './types'
import { AgoraRtcEngineFactory } from './web'

export * from './types'

export const rtcEngines = port<RtcEngineFactory>(() =>
  useStandIns() ? new FakeRtcEngineFactory() : new AgoraRtcEngineFactory(),
)

/** A new engine; nothing is loaded or captured before `initialize`. */
export const createRtcEngine = (): RtcEngine => rtcEngines.get().create()
