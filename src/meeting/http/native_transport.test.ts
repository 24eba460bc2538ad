/*
 * Runs the meeting client over the native adapter with a fake host in place of the phone's HTTP
 * stack, and follows one reply back to its raw text, decoded ids and cookie list. The fake is
 * installed before each test and withdrawn afterwards, since the override is shared state.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { captureLog, recordRequests } from '@/test/requests'
import { nativeAdapter } from '@/common/http/transport/native_adapter'
import { hostHttp } from '@/platform/host_http'
import { FakeHostHttp } from '@/platform/host_http/fake'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from './http_util'

/**
 * Kept as text because both ids are beyond 2^53: as number literals they would already have lost
 * their last digit.
 */
const REPLY =
  '{"code":0,"msg":"成功","data":{"roomId":1790000000000000001,"users":[{"uid":1790000000000000002}]}}'

let host: FakeHostHttp
beforeEach(() => {
  captureLog()
  host = new FakeHostHttp()
  hostHttp.override(host)
})
afterEach(() => {
  hostHttp.override(null)
  Global.cookie = ''
  vi.restoreAllMocks()
})

describe('the meeting client on the phone transport', () => {
  it("gets the reply's text: 19-digit ids keep every digit; set-cookie comes as a list", async () => {
    Global.cookie = 'ticketCookie=t1'
    server.use(
      http.get('*/mock/live/echo', () => {
        const r = new HttpResponse(REPLY, { headers: { 'Content-Type': 'application/json' } })
        r.headers.append('Set-Cookie', 'A=1; Path=/')
        r.headers.append('Set-Cookie', 'B=2; Path=/')
        return r
      }),
    )
    const seen = recordRequests()
    const reply = await new HttpUtil({ adapter: nativeAdapter }).get('/echo')
    expect(reply?.text).toBe(REPLY)
    expect(reply?.data).toEqual({
      code: 0,
      msg: '成功',
      data: { roomId: '1790000000000000001', users: [{ uid: '1790000000000000002' }] },
    })
    expect(reply?.setCookie).toEqual(['A=1; Path=/', 'B=2; Path=/'])
    // The adapter is not the XMLHttpRequest one, so `onRequest` keeps the cookie.
    expect(seen[0].headers.get('cookie')).toBe('ticketCookie=t1')
    // Asking for text leaves the decoding to `parseJsonLossless`; a body parsed earlier could
    // arrive with rounded ids.
    expect(host.requests[0].responseType).toBe('text')
  })
})
