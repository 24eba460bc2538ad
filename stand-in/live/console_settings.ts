import { http, HttpResponse, type RequestHandler } from 'msw'
import { consoleBody, refuse } from './console_request'
import { COME_BACK_GRACE_MS, comeBackGraceOf, withWorld } from './meeting_world'

// ---- the settings of a world's meeting service, asked for by `POST /mock/console/settings`: a
// browser test shortens what would otherwise make it wait (how long a page comes back as it was)

const MAX_REQUEST_BYTES = 256

/** The console's settings request of the stand-in service (stand-in/README.md). */
export const consoleSettingsHandlers: RequestHandler[] = [
  http.post('*/mock/console/settings', async ({ request }) => {
    const body = await consoleBody(request, 'settings', MAX_REQUEST_BYTES, '{"comeBackGraceMs"}')
    if (body instanceof Response) return body
    const grace = body.comeBackGraceMs
    if (typeof grace !== 'number' || !Number.isInteger(grace) || grace < 0 || grace > COME_BACK_GRACE_MS)
      return refuse(400, `comeBackGraceMs: a whole number of ms from 0 to ${COME_BACK_GRACE_MS}`)
    return HttpResponse.json({
      comeBackGraceMs: withWorld((w) => {
        w.comeBackGraceMs = grace
        return comeBackGraceOf(w)
      }),
    })
  }),
]
