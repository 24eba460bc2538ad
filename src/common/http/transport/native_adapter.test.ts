/*
 * Runs `nativeAdapter` against a fake host, mostly through `HttpUtilV2`, with msw handlers giving
 * the replies. The fake stands in for the phone's HTTP stack: it keeps files by path and records
 * each request, so a test can check both what the page handed over and what came back. The last
 * group skips the client and rejects inside the host to see how error messages become error kinds.
 */
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp } from '@/test/http_fixture'
import { envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { Kinds } from '@/common/json'
import { Settings } from '@/common/config/settings'
import { hostHttp } from '@/platform/host_http'
import { FakeHostHttp } from '@/platform/host_http/fake'
import { nativeAdapter } from './native_adapter'
import { transportErrorKind } from './timeouts'

// two ids a double cannot tell apart: 1790000000000000000 both, once rounded
const REPLY =
  '{"code":"0","msg":"成功","data":{"id":1790000000000000001,"list":[1790000000000000002,{"boId":1790000000000000003}]}}'
const MENU = 'api/buyer/knowledge/home/v1/menu/authority'

let host: FakeHostHttp
beforeEach(async () => {
  await freshApp()
  captureLog()
  host = new FakeHostHttp()
  // The adapter asks `hostHttp.get()` at each request, so the fake must be in place before a test
  // sends anything.
  hostHttp.override(host)
})
afterEach(() => {
  hostHttp.override(null)
  vi.restoreAllMocks()
})

/**
 * Takes finished text, since building the reply from an object would round the 19-digit ids before
 * they were sent.
 */
const json = (text: string, headers: Record<string, string> = {}) =>
  new HttpResponse(text, { headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers } })

describe('the phone transport', () => {
  it("hands the main client the reply's text: 19-digit ids keep every digit", async () => {
    server.use(http.post(`*/mock/main/${MENU}`, () => json(REPLY)))
    const reply = await new HttpUtilV2({ adapter: nativeAdapter }).post(MENU, { a: 1 })
    expect(reply?.data).toBe(REPLY)
    const e = envelopeOf(reply, Kinds.map)
    expect(e.data).toEqual({
      id: '1790000000000000001',
      list: ['1790000000000000002', { boId: '1790000000000000003' }],
    })
    expect(host.requests[0]).toMatchObject({
      method: 'POST',
      responseType: 'text',
      body: { text: '{"a":1}' },
    })
  })

  it('uploads a picked file by its path: the host reads it, the page sends no bytes', async () => {
    host.files.set(
      'file:///data/DCIM/a.jpg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' }),
    )
    const progress: number[] = []
    const reply = await new HttpUtilV2({ adapter: nativeAdapter }).uploadImage(
      'file:///data/DCIM/a.jpg',
      'a.jpg',
      (p) => progress.push(p),
      'image/jpeg',
    )
    // the stand-in's upload names what it received
    const data = JSON.parse(reply!.data).data
    expect([data.originalFileName, data.fileSize]).toEqual(['a.jpg', 6])
    // The part holds a path and no `base64`, which is what a form built in the page would carry.
    expect(host.requests[0].body).toEqual({
      form: [{ name: 'file', path: 'file:///data/DCIM/a.jpg', fileName: 'a.jpg', contentType: 'image/jpeg' }],
    })
    // The adapter reports once with loaded equal to total, so the only progress is 1.
    expect(progress).toEqual([1])
  })

  it('a download comes back as bytes; time-outs keep their kinds', async () => {
    server.use(
      http.get('http://files.test/x.bin', () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 250]).buffer)),
    )
    const bytes = await new HttpUtilV2({ adapter: nativeAdapter }).downloadFile(
      'http://files.test/x.bin',
      '/tmp/x.bin',
    )
    // 250 is not valid UTF-8 by itself, so this byte survives only if the reply never passes
    // through text decoding.
    expect([...(bytes ?? [])]).toEqual([1, 2, 250])

    server.use(http.post(`*/mock/main/${MENU}`, async () => (await delay(300), json(REPLY))))
    const log = captureLog()
    // The reply takes 300 ms against a limit of 50 ms. The caller just gets null, so the kind of
    // error shows only in the log.
    expect(await new HttpUtilV2({ adapter: nativeAdapter, connectTimeoutMs: 50 }).post(MENU)).toBeNull()
    expect(log.some((l) => l.includes('连接超时'))).toBe(true)
  })
})

describe('transport error kinds from the host', () => {
  // "connect timed out" fits both time-out patterns in `errorCode`, so the connect test has to
  // come first there; the last message fits neither and becomes a network error, logged as
  // unknown.
  it.each([
    ['connect timed out', 'connectTimeout'],
    ['read timed out', 'receiveTimeout'],
    ['Unable to resolve host', 'unknown'],
  ])('%s', async (message, kind) => {
    hostHttp.override({ request: () => Promise.reject(new Error(message)) })
    const e = await nativeAdapter({
      url: Settings.mainApiBaseUrl,
      method: 'get',
      headers: {},
    } as never).catch((x: unknown) => x)
    expect(transportErrorKind(e)).toBe(kind)
  })
})
