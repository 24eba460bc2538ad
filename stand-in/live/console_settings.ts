import { http, HttpResponse, type RequestHandler } from 'msw'
import { isOwnOrigin } from '../own_origin'
import { COME_BACK_GRACE_MS, comeBackGraceOf, withWorld } from './meeting_world'

// ---- the settings of a world's meeting service, asked for by `POST /mock/console/settings`: a
// browser test shortens what would otherwise make it wait (how long a page comes back as it was)

const MAX_REQUEST_BYTES = 256

const refuse = (status: number, error: string) => HttpResponse.json({ error }, { status })

/** The console's settings request of the stand-in service (stand-in/README.md). */
export const consoleSettingsHandlers: RequestHandler[] = [
  http.post('*/mock/console/settings', async ({ request }) => {
    if (!isOwnOrigin(request.headers.get('origin'), request.headers.get('host')))
      return refuse(403, "the console takes settings only from the service's own pages")
    const text = await request.text()
    if (text.length > MAX_REQUEST_BYTES)
      return refuse(413, `a settings request takes at most ${MAX_REQUEST_BYTES} bytes`)
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return refuse(400, 'the body is not JSON: {"comeBackGraceMs"}')
    }
    const grace = (body as Record<string, unknown> | null)?.comeBackGraceMs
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
