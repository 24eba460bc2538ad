/*
 * Drives ClockPublishController through its public methods and checks the form state, the requests
 * it sends and the toasts it shows. Tests open the controller with route arguments, where an id
 * selects editing, then change fields and submit while recordRequests collects the traffic.
 * Loading a task is asynchronous, so the edit tests poll pageStatus before they touch the form.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { resetClockStandIn } from '../../../../stand-in/main/clock_api'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { ClockPublishController, pickedText } from './clock_publish_controller'

const BASE = 'http://localhost:3000/mock/main/api/buyer/knowledge/card/v1/'

beforeEach(async () => {
  await freshApp()
  captureLog()
  resetClockStandIn()
  userToken.value = tokenFor(memberByPhone('13800000002')!)
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Sets the route before onInit, because onInit reads the ids from it; for an edit it returns while
 * the detail request is still pending.
 */
function open(args: Record<string, string>) {
  const c = new ClockPublishController()
  c.route = { arguments: args, parameters: {} } as unknown as RouteEntry
  c.onInit()
  return c
}

/**
 * Polls every 5 ms for at most 100 rounds and then returns without throwing, so a condition that
 * stays false shows up in the assertions that follow.
 */
const until = async (f: () => boolean) => {
  for (let i = 0; i < 100 && !f(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('ClockPublishController', () => {
  it('opens a new task with the defaults and sends the whole body, times to the second', async () => {
    const c = open({ termId: '3101' })
    expect([c.pageStatus.value, c.pageTitle.value, c.isEdit]).toEqual([2, '发布打卡', false])
    const p = c.params.value
    expect([p.punchingType, p.punchingMode, p.punchingCycleType, p.visibleType]).toEqual([1, 1, 0, 1])
    expect(p.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    await c.handleSubmit()
    expect(c.titleError.value).toBe('打卡标题不能为空')

    // Two spaces count as a title: the form refuses only a text of length zero and sends the rest
    // untrimmed.
    c.setTitle('  ')
    c.set({ startTime: '2026-05-01 08:30', endTime: '2026-05-02 09:05' })
    const seen = recordRequests()
    await c.handleSubmit()
    // Waits for the recorded request to be ready before its URL and body are read.
    await seen[0].ready
    expect(seen[0].url.href).toBe(BASE + 'add')
    expect(seen[0].body).toEqual({
      id: null,
      termId: 3101,
      title: '  ',
      description: '',
      punchingType: 1,
      punchingCycleType: 0,
      punchingMode: 1,
      visibleType: 1,
      startTime: '2026-05-01 08:30:00',
      endTime: '2026-05-02 09:05:59',
      fileReqFormList: [],
    })
    // toEqual ignores key order, so the place of id is checked separately; the fields overridden
    // at submit keep the position they had in the record.
    expect(Object.keys(seen[0].body as object)[0]).toBe('id')
    expect(ToastUtils.show).toHaveBeenCalledWith('发布成功')
  })

  // Equal times are refused and one minute more is enough. The type 2 row has its end before its
  // start and still goes out, since that type skips the comparison.
  it.each([
    ['an end before the start', 1, '2026-05-02 08:30', '2026-05-01 09:00', true],
    ['an end at the start', 3, '2026-05-01 08:30', '2026-05-01 08:30', true],
    ['an end after the start', 3, '2026-05-01 08:30', '2026-05-01 08:31', false],
    ['a content share, which shows no times', 2, '2026-05-02 08:30', '2026-05-01 09:00', false],
  ])('%s: refused before sending: %s', async (_n, type, startTime, endTime, refused) => {
    const c = open({ termId: '101' })
    c.setTitle('阅读')
    c.setType(type)
    c.set({ startTime, endTime })
    const seen = recordRequests()
    await c.handleSubmit()
    expect(seen.length).toBe(refused ? 0 : 1)
    // An accepted submit shows a toast as well, so the calls are searched for this one text
    // instead of being counted.
    expect(vi.mocked(ToastUtils.show).mock.calls.some(([t]) => t === '结束时间必须晚于开始时间')).toBe(
      refused,
    )
  })

  it('bounds the end picker by the start and 100 days after its midnight', () => {
    const c = open({ termId: '3101' })
    c.set({ startTime: '2026-05-01 08:30' })
    const b = c.endBounds()!
    // 2026-05-01 plus 100 calendar days is 2026-08-09, at midnight whatever the start's time of
    // day.
    expect([pickedText(b.min), pickedText(b.max)]).toEqual(['2026-05-01 08:30', '2026-08-09 00:00'])
    expect(pickedText(new Date(2026, 2, 3, 9, 5))).toBe('2026-03-03 09:05')
  })

  it('loads a task for editing to the minute, locks the type and saves with its id', async () => {
    const c = open({ termId: '3101', id: '1' })
    expect([c.pageStatus.value, c.pageTitle.value]).toEqual([1, '编辑打卡'])
    await until(() => c.pageStatus.value === 2)
    expect(c.titleController.text).toBe('每日阅读打卡')
    expect(c.params.value.startTime).toMatch(/ 08:00$/)
    // Has no effect because the record has an id; the type loaded with the task stays 1.
    c.setType(3)
    expect(c.params.value.punchingType).toBe(1)
    const seen = recordRequests()
    await c.handleSubmit()
    await seen[0].ready
    expect(seen[0].url.href).toBe(BASE + 'update')
    // The seconds are cut on loading and put back on saving: 08:00:00 becomes 08:00 in the form
    // and 08:00:00 in the body.
    expect((seen[0].body as { id: number; startTime: string }).startTime).toMatch(/ 08:00:00$/)
    expect(ToastUtils.show).toHaveBeenCalledWith('保存成功')
  })

  // Covers both ways to end without a task: a refused request, and a successful one whose data is
  // null.
  it.each([[{ code: '000404', msg: '不存在' }], [{ code: '0', msg: '', data: null }]])(
    'shows the empty view when the task cannot be loaded: %j',
    async (reply) => {
      server.use(http.post(BASE + 'detail', () => HttpResponse.json(reply)))
      const c = open({ termId: '3101', id: '9' })
      await until(() => c.pageStatus.value !== 1)
      expect(c.pageStatus.value).toBe(3)
    },
  )

  it('a refused save with no message says "保存失败" and keeps the form', async () => {
    // Only the update route is replaced, so the detail request still fills the form before the
    // save is refused.
    server.use(http.post(BASE + 'update', () => HttpResponse.json({ code: '1', msg: '' })))
    const c = open({ termId: '3101', id: '1' })
    await until(() => c.pageStatus.value === 2)
    await c.handleSubmit()
    expect(ToastUtils.show).toHaveBeenCalledWith('保存失败')
    expect(c.titleController.text).toBe('每日阅读打卡')
  })
})
