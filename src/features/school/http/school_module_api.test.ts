import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenFor } from '../../../../stand-in/main/members'
import { academyOwner } from '../../../../stand-in/main/school_api'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { SchoolModuleApi } from './school_module_api'

const MAIN = 'http://localhost:3000/mock/main/'
const INFO = 'api/buyer/knowledge/home/v1/info'

beforeEach(async () => {
  await freshApp()
  captureLog()
  userToken.value = tokenFor(academyOwner())
})
afterEach(() => vi.restoreAllMocks())

type Call = () => Promise<{ code: string; msg: string }>
const calls: [string, Call, string, Record<string, unknown>][] = [
  ['getHomeSchoolData', () => SchoolModuleApi.getHomeSchoolData('u1'), INFO, { type: 1, userId: 'u1' }],
  [
    'getSchoolInfoData',
    () => SchoolModuleApi.getSchoolInfoData('u1', '3001'),
    INFO,
    { type: 2, userId: 'u1', shopId: '3001' },
  ],
  [
    'getRealSchoolInfoData',
    () => SchoolModuleApi.getRealSchoolInfoData('u1', '4001'),
    INFO,
    { type: 2, userId: 'u1', shopId: '4001' },
  ],
  [
    'getMySchoolInfoData',
    () => SchoolModuleApi.getMySchoolInfoData('4001'),
    INFO,
    { type: 2, shopId: '4001' },
  ],
  [
    'getMySchoolList',
    () => SchoolModuleApi.getMySchoolList(),
    'api/buyer/knowledge/course/v1/user/course/shop',
    { systemId: 164 },
  ],
]

describe('SchoolModuleApi', () => {
  it.each(calls)(
    '%s posts its path and body in order, with the session token',
    async (_n, call, path, body) => {
      const seen = recordRequests()
      const e = await call()
      // The reply having arrived is not taken as proof that the request was recorded in full, so
      // the record's own promise is awaited before its body is read.
      await seen[0].ready
      expect([seen[0].method, seen[0].url.href]).toEqual(['POST', MAIN + path])
      // toEqual ignores key order between objects, so the entries are compared as lists: { userId,
      // type } would fail where { type, userId } is expected.
      expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
      expect(seen[0].headers.get('token')).toBe(userToken.value)
      expect(e.code).toBe('0')
    },
  )

  it('the virtual and the real academy post byte-identical requests', async () => {
    const seen = recordRequests()
    await SchoolModuleApi.getSchoolInfoData('u1', '3001')
    await SchoolModuleApi.getRealSchoolInfoData('u1', '3001')
    await Promise.all(seen.map((s) => s.ready))
    expect(seen[1].url.href).toBe(seen[0].url.href)
    // Comparing the serialised text makes a different key order fail too, not just a different
    // value.
    expect(JSON.stringify(seen[1].body)).toBe(JSON.stringify(seen[0].body))
  })

  it('reads each reply into its records', async () => {
    const home = (await SchoolModuleApi.getHomeSchoolData('u1')).data!
    expect(home.isMyShop).toBe(true)
    expect(home.homeIndexNewStart?.[0].detailList?.length).toBe(3)
    expect(home.indexCourses?.[0].goodsSpecResFormList?.[0].goodsMoney).toBe(199)
    const virtual = (await SchoolModuleApi.getSchoolInfoData('u1', '3002')).data!
    expect(virtual.virtualAcademyCarousel.map((l) => l.lecturerId)).toEqual([501, 502, 503])
    const real = (await SchoolModuleApi.getRealSchoolInfoData('u1', '4001')).data!
    expect([real.shopBanner.length, real.shopCourse.length, real.lecturerList.length]).toEqual([1, 3, 2])
    const mine = await SchoolModuleApi.getMySchoolList()
    expect(mine.data.map((s) => [s.id, s.shopName])).toEqual([
      ['4001', '禾川家庭教育中心'],
      ['4002', '知行心理研究院'],
    ])
  })

  it("a refusal keeps the server's code and message", async () => {
    // Ends the session that beforeEach set up, so the same call is now refused; the list comes
    // back as [] and not as null.
    userToken.end()
    const e = await SchoolModuleApi.getMySchoolList()
    expect([e.code, e.msg, e.data]).toEqual(['000010', '请先登录', []])
  })

  it.each(calls)('%s gives the "-111" envelope when the network is down', async (_n, call) => {
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const e = (await call()) as { code: string; msg: string; data?: unknown }
    expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
    // The list call alone promises an array here; the object calls are checked for code and
    // message only.
    if (_n === 'getMySchoolList') expect(e.data).toEqual([])
  })
})
