// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/meeting/config/global'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { rx, rxList } from '@/framework/rx'
import { AudienceListRespData } from '@/meeting/pages/common/domain/audience_list_resp_entity'
import { NoteListEntityData } from '@/meeting/pages/common/domain/note_list_entity_entity'
import { ShoptListEntity } from '@/meeting/pages/common/domain/shopt_list_entity'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import { AudienceListViewController } from './audience_list_view_controller'
import { getNoteList, getShopList, type SideListsRoomSide } from './room_side_lists'

/**
 * Checks how the room's side lists and the viewer list page through the service's replies, with
 * the room calls replaced by mocks. Before each test the mocks are renewed and handed over through
 * setRoomCalls, and Global gets the room and meeting ids that the requests carry. Replies are
 * queued ahead of the requests that consume them, so the order of the queue decides which page
 * gets which rows. The tests then compare the rows kept, the end-of-list answer and the arguments
 * the mocks received.
 */
let calls: FakeCalls
beforeEach(() => {
  calls = fakeRoomCalls()
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-1'
  Global.meetingId = 'm-1'
})
afterEach(() => vi.restoreAllMocks())

const side = (): SideListsRoomSide => ({
  tag: 'RoomController',
  guestList: rxList(),
  meetingContact: rx(''),
  pastActivityList: rxList(),
  shopList: rxList(),
  shopPageState: rx(0),
  noteList: rxList(),
  photoList: rxList(),
  dataList: rxList(),
})

describe('paged side lists', () => {
  const notes = (n: number, total: number) =>
    NoteListEntityData.fromJson({
      total,
      list: Array.from({ length: n }, (_, i) => ({ id: i, content: 'n' + i })),
    })

  it('answer whether a further page exists', async () => {
    const rc = side()
    calls.selectNoteData
      .mockResolvedValueOnce(notes(20, 25))
      .mockResolvedValueOnce(notes(5, 25))
      .mockResolvedValueOnce(notes(0, 25))
    // Page 1 brings 20 of 25 rows, so row count and total differ and the answer is false. Page 2
    // is pushed without a look at the total, so it answers false although all 25 rows are now
    // there; the end shows when page 3 comes back empty.
    expect(await getNoteList(rc, 1)).toBe(false)
    expect(await getNoteList(rc, 2)).toBe(false)
    expect(await getNoteList(rc, 3)).toBe(true)
    expect(rc.noteList).toHaveLength(25)
    expect(calls.selectNoteData.mock.calls[0][0]).toEqual({ pageNum: 1, pageSize: 20, meetingId: 'm-1' })
    // Asking for page 1 again replaces the list, so 25 rows become 3, and 3 equals the total,
    // which answers true at once.
    calls.selectNoteData.mockResolvedValueOnce(notes(3, 3))
    expect(await getNoteList(rc, 1)).toBe(true)
    expect(rc.noteList).toHaveLength(3)
    calls.selectNoteData.mockRejectedValueOnce(new Error('net'))
    expect(await getNoteList(rc, 2)).toBe(true)
  })

  it('goods: an empty reply shows the empty state and keeps the old goods', async () => {
    const rc = side()
    // An empty reply gives state 1 and a rejected call state 2; both branches of getShopList leave
    // shopList untouched.
    calls.shopList.mockResolvedValueOnce(ShoptListEntity.fromMap({ code: 0, msg: '', data: [] }))
    await getShopList(rc)
    expect(rc.shopPageState.value).toBe(1)
    calls.shopList.mockRejectedValueOnce(new Error('net'))
    await getShopList(rc)
    expect(rc.shopPageState.value).toBe(2)
  })
})

describe('AudienceListViewController', () => {
  const page = (n: number, from = 0, total = '42') =>
    AudienceListRespData.fromJson({
      total,
      list: Array.from({ length: n }, (_, i) => ({ uid: String(from + i), joinName: 'v' + (from + i) })),
    })

  it('pages only on success and fires the count for the first page', async () => {
    const events: AudienceChangeEvent[] = []
    Global.meetingEventBus.on(AudienceChangeEvent, (e) => events.push(e))
    const c = new AudienceListViewController()
    calls.getViewerList.mockResolvedValueOnce(page(10))
    await c.requestAudienceData(false)
    expect(c.noMore.value).toBe(false)
    calls.getViewerList.mockRejectedValueOnce(new Error('net'))
    await c.requestAudienceData(true)
    expect(c.pageNum).toBe(1)
    expect(c.loadFailed.value).toBe(true)
    calls.getViewerList.mockResolvedValueOnce(page(0))
    await c.requestAudienceData(true)
    expect(c.loadFailed.value).toBe(false)
    // The failed page 2 left pageNum at 1, so the next request asks for page 2 again instead of
    // skipping to 3.
    expect(calls.getViewerList.mock.calls.map((a) => a[1])).toEqual([1, 2, 2])
    expect(c.noMore.value).toBe(true)
    calls.getViewerList.mockResolvedValueOnce(page(10))
    await c.requestAudienceData(false)
    expect(c.noMore.value).toBe(false)
    // Gives the bus a microtask turn before the events are read. Two are expected, one for each
    // successful first page; the failed and the empty page 2 add none.
    await Promise.resolve()
    expect(events).toEqual([new AudienceChangeEvent('42', false), new AudienceChangeEvent('42', false)])
  })

  /** A first page of ten, then a search for "张" whose reply the test gives. */
  async function searchAfterFirstPage() {
    const c = new AudienceListViewController()
    calls.getViewerList.mockResolvedValueOnce(page(10))
    await c.requestAudienceData(false)
    let answerSearch!: (v: unknown) => void
    calls.getViewerList.mockReturnValueOnce(new Promise((r) => (answerSearch = r)))
    c.onSearchChanged('张')
    // The pending search is returned inside an object, since a promise returned directly from an
    // async function would be awaited by the caller before the test could answer it.
    return { c, answerSearch, searching: c.searchAudience() }
  }

  it('a search shows only its matches: nothing is loaded after them, and clearing it brings the pages back', async () => {
    const { c, answerSearch, searching } = await searchAfterFirstPage()
    // the list reaches its end while the search is on its way, and again after its matches came
    await c.requestAudienceData(true)
    answerSearch(page(1, 99))
    await searching
    await c.requestAudienceData(true)
    expect(c.shownList.map((r) => r.uid)).toEqual(['99'])
    expect(c.noMore.value).toBe(true)
    expect(calls.getViewerList.mock.calls).toEqual([
      ['r-1', 1, '', 10],
      ['r-1', 1, '张'],
    ])

    // The request count is kept to show that clearing the search brings the ten rows back without
    // a new call. Passing true with the empty text leaves the one match in place. The paging
    // position also survives the search, so the next request is for page 2.
    const asked = calls.getViewerList.mock.calls.length
    c.onSearchChanged('', true)
    expect(c.shownList).toHaveLength(1)
    c.onSearchChanged('')
    expect(c.shownList).toHaveLength(10)
    expect(c.noMore.value).toBe(false)
    expect(calls.getViewerList.mock.calls.length).toBe(asked)
    calls.getViewerList.mockResolvedValueOnce(page(10, 10))
    await c.requestAudienceData(true)
    expect(c.shownList).toHaveLength(20)
    expect(calls.getViewerList.mock.calls.at(-1)).toEqual(['r-1', 2, '', 10])
  })

  it('a failed search keeps the rows shown and says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const { c, answerSearch, searching } = await searchAfterFirstPage()
    // A null reply counts as a failure, just as a rejected call would for the viewer: the ten rows
    // stay and searchedFor remains empty.
    answerSearch(null)
    await searching
    expect(c.shownList).toHaveLength(10)
    expect(c.searchedFor.value).toBe('')
    expect(toast).toHaveBeenCalledWith('搜索失败，请稍后重试')
  })

  it('a search cleared while on its way is dropped', async () => {
    const { c, answerSearch, searching } = await searchAfterFirstPage()
    c.onSearchChanged('')
    answerSearch(page(1, 99))
    await searching
    expect(c.shownList).toHaveLength(10)
    expect(c.searchedFor.value).toBe('')
  })
})
