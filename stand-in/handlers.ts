import { http, HttpResponse, type RequestHandler } from 'msw'
import { filesHandlers } from './files'

// Each feature adds its handlers here, one module per API class.
export const handlers: RequestHandler[] = [
  ...filesHandlers,
  // The audio/video SDK reports statistics to its vendor; nothing of that leaves a stand-in run.
  http.all(/^https:\/\/[^/]*statscollector[^/]*\.(agora\.io|sd-rtn\.com)\//, () => new HttpResponse(null, { status: 204 })),
]
