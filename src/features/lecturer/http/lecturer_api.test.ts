import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenFor } from '../../../../stand-in/main/members'
import { academyOwner } from '../../../../stand-in/main/school_api'
import { ok } from '../../../../stand-in/envelope'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { LecturerApi } from './lecturer_api'
import { LecturerLevelEnum } from './lecturer_level_enum'

const MAIN = 'http://localhost:3000/mock/main/'

beforeEach(async () => {
  await freshApp()
  captureLog()
  userToken.value = tokenFor(academyOwner())
})
afterEach(() => vi.restoreAllMocks())

type Call = () => Promise<{ code: string; msg: string; data?: unknown }>
const calls: [string, Call, string, Record<string, unknown>][] = [
  [
    'reqLecturerList',
    () => LecturerApi.reqLecturerList(2, '3001'),
    'api/buyer/knowledge/lecturer/v1/pageInfo',
    { systemId: 164, pageNum: 2, pageSize: 15, shopId: '3001' },
  ],
  [
    'reqLecturerList without shop',
    () => LecturerApi.reqLecturerList(1, null),
    'api/buyer/knowledge/lecturer/v1/pageInfo',
    { systemId: 164, pageNum: 1, pageSize: 15, shopId: null },
  ],
  [
    'reqLecturerListByTag',
    () => LecturerApi.reqLecturerListByTag(1, '亲子沟通'),
    'api/buyer/knowledge/lecturer/v1/pageInfo/byTag',
    { systemId: 164, pageNum: 1, pageSize: 15, tagName: '亲子沟通' },
  ],
  [
    'reqLecturerHomePageBaseInfo',
    () => LecturerApi.reqLecturerHomePageBaseInfo(501),
    'api/buyer/knowledge/lecturer/v1/homepage/info',
    { systemId: 164, lecturerId: 501 },
  ],
  [
    'reqLecturerHomePageCourseInfo',
    () => LecturerApi.reqLecturerHomePageCourseInfo(501),
    'api/buyer/trading/goods/info/selGoodsListByPage/v2',
    { systemId: 164, lecturerId: 501, pageSize: 10, pageNum: 1 },
  ],
]

describe('LecturerApi', () => {
  it.each(calls)('%s posts its path and body in order', async (_n, call, path, body) => {
    const seen = recordRequests()
    const e = await call()
    await seen[0].ready
    expect([seen[0].method, seen[0].url.href]).toEqual(['POST', MAIN + path])
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
    expect(e.code).toBe('0')
  })

  it.each(calls)('%s gives the "-111" envelope when the network is down', async (_n, call) => {
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const e = await call()
    expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })

  it('reads the stand-in replies into their records', async () => {
    const page = (await LecturerApi.reqLecturerList(2, '3001')).data!
    expect(page.list.map((l) => l.lecturerId)).toEqual([612, 613, 614])
    const info = (await LecturerApi.reqLecturerHomePageBaseInfo(501)).data!
    expect([info.userName, info.levelTag]).toEqual(['陈静', 13])
    const goods = (await LecturerApi.reqLecturerHomePageCourseInfo(501)).data!
    expect(goods.list!.length).toBe(6)
  })

  it('a list without "list" reads as empty', async () => {
    server.use(http.post('*/pageInfo', () => ok({ total: 0 })))
    expect((await LecturerApi.reqLecturerList(1, null)).data?.list).toEqual([])
  })
})

describe('LecturerLevelEnum', () => {
  it.each([
    [1, '讲师'],
    [3, '山长'],
    [11, '初级'],
    [15, '金牌'],
    [0, ''],
    [4, ''],
    [10, ''],
    [16, ''],
    [undefined, ''],
  ])('level %s is named "%s"', (v, name) => {
    expect(LecturerLevelEnum.getLevelName(v)).toBe(name)
  })

  it('has eight members in order, with their text form', () => {
    expect(LecturerLevelEnum.values.map((l) => l.value)).toEqual([1, 2, 3, 11, 12, 13, 14, 15])
    expect(String(LecturerLevelEnum.level12)).toBe('LecturerLevelEnum.level12')
  })
})
