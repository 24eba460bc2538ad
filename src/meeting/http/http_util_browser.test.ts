/*
 * Sends one GET through the shared client on the XMLHttpRequest transport, where `onRequest`
 * leaves out the cookie although Global holds one, and the other module headers still go.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { captureLog, recordRequests } from '@/test/requests'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from './http_util'

afterEach(() => {
  vi.restoreAllMocks()
  Global.cookie = ''
})

it('in a browser page sends only the headers a page may set, and says so', async () => {
  // Capturing and resetting come before the first use of `instance`, because the notice is logged
  // by the constructor.
  const log = captureLog()
  HttpUtil.resetForTest()
  Global.cookie = 'ticketCookie=abc'
  server.use(http.get('*/mock/live/x', () => HttpResponse.json({ code: 0 })))
  const seen = recordRequests()
  const reply = await HttpUtil.instance.get('/x')
  expect(reply?.data).toEqual({ code: 0 })
  expect(seen[0].headers.get('cookie')).toBeNull()
  expect(seen[0].headers.get('platformid')).toBe('164')
  expect(seen[0].headers.get('x-requested-with')).toBe('XMLHttpRequest')
  expect(log.some((l) => l.includes('浏览器中不能发送 Cookie'))).toBe(true)
})
