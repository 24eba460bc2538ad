import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { resetClockStandIn } from '../../../../stand-in/main/clock_api'
import { withFault } from '../../../../stand-in/main/faults'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { ClockViewController } from '@/features/clock/controller/clock_view_controller'
import { ClockModuleApi, type ClockBody } from './clock_module_api'

const BASE = 'http://localhost:3000/mock/main/api/buyer/knowledge/card/v1/'
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  await freshApp()
  captureLog()
  resetClockStandIn()
  userToken.value = tokenFor(memberByPhone('13800000002')!)
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const reply = (path: string, body: unknown) =>
  server.use(http.post(BASE + path, () => HttpResponse.json(body as Record<string, unknown>)))

const calls: [keyof typeof ClockModuleApi, string, ClockBody][] = [
  ['getClockList', 'query', { cardStatus: '', termId: '3101', pageNum: 1, pageSize: 10 }],
  ['getClockDetail', 'detail', { id: '1' }],
  ['getClockselItemByCode', 'selItemByCode', { dictId: 'CHECK_IN' }],
  [
    'getClockDoneList',
    'student/query',
    { signTime: '2026-01-01 00:00:00', jwPunchingCardId: '1', pageNum: 1, pageSize: 10, termId: '3101' },
  ],
  ['getClockNoneList', 'not/users', { signTime: '2026-01-01 00:00:00', jwPunchingCardId: '1' }],
  [
    'reqStudentClockSave',
    'student/save',
    { jwPunchingCardId: 1, content: '', termId: '3101', signTime: '', fileReqFormList: [] },
  ],
  [
    'reqStudentClockUpdate',
    'student/update',
    { id: 5, jwPunchingCardId: 1, content: 'x', termId: '3101', signTime: '', fileReqFormList: [] },
  ],
  [
    'getCommentAdd',
    'comment/save',
    { jwPunchingCardStudentId: 501, jwPunchingCardId: 1, content: '好', dictionaryValue: 'GOOD' },
  ],
  ['getCommentUpdate', 'comment/update', { id: 801, content: '好', dictionaryValue: 'GOOD' }],
  ['getClockDelete', 'delete', { id: '4' }],
  ['getClockClose', 'finish', { id: '1' }],
  ['reqClockPublish', 'add', { id: null, termId: 3101, title: 't' }],
  ['reqClockPublishEdit', 'update', { id: 1, termId: 3101, title: 't' }],
]

describe('ClockModuleApi', () => {
  it.each(calls)('%s posts its body to %s and the stand-in answers', async (name, path, body) => {
    const seen = recordRequests()
    const r = await (ClockModuleApi[name] as (b: ClockBody) => Promise<{ code: string }>)(body)
    await seen[0].ready
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url.href).toBe(BASE + path)
    expect(seen[0].body).toEqual(body)
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body))
    expect(r.code).toMatch(/^[0-9]+$/)
  })

  it('reads the sample list and detail', async () => {
    const list = await ClockModuleApi.getClockList({
      cardStatus: '',
      termId: '3101',
      pageNum: 1,
      pageSize: 10,
    })
    expect(list.isSuccess).toBe(true)
    expect(list.data!.total).toBe(5)
    expect(list.data!.valueInfo).toContain('1790000000000000002')
    const detail = await ClockModuleApi.getClockDetail({ id: '1' })
    expect(detail.data!.calendar!.dayResFromList!.length).toBe(7)
  })

  it('gives the network envelope when no reply comes back', async () => {
    server.use(withFault({ kind: 'offline' }))
    const r = await ClockModuleApi.getClockDetail({ id: '1' })
    expect([r.code, r.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })

  it('reads a save reply of "25" as 25', async () => {
    reply('student/save', { code: '0', msg: '', data: '25' })
    expect((await ClockModuleApi.reqStudentClockSave({})).data).toBe(25)
  })
})

describe('ClockViewController wrappers', () => {
  const c = () => new ClockViewController()

  it('gives an empty record or list for a success without data', async () => {
    reply('query', { code: '0', msg: '' })
    const rec = await c().requestClockList({})
    expect(rec!.valueInfo).toBe('')
    expect(rec!.total).toBeUndefined()
    reply('not/users', { code: '0', msg: '' })
    expect(await c().requestClockNoneStudent({})).toEqual([])
    reply('delete', { code: '0', msg: '', data: null })
    expect((await c().requestClockDelete({}))!.isSuccess).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: '1' }, '网络异常，请稍后重试'],
    [{}, '网络异常，请稍后重试'],
    [{ code: '000403', msg: '无权操作' }, '无权操作'],
  ])('toasts the message of a failure %j and yields nothing', async (body, msg) => {
    reply('detail', body)
    expect(await c().requestClockDetail({ id: '1' })).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(msg)
  })
})
