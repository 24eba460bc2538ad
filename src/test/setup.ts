import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../../stand-in/node'
import { memoryBus } from '@/platform/stand_in'
import { resetMeetingStandIn } from '../../stand-in/live/meeting_world'
import { resetChatStandIn } from '../../stand-in/chat/message_api'
import { resetMallReviewStandIn } from '../../stand-in/main/mall_api'
import { resetMallOrderStandIn } from '../../stand-in/main/mall_order_api'
import { SpUtil } from '@/framework/store/sp_util'
import { keyValueStore } from '@/platform/kv_store'

// as at start-up: the store is the platform's port, which a test may replace with a fake
SpUtil.useStore(() => keyValueStore.get())

// files marked `// @vitest-environment node` skip the DOM setup
if (typeof window !== 'undefined') await import('./setup.dom')

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // stand-in signalling and engine clients left over by a test must not hear the next one
  memoryBus.reset()
  // the stand-in's rooms start over too
  resetMeetingStandIn()
  resetChatStandIn()
  resetMallReviewStandIn()
  resetMallOrderStandIn()
})
afterAll(() => server.close())
