import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetChatStandIn } from './chat/message_api'
import { handlers } from './handlers'
import { resetMeetingStandIn } from './live/meeting_world'
import { resetMallReviewStandIn } from './main/mall_api'
import { resetMallOrderStandIn } from './main/mall_order_api'

export const server = setupServer(...handlers)

// A test file that reaches the stand-in (through this module, directly or through a fixture)
// starts it for itself; files that make no request start nothing.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // the stand-in's rooms, conversations and orders start over too
  resetMeetingStandIn()
  resetChatStandIn()
  resetMallReviewStandIn()
  resetMallOrderStandIn()
})
afterAll(() => server.close())
