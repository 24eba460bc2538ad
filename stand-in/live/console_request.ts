import { HttpResponse } from 'msw'
import { isOwnOrigin } from '../own_origin'

// ---- what every request to the stand-in's console (`/mock/console/…`) is checked for first

export const refuse = (status: number, error: string) => HttpResponse.json({ error }, { status })

/**
 * The JSON object a console request carries, or its refusal: only from the service's own pages (a
 * tool, which sends no Origin, passes), at most `maxBytes`, and an object. `what` names the request
 * in the reasons ("push", "settings"); `keys` says what the object holds.
 */
export async function consoleBody(
  request: Request,
  what: string,
  maxBytes: number,
  keys: string,
): Promise<Record<string, unknown> | Response> {
  // a page of another site may not drive the console
  if (!isOwnOrigin(request.headers.get('origin'), request.headers.get('host')))
    return refuse(403, `the console takes ${what} requests only from the service's own pages`)
  const tooLong = () => refuse(413, `a ${what} request takes at most ${maxBytes} bytes`)
  if (Number(request.headers.get('content-length')) > maxBytes) return tooLong()
  const text = await request.text()
  if (text.length > maxBytes) return tooLong()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return refuse(400, `the body is not JSON: ${keys}`)
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return refuse(400, `the body is not a JSON object: ${keys}`)
  return body as Record<string, unknown>
}
