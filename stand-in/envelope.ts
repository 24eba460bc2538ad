import { HttpResponse } from 'msw'

const WHOLE_MARK = '\u0000whole:'
const WHOLE_IN_TEXT = /"\\u0000whole:(-?\d+)"/g

/**
 * A whole number beyond 2^53 (a room or member id), written into a reply as its bare digits, as
 * the servers' JSON carries it; a JavaScript number would lose the last digits.
 */
export class WholeNumber {
  constructor(readonly digits: string) {}
  toJSON(): string {
    return WHOLE_MARK + this.digits
  }
}

function jsonReply(body: unknown): Response {
  const text = JSON.stringify(body).replace(WHOLE_IN_TEXT, '$1')
  return new HttpResponse(text, {
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(new Blob([text]).size) },
  })
}

/** The main API's reply envelope {code, msg, data}. */
export const ok = (data: unknown = null, msg = '成功') => jsonReply({ code: '0', msg, data })

export const fail = (code: string, msg: string, data: unknown = null) => jsonReply({ code, msg, data })

/** One page of a list, in the server's paging shape. */
export function pageOf<T>(all: T[], pageNum: number, pageSize: number) {
  const num = Math.max(1, Math.floor(pageNum) || 1)
  const size = Math.max(1, Math.floor(pageSize) || 10)
  const list = all.slice((num - 1) * size, num * size)
  return {
    list,
    pageNum: num,
    pageSize: size,
    total: all.length,
    pages: Math.ceil(all.length / size),
    hasNextPage: num * size < all.length,
  }
}

/** A JSON object (neither null nor a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The JSON body of a request, or {} when it has none or it does not parse. */
export async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await request.clone().json()
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/**
 * A text field of a request body as the servers read it: a text as it is, a number as its digits,
 * anything else (an object, a list, null) as no text, never an error.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
