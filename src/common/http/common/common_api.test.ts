import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { CommonApi } from './common_api'

const MAIN = 'http://localhost:3000/mock/main/'

beforeEach(async () => {
  await freshApp()
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Each row holds the test name, the call, the path below `MAIN` and the exact body expected, with
 * its keys in the order they are sent.
 */
const posts: [string, () => Promise<{ code: string; msg: string }>, string, Record<string, unknown>][] = [
  [
    'getStaticSource',
    () => CommonApi.getStaticSource(),
    'api/buyer/basic/system/dictItem/selItemByCode',
    { code: 'SERVICE_TELEPHONE', dictId: 'SERVICE_TELEPHONE', systemId: 164 },
  ],
  ['getHomeTabWhite', () => CommonApi.getHomeTabWhite(), 'api/buyer/knowledge/home/v1/menu/authority', {}],
  [
    'getAppAgreement',
    () => CommonApi.getAppAgreement(),
    'api/buyer/basic/system/webContent/getWebContentByCode',
    { code: 'PURCHASE_AGREEMENT', type: 'AGREEMENT' },
  ],
]

describe('CommonApi', () => {
  it.each(posts)(
    "%s posts its path and body, and reads the stand-in's reply",
    async (_name, call, path, body) => {
      const seen = recordRequests()
      const e = await call()
      // The recorded request has to be ready before its body is compared below.
      await seen[0].ready
      expect([seen[0].method, seen[0].url.href]).toEqual(['POST', MAIN + path])
      expect(seen[0].body).toEqual(body)
      // `toEqual` ignores key order, so the order of the keys is checked separately.
      expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body))
      expect(e.code).toBe('0')
    },
  )

  it('reqUploadImage posts the file to the upload address and reads the stored file', async () => {
    const seen = recordRequests()
    const e = await CommonApi.reqUploadImage(new Blob(['hello']), 'note.txt')
    expect(seen[0].url.href).toBe(MAIN + 'api/buyer/basic/system/file/upload?systemId=164')
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    // The size is the byte length of the blob: "hello" gives 5.
    expect([e.data?.originalFileName, e.data?.fileSize]).toEqual(['note.txt', 5])
    expect(e.data?.fileUrl).toMatch(/\/mock\/files\/upload\/upload_\d+\.txt$/)
  })

  // Columns: file name, type sent, type served, disposition. Pictures, video and audio keep their
  // type, while HTML and XML types come back as a plain download. The "+xml" rows show that an
  // audio/ or video/ prefix is not enough: audio/x-song+xml becomes application/octet-stream,
  // audio/mp4 stays.
  it.each([
    ['poster.png', 'image/png', 'image/png', null],
    ['clip.mp4', 'video/mp4', 'video/mp4', null],
    ['page.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['icon.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['song.xml', 'audio/x-song+xml', 'application/octet-stream', 'attachment'],
    ['clip.xml', 'video/x-clip+xml', 'application/octet-stream', 'attachment'],
    ['data.xml', 'text/xml', 'application/octet-stream', 'attachment'],
    ['feed.xml', 'application/xml', 'application/octet-stream', 'attachment'],
    ['voice.m4a', 'audio/mp4', 'audio/mp4', null],
  ])('an uploaded %s (%s) is served back as %s', async (name, type, served, disposition) => {
    const e = await CommonApi.reqUploadImage(new Blob(['<b>x</b>'], { type }), name)
    const reply = await fetch(e.data!.fileUrl)
    expect([reply.headers.get('content-type'), reply.headers.get('content-disposition')]).toEqual([
      served,
      disposition,
    ])
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Reuses only the name and call of each row; the upload is added by hand since it has no row in
  // `posts`.
  it.each([
    ...posts.map(([n, c]) => [n, c] as const),
    ['reqUploadImage', () => CommonApi.reqUploadImage(new Blob(['x']), 'x.png')] as const,
  ])('%s gives the "-111" fallback when the network is down', async (_name, call) => {
    // Simulates a failed connection rather than an HTTP error status: the client then gives null,
    // which `envelopeOf` turns into the default envelope asserted below.
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const e = await call()
    expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })

  it('the stand-in names the service phone and keeps the chat tab for members only', async () => {
    expect((await CommonApi.getStaticSource()).data?.value).toBe('400-820-1234')
    expect((await CommonApi.getHomeTabWhite()).data?.toJson()).toEqual({
      needCheckAuthority: true,
      hasAuthorityOfAsk: false,
    })
  })
})
