// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { CREATOR_BO_ID } from '../../../../stand-in/live/meeting_world'
import { captureLog, freshApp } from '@/test/http_fixture'
import { LiveAdminAllController } from './live_admin_all_controller'
import { LiveAdminController } from './live_admin_controller'

/**
 * Every text field is built from `i`, so `meeting(3)` has room uuid 'u3' and name '会议3', and a
 * test can state the expected list by number alone.
 */
const meeting = (i: number) => ({
  roomUuid: 'u' + i,
  roomId: 'r' + i,
  roomNumber: String(100000000 + i),
  roomName: '会议' + i,
  state: 1,
})
/**
 * `pageNum` is a position in the whole list, not a page count: `hasMoreAfter` adds the meetings
 * brought and compares the sum with `totalSize`. `page(0, range(0, 8))` gives 0 + 8 < 20, so more
 * can come.
 */
const page = (pageNum: number, ids: number[], totalSize: string | number = 20) => ({
  code: 0,
  msg: 'ok',
  data: { pageNum, totalSize, data: ids.map(meeting) },
})
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

interface Asked {
  body: Record<string, unknown>
  answer: (reply: Record<string, unknown> | 'offline') => void
}

/** The list requests, each answered when the test says so. */
function heldPages(): Asked[] {
  const asked: Asked[] = []
  server.use(
    http.post('*/voList/select', async ({ request }) => {
      // The body is read before the entry is pushed, so a test that sees the entry counted can
      // read its body at once.
      const body = (await request.json()) as Record<string, unknown>
      // The reply stays pending until the test calls `answer`, which lets replies arrive in
      // another order than their requests.
      return new Promise<Response>((resolve) => {
        asked.push({
          body,
          // 'offline' ends the request with a network error, so the controller gets no reply body.
          answer: (reply) => resolve(reply === 'offline' ? HttpResponse.error() : HttpResponse.json(reply)),
        })
      })
    }),
  )
  return asked
}

/**
 * A request reaches the handler some turns after the controller's call; reading `asked[n]` without
 * this wait could find nothing there.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true))

beforeEach(async () => {
  await freshApp({ sp_user_bo_id: 's:' + CREATOR_BO_ID })
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe('paging by start index', () => {
  it('asks the recent list from 0 and the all-meetings list with queryType 1 and 8 a page', async () => {
    const asked = heldPages()
    const home = new LiveAdminController()
    const all = new LiveAdminAllController()
    // Neither request is ever answered here, so awaiting these calls would hang the test.
    void home.getNearList(true)
    void all.getNearList(true)
    await until(() => asked.length === 2)
    expect(asked.map((a) => a.body)).toEqual([
      { boId: CREATOR_BO_ID, startIndex: 0 },
      { boId: CREATOR_BO_ID, startIndex: 0, queryType: 1, pageSize: 8 },
    ])
  })

  it('0 + 8 of 20 can load more, from start index 8; 16 + 4 of 20 is the end', async () => {
    const asked = heldPages()
    const c = new LiveAdminAllController()
    const first = c.getNearList(true)
    await until(() => asked.length === 1)
    asked[0].answer(page(0, range(0, 8)))
    await first
    expect([c.view, c.meetingList.length, c.refreshController.noMore]).toEqual(['data', 8, false])
    const next = c.getNearList(false)
    await until(() => asked.length === 2)
    // The start index is the number of meetings held, 8 after the first page.
    expect(asked[1].body.startIndex).toBe(8)
    // The end is judged by the reply's own position, 16 + 4 = 20, which is not below the total of
    // 20. The list holds only 12 by then, so its length plays no part.
    asked[1].answer(page(16, range(8, 4)))
    await next
    expect([c.meetingList.length, c.refreshController.noMore]).toEqual([12, true])
  })

  // An empty page ends the list even though its position 8 is below 20. The total 'many' fails the
  // digits check, so a page that brought one meeting leaves loading open.
  it.each([
    ['an empty page', page(8, []), true],
    ['a total that is no number', page(8, [9], 'many'), false],
  ])('after %s: no more is %s', async (_n, reply, noMore) => {
    const asked = heldPages()
    const c = new LiveAdminAllController()
    const done = c.getNearList(false)
    await until(() => asked.length === 1)
    asked[0].answer(reply)
    await done
    expect(c.refreshController.noMore).toBe(noMore)
  })
})

describe('what the list shows', () => {
  it('shows the empty view whenever a load brings no meetings, also after it had some', async () => {
    const asked = heldPages()
    const c = new LiveAdminController()
    // Each round waits for its refresh to finish before the next begins, because a newer refresh
    // would drop the older reply. The second reply replaces two meetings with none.
    for (const [i, reply] of [page(0, [1, 2]), page(0, [])].entries()) {
      const done = c.getNearList(true)
      await until(() => asked.length === i + 1)
      asked[i].answer(reply)
      await done
    }
    expect([c.view, c.meetingList.length]).toEqual(['empty', 0])
  })

  it('a failed first load shows the error view and its retry loads again; a failed next page keeps the list', async () => {
    const asked = heldPages()
    const c = new LiveAdminAllController()
    const first = c.getNearList(true)
    await until(() => asked.length === 1)
    asked[0].answer('offline')
    await first
    expect(c.view).toBe('error')
    c.retry()
    // `retry` sets the loading state before it asks, so the view changes without waiting for a
    // reply.
    expect(c.view).toBe('loading')
    await until(() => asked.length === 2)
    asked[1].answer(page(0, range(0, 8)))
    // `retry` hands back no promise, so the test polls the view instead.
    await until(() => c.view === 'data')
    const next = c.getNearList(false)
    await until(() => asked.length === 3)
    // The failed load returns before touching the list or the load state: the 8 meetings stay and
    // the footer stays open for another try.
    asked[2].answer('offline')
    await next
    expect([c.meetingList.length, c.refreshController.noMore]).toEqual([8, false])
  })

  it("a refresh drops the reply of a load it overtook, and an older refresh's reply", async () => {
    const asked = heldPages()
    const c = new LiveAdminAllController()
    const first = c.getNearList(true)
    await until(() => asked.length === 1)
    asked[0].answer(page(0, range(0, 8)))
    await first
    // One load and two refreshes are now under way together, as requests 1, 2 and 3.
    const load = c.getNearList(false)
    const older = c.getNearList(true)
    const newer = c.getNearList(true)
    await until(() => asked.length === 4)
    // The newest refresh is answered first; applying it raises the list epoch from 1 to 2.
    asked[3].answer(page(0, [100, 101]))
    await newer
    // The load began at epoch 1, so meetings 8 to 15 are not appended to the new list.
    asked[1].answer(page(8, range(8, 8)))
    // This refresh has generation 2 while the latest is 3, so its reply is dropped as well.
    asked[2].answer(page(0, range(50, 8)))
    await Promise.all([load, older])
    expect(c.meetingList.map((m) => m.roomUuid)).toEqual(['u100', 'u101'])
  })

  it('runs one load at a time and never adds a meeting it holds', async () => {
    const asked = heldPages()
    const c = new LiveAdminAllController()
    const first = c.getNearList(true)
    await until(() => asked.length === 1)
    asked[0].answer(page(0, [1, 2, 3]))
    await first
    const a = c.getNearList(false)
    // The second load finds the first still running and returns without a request, which is why
    // the count stays at 2.
    const b = c.getNearList(false)
    await until(() => asked.length === 2)
    // the service's list moved on meanwhile: a meeting already shown comes again
    asked[1].answer(page(2, [3, 4]))
    await Promise.all([a, b])
    expect([asked.length, c.meetingList.map((m) => m.roomUuid)]).toEqual([2, ['u1', 'u2', 'u3', 'u4']])
  })
})

describe("the cards' callbacks", () => {
  it('change the meeting of the card by its room uuid, wherever it stands after a reload', async () => {
    const asked = heldPages()
    const c = new LiveAdminController()
    const first = c.getNearList(true)
    await until(() => asked.length === 1)
    asked[0].answer(page(0, [1, 2, 3]))
    await first
    const reload = c.getNearList(true)
    await until(() => asked.length === 2)
    // The reload moves u1 from index 0 to index 1 and leaves u2 out, so a callback holding an old
    // index would hit the wrong meeting.
    asked[1].answer(page(0, [3, 1]))
    await reload
    c.onEnded('u1')
    c.onEdited('u3', { roomName: '新主题', password: '654321', remark: '介绍' })
    // u2 is no longer in the list: the lookup finds nothing and the list stays as it is.
    c.onDeleted('u2')
    expect(c.meetingList.map((m) => [m.roomUuid, m.state, m.roomName, m.password])).toEqual([
      ['u3', 1, '新主题', '654321'],
      ['u1', 2, '会议1', ''],
    ])
    c.onDeleted('u3')
    c.onDeleted('u1')
    // The load state still says data here; the view turns to 'empty' because it also looks at the
    // length of the list.
    expect(c.view).toBe('empty')
  })
})
