/*
 * Tests the chat page's layout functions, the age labels and the controllers of the new-chat, chat
 * and history pages. No page is rendered: a test builds a controller, sets its route where one is
 * needed, calls onInit by hand and polls until the load has settled. Replies come from a mock
 * server, and a handler registered with once fails a single request, after which the default
 * handler answers again. Toast texts are collected in a shared array that is emptied before each
 * test.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedConversation } from '../../../stand-in/chat/message_api'
import { server } from '../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ageLabel, MessageHistoryController } from './controller/message_history_controller'
import { MessageChatController } from './controller/message_chat_controller'
import { MessageNewController } from './controller/message_new_controller'
import { SoundsMessageStatus } from './controller/nls_record_controller'
import { balanceCommandRows, statusForFinger } from './message_chat_page'
import { bubbleBottom, bubbleTailX, circleSide } from './widgets/nls_record_mask'

let toasts: string[]
beforeEach(async () => {
  // The stored user id is the bo-7 that the history tests seed their conversations for.
  await freshApp({ sp_user_bo_id: 's:bo-7' })
  captureLog()
  toasts = []
  // Replaces the real toast, so the texts can be compared in the order they were shown.
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
})
afterEach(() => vi.restoreAllMocks())

describe('chat page geometry', () => {
  it('balances quick questions over three rows by UTF-8 length, ties to the top row', () => {
    // Each text goes to the row with the fewest bytes so far: a, 好a and ab fill the three empty
    // rows in turn, giving 1, 4 and 2. c joins the first row, making it 2, and d meets a tie of 2
    // and 2, which the upper row wins.
    const rows = balanceCommandRows(['a', '好ab'.slice(0, 2), 'ab', 'c', 'd'].map((summary) => ({ summary })))
    // byte lengths 1, 4 (好a), 2, 1, 1
    expect(rows.map((r) => r.map((c) => c.summary))).toEqual([['a', 'c', 'd'], ['好a'], ['ab']])
    // Three rows come back even when there are too few questions to fill them.
    expect(balanceCommandRows([{ summary: 'x' }]).map((r) => r.length)).toEqual([1, 0, 0])
  })

  // The lowest 120 of the height keep recording, with y = 680 still inside. Above that the screen
  // splits at half its width: 187.5 counts as the right half, 187.4 as the left.
  it.each([
    [100, 800 - 120, SoundsMessageStatus.recording],
    [100, 800 - 121, SoundsMessageStatus.canceling],
    [187.5, 800 - 121, SoundsMessageStatus.textProcessing],
    [187.4, 300, SoundsMessageStatus.canceling],
  ])('a finger at (%d, %d) on 375 × 800 is %s', (x, y, status) =>
    expect(statusForFinger(x, y, 375, 800)).toBe(status),
  )

  it('overlay: circles 45 from the edges of a 375 screen; the bubble block sits at 340 or above the keyboard', () => {
    expect(circleSide(375)).toBe(45)
    expect([bubbleBottom(0), bubbleBottom(400)]).toEqual([340, 420])
    expect(bubbleTailX(SoundsMessageStatus.canceling, 300, 45)).toBe(64)
    expect(bubbleTailX(SoundsMessageStatus.textProcessing, 300, 45)).toBe(239)
    expect(bubbleTailX(SoundsMessageStatus.recording, 300, 45)).toBe(150)
  })
})

describe('ageLabel', () => {
  // A fixed local noon handed to ageLabel, so the results do not depend on the day the tests run.
  const now = new Date(2026, 11, 21, 12, 0, 0)
  const ago = (hours: number) => {
    const d = new Date(now.getTime() - hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Local time without a zone suffix; the test after the table covers a text that has one.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Age counts in whole 24-hour spans, not calendar days: 23 hours before noon is 13:00 the day
  // before, yet still 今天. 191 hours are 7 whole days and stay in 近7天, while 192 make 8 and move
  // on. A time two days ahead also lands in 近7天.
  it.each([
    [23, '今天'],
    [25, '昨天'],
    [7 * 24 + 23, '近7天'],
    [8 * 24, '近30天'],
    [90 * 24, '近90天'],
    [91 * 24, '更久之前'],
    [-48, '近7天'],
  ])('%d hours ago is %s', (h, label) => expect(ageLabel(ago(h), now)).toBe(label))

  it('a time with a zone, and one that does not parse', () => {
    expect(ageLabel(new Date(now.getTime() - 3_600_000).toISOString(), now)).toBe('今天')
    // A text that is no time falls into the oldest group instead of throwing.
    expect(ageLabel('昨天下午', now)).toBe('更久之前')
  })
})

const HUMANS = '*/mock/chat/api/portal/v1/digital/human/system/list'

const until = async (cond: () => boolean) => {
  // Polls every 5 ms for about two seconds at most; the check after the loop turns a timeout into
  // a failed assertion.
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(cond()).toBe(true)
}

describe('MessageNewController', () => {
  it('pages through 25 digital humans; a refresh starts over', async () => {
    const c = new MessageNewController()
    // The spy is set before onInit so that no call is missed, and the real method still runs.
    const finishLoad = vi.spyOn(c.refreshController, 'finishLoad')
    c.onInit()
    await until(() => c.pageState.value === 'data')
    expect(c.humanList.length).toBe(10)
    await c.getList(false)
    await c.getList(false)
    // Pages of 10, 10 and 5; the short last page is what ends in 'noMore'.
    expect(c.humanList.length).toBe(25)
    await until(() => finishLoad.mock.calls.length > 0)
    expect(finishLoad).toHaveBeenLastCalledWith('noMore')
    await c.getList(true)
    expect([c.humanList.length, c.pageNum]).toEqual([10, 1])
    c.onClose()
  })

  it('a failed first page shows the error view, not a spinner for good; a failed next page is asked again', async () => {
    server.use(http.post(HUMANS, () => HttpResponse.error(), { once: true }))
    const c = new MessageNewController()
    c.onInit()
    await until(() => c.pages.loadError.value !== null)
    // The page state stays 'loading' although no request is running, so a view must look at
    // loadError to tell failure from waiting.
    expect([c.pageState.value, c.pages.loadError.value?.refresh, c.pages.isLoading.value]).toEqual([
      'loading',
      true,
      false,
    ])
    await c.pages.retryFirstPage()
    expect([c.pageState.value, c.humanList.length]).toEqual(['data', 10])
    server.use(http.post(HUMANS, () => HttpResponse.json({ code: '500', msg: '服务繁忙' }), { once: true }))
    await c.getList(false)
    // A failed next page keeps the 10 rows and the page number 1, so the next call asks for page 2
    // again.
    expect([c.humanList.length, c.pageNum, c.pages.loadError.value?.message]).toEqual([10, 1, '服务繁忙'])
    // Recording starts after the failed request, which makes seen[0] the repeated one.
    const seen = recordRequests()
    await c.getList(false)
    await seen[0].ready
    expect([c.humanList.length, (seen[0].body as { pageNum: number }).pageNum]).toEqual([20, 2])
    c.onClose()
  })
})

describe('MessageChatController, first load', () => {
  it('a digital human that cannot be loaded shows the error, and the retry loads it', async () => {
    server.use(
      http.get('*/mock/chat/api/portal/v1/digital/human/code/:code/info', () => HttpResponse.error(), {
        once: true,
      }),
    )
    const c = new MessageChatController()
    // The route must be in place before onInit, which starts the load for its code. The cast is
    // needed because just the arguments are given.
    c.route = { arguments: { code: 'dh001' } } as unknown as RouteEntry
    c.onInit()
    await until(() => c.loadError.value !== null)
    expect([c.isLoading.value, c.loadError.value]).toEqual([true, '网络异常，请稍后重试'])
    await c.retryLoad()
    expect([c.isLoading.value, c.loadError.value, c.humanInfo.value.name]).toEqual([false, null, '小禾老师'])
    c.onClose()
  })
})

describe('MessageHistoryController', () => {
  const open = async () => {
    const c = new MessageHistoryController()
    c.route = { arguments: { code: 'dh001', title: '小禾老师', conversationId: '' } } as unknown as RouteEntry
    c.onInit()
    await until(() => c.pageState.value !== 'loading')
    return c
  }

  it.each([
    ['a blank title', '   ', null, '请输入修改后的标题'],
    ['a refused rename', '新标题', () => HttpResponse.json({ code: -1, msg: '标题不合规' }), '标题不合规'],
    ['no reply', '新标题', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s keeps the title shown and says why', async (_n, text, reply, said) => {
    seedConversation('dh001', 'bo-7', '写作业', '2026-12-01T10:00:00')
    // Opened before the failing handler is installed, since that handler matches every chat
    // request and would break the list load too.
    const c = await open()
    if (reply) server.use(http.all('*/mock/chat/*', reply))
    const seen = recordRequests()
    c.editController.text = text
    await c.handleEdit(c.list[0].conversationId, c.list[0])
    expect([c.list[0].title, toasts]).toEqual(['写作业', [said]])
    // A blank title is refused before anything is sent; the other two cases reach the server once.
    expect(seen.length).toBe(reply ? 1 : 0)
  })

  it('filters by title, renames the filtered row, deletes down to the empty view', async () => {
    seedConversation('dh001', 'bo-7', '写作业', '2026-12-01T10:00:00')
    seedConversation('dh001', 'bo-7', '阅读习惯', '2026-12-02T10:00:00')
    const c = await open()
    expect(c.title.value).toBe('小禾老师')
    // The later conversation comes first, though it was seeded second.
    expect(c.showList.map((x) => x.title)).toEqual(['阅读习惯', '写作业'])
    c.setKeyword('作业')
    expect(c.showList.map((x) => x.title)).toEqual(['写作业'])
    const row = c.showList[0]
    c.editController.text = ' 作业习惯 '
    await c.handleEdit(row.conversationId, row)
    expect(toasts).toEqual(['修改成功'])
    // The rename was made on the filtered row but shows in the full list, with the surrounding
    // spaces trimmed.
    expect(c.list.map((x) => x.title)).toEqual(['阅读习惯', '作业习惯'])
    c.setKeyword('')
    await c.handleDel(c.list[0].conversationId)
    // Index 0 again: the first deletion took its row out, so the remaining one has moved up.
    await c.handleDel(c.list[0].conversationId)
    expect(toasts).toEqual(['修改成功', '删除成功', '删除成功'])
    expect(c.pageState.value).toBe('noData')
    await c.handleDel('gone')
    expect(toasts.at(-1)).toBe('会话不存在')
  })
})
