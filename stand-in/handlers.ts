import { http, HttpResponse, type RequestHandler } from 'msw'
import { messageApiHandlers } from './chat/message_api'
import { filesHandlers } from './files'
import { consolePushHandlers } from './live/console_pushes'
import { consoleSettingsHandlers } from './live/console_settings'
import { liveAdminApiHandlers } from './live/live_admin_api'
import { liveMediaHandlers } from './live/live_media'
import { liveStreamApiHandlers } from './live/live_stream_api'
import { meetingApiHandlers } from './live/meeting_api'
import { openApiHandlers } from './live/open_api'
import { accountApiHandlers } from './main/account_api'
import { clockApiHandlers } from './main/clock_api'
import { commonApiHandlers } from './main/common_api'
import { courseApiHandlers } from './main/course_api'
import { storedFaultSwitch } from './main/faults'
import { firstModuleApiHandlers } from './main/first_module_api'
import { lecturerApiHandlers } from './main/lecturer_api'
import { mallApiHandlers } from './main/mall_api'
import { mallOrderApiHandlers } from './main/mall_order_api'
import { mineApiHandlers } from './main/mine_api'
import { schoolApiHandlers } from './main/school_api'

// Each feature adds its handlers here, one module per API class.
export const handlers: RequestHandler[] = [
  // faults asked for by a browser run answer before any endpoint
  storedFaultSwitch,
  ...filesHandlers,
  ...commonApiHandlers,
  ...accountApiHandlers,
  ...mineApiHandlers,
  ...firstModuleApiHandlers,
  ...clockApiHandlers,
  ...courseApiHandlers,
  ...schoolApiHandlers,
  ...lecturerApiHandlers,
  ...mallApiHandlers,
  ...mallOrderApiHandlers,
  ...meetingApiHandlers,
  ...liveAdminApiHandlers,
  ...consolePushHandlers,
  ...consoleSettingsHandlers,
  ...liveStreamApiHandlers,
  ...openApiHandlers,
  ...liveMediaHandlers,
  ...messageApiHandlers,
  // The audio/video SDK reports statistics to its vendor; nothing of that leaves a stand-in run.
  http.all(
    /^https:\/\/[^/]*statscollector[^/]*\.(agora\.io|sd-rtn\.com)\//,
    () => new HttpResponse(null, { status: 204 }),
  ),
]
