/*
 * Tests the live room's tabs from the service reply to the rendered rows, and the paging and list
 * classes under them on their own. Service calls, the launcher and the toast are replaced before
 * each test, while the room's guest and activity loaders stay real. Replies have to be set before
 * a tab is rendered, because mounting a selected tab starts its first load. After that, flush lets
 * the replies arrive before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { urlLauncher } from '@/platform/url_launcher'
import { Global } from '@/meeting/config/global'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { DeerListView, StateType } from '@/meeting/widgets/deer_list_view'
import { LiveHomeListEntityData } from '@/meeting/pages/common/domain/live_home_list_entity_entity'
import { NoteListEntityData } from '@/meeting/pages/common/domain/note_list_entity_entity'
import { ListBean1 } from '@/meeting/pages/common/domain/past_activity_entity'
import { PhotoListEntityData } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import {
  getGuestOrContactsList,
  getPastActivity,
  type SideListsRoomSide,
} from '@/meeting/pages/meeting/room/room_side_lists'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import { DataListPage, openMaterial } from './data_list_page'
import { GalleryPhotoViewWrapper, PHOTO_MIN_SCALE, photoMaxScale } from './gallery_photo_view_wrapper'
import { GuestListPage } from './guest_list_page'
import type { LiveTabRoom } from './live_tab_room'
import { NoteListPage } from './note_list_page'
import { PagedSideTab } from './paged_side_tab'
import { PhotoListPage } from './photo_list_page'
import { PreviousReviewPage } from './previous_review_page'

let calls: FakeCalls
let toast: ReturnType<typeof vi.spyOn>
let launcher: FakeUrlLauncher

beforeEach(() => {
  registry.reset()
  appNavigator.reset()
  appNavigator.setRoutes([{ name: '/live', page: () => ({ default: () => <p>live</p> }) }])
  calls = fakeRoomCalls()
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-9'
  // The paging test expects this id in the query of each page request.
  Global.meetingId = '88001'
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  launcher = new FakeUrlLauncher()
  urlLauncher.override(launcher)
})
afterEach(() => {
  // Takes the fake launcher out again, so the override does not outlast its test.
  urlLauncher.override(null)
  vi.restoreAllMocks()
})

/**
 * Builds a room with empty lists and the given tab selected. The final cast lets this small object
 * stand for the controller's part that the tabs read.
 */
function liveRoom(tabIndex = 0): LiveTabRoom {
  const room: SideListsRoomSide & Pick<LiveTabRoom, 'currentTabIndex'> = {
    tag: 'RoomController',
    currentTabIndex: rx(tabIndex),
    dataList: rxList(),
    noteList: rxList(),
    photoList: rxList(),
    guestList: rxList(),
    pastActivityList: rxList(),
    meetingContact: rx(''),
    shopList: rxList(),
    shopPageState: rx(0),
  }
  // The spread copies references, so the returned room and the inner one share the same lists. The
  // loaders below fill the inner room's lists, and the tabs see those rows through the returned
  // one.
  return {
    ...room,
    getGuestOrContactsList: () => getGuestOrContactsList(room),
    getPastActivity: () => getPastActivity(room),
  } as unknown as LiveTabRoom
}

/**
 * Both ends count: files(41, 45, 45) gives five rows. A range that ends before it starts gives
 * none but keeps its total, so files(61, 45, 45) is an empty page of a list of 45.
 */
const files = (from: number, to: number, total: number) =>
  PhotoListEntityData.fromJson({
    total,
    list: Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({
      id: String(from + i),
      name: `资料${from + i}.pdf`,
      source: `https://files.example/m/${from + i}.pdf`,
    })),
  })

/** Scrolls a rendered list exactly to its end (jsdom lays nothing out: the list says how high it is). */
function scrollToEnd(list: HTMLElement, height = 1000) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
  // The end is reached when scrollTop plus clientHeight equals scrollHeight: 400 + 600 = 1000 with
  // the default height.
  list.scrollTop = height - 600
  fireEvent.scroll(list)
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * been handled by then. The act wrapper applies the resulting React updates before the test goes
 * on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))))

describe('materials tab', () => {
  it('pages 45 materials: 2, 3, then 4, which is empty and ends the list', async () => {
    calls.selectPhotoOrData.mockImplementation(async (_t: number, q: { pageNum: number }) => {
      const p = q.pageNum
      // Pages 1 and 2 hold 20 rows each and page 3 holds 41 to 45. Page 4 would start at 61, past
      // the end, and comes back empty.
      return files((p - 1) * 20 + 1, Math.min(45, p * 20), 45)
    })
    const room = liveRoom()
    const { container } = render(<DataListPage room={room} tabIndex={0} />)
    await flush()
    expect(screen.getByText('资料1.pdf')).toBeInTheDocument()
    const list = container.querySelector<HTMLElement>('.refresh-list')!
    expect(within(list).getByText('正在加载中...')).toBeInTheDocument()
    // Each scroll asks for one page, here 2, 3 and 4. The flush in between matters because a
    // scroll during a running load starts nothing.
    for (let i = 0; i < 3; i++) {
      scrollToEnd(list)
      await flush()
    }
    // Page 4 is requested although 45 rows are already there: the total is compared with the row
    // count on page 1 only, so later paging ends with an empty page.
    expect(
      calls.selectPhotoOrData.mock.calls.map(([t, q]) => [t, q.pageNum, q.pageSize, q.meetingId]),
    ).toEqual([
      [1, 1, 20, '88001'],
      [1, 2, 20, '88001'],
      [1, 3, 20, '88001'],
      [1, 4, 20, '88001'],
    ])
    expect(room.dataList).toHaveLength(45)
    // 45 rows of 45 and the footer
    scrollToEnd(list, 46 * 45)
    // With 46 rows of 45 the height is 2070, so this scroll goes to 1470.
    expect(await within(list).findByText('没有了呦~')).toBeInTheDocument()
    // Still four calls after the extra scroll, since the empty page set hasMore to false.
    expect(calls.selectPhotoOrData).toHaveBeenCalledTimes(4)
  })

  it('a first page holding the whole total ends paging; the footer says so only from 10 rows on', async () => {
    const room = liveRoom()
    // Five rows of a total of five: page 1 sets hasMore to false, and the footer stays blank
    // because the list is short.
    calls.selectPhotoOrData.mockResolvedValueOnce(files(1, 5, 5))
    const { unmount } = render(<DataListPage room={room} tabIndex={0} />)
    await flush()
    expect(screen.getByTestId('more-widget').textContent).toBe('')
    // The first list must go before the second is rendered, or getByTestId would find two footers
    // and throw.
    unmount()
    calls.selectPhotoOrData.mockResolvedValueOnce(files(1, 12, 12))
    render(<DataListPage room={liveRoom()} tabIndex={0} />)
    await flush()
    expect(screen.getByTestId('more-widget').textContent).toBe('没有了呦~')
  })

  it('a meeting without materials says "暂无数据～"; a failed first page offers a retry', async () => {
    calls.selectPhotoOrData.mockResolvedValueOnce(files(1, 0, 0))
    const { unmount } = render(<DataListPage room={liveRoom()} tabIndex={0} />)
    await flush()
    expect(screen.getByText('暂无数据～')).toBeInTheDocument()
    unmount()
    // The queued replies are used in order: the first load fails and the retry gets the three
    // files.
    calls.selectPhotoOrData.mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(files(1, 3, 3))
    render(<DataListPage room={liveRoom()} tabIndex={0} />)
    await flush()
    // A failure must not look like an empty meeting, so the empty text has to be absent here.
    expect(screen.queryByText('暂无数据～')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /点击重试/ }))
    await flush()
    expect(screen.getByText('资料3.pdf')).toBeInTheDocument()
  })

  it('builds its list only while its tab is selected, with a fresh first page each time', async () => {
    calls.selectPhotoOrData.mockImplementation(async () => files(1, 3, 3))
    // Tab 1 is selected while the page below is tab 2, so it mounts hidden and must request
    // nothing.
    const room = liveRoom(1)
    render(<DataListPage room={room} tabIndex={2} />)
    await flush()
    expect(calls.selectPhotoOrData).not.toHaveBeenCalled()
    act(() => (room.currentTabIndex.value = 2))
    await flush()
    expect(screen.getByText('资料1.pdf')).toBeInTheDocument()
    act(() => (room.currentTabIndex.value = 1))
    expect(screen.queryByText('资料1.pdf')).toBeNull()
    act(() => (room.currentTabIndex.value = 2))
    await flush()
    // One request for each of the two selections; leaving the tab in between adds none.
    expect(calls.selectPhotoOrData).toHaveBeenCalledTimes(2)
  })

  // The refused addresses fail in two ways: "资料.pdf" and the empty string do not parse at all,
  // while the javascript and file addresses parse but have the wrong scheme.
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://files.example/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['资料.pdf', false],
    ['', false],
  ])('opens %j only as an http(s) address', async (source, opens) => {
    await openMaterial(source)
    // The launcher receives the parsed address, which for these two plain ones is identical to the
    // source.
    expect(launcher.opened).toEqual(opens ? [source] : [])
    if (!opens) expect(toast).toHaveBeenCalledWith('打开失败')
  })

  it('an address the system cannot open says "打开失败"', async () => {
    // The address itself is valid here, so the message can only come from the launcher's refusal.
    launcher.openable = () => false
    await openMaterial('https://files.example/a.pdf')
    expect(toast).toHaveBeenCalledWith('打开失败')
  })
})

describe('PagedSideTab', () => {
  type Row = { id?: string | null }
  const rows = (...ids: string[]) => ids.map((id) => ({ id }))

  it('moves the page only after a page came, and offers the failed one again', async () => {
    const list = rxList<Row>()
    const fetch = vi.fn()
    const tab = new PagedSideTab(list, fetch)
    // The total must differ from the two rows given. If it were 2, hasMore would be false and
    // loadMore would return without fetching.
    fetch.mockResolvedValueOnce({ rows: rows('1', '2'), total: 9 })
    await tab.initData()
    // A null reply is how the fetch function reports a failed page.
    fetch.mockResolvedValueOnce(null)
    await tab.loadMore()
    expect(tab.loadFailed.value).toBe(true)
    expect(tab.pageNum).toBe(1)
    fetch.mockResolvedValueOnce({ rows: rows('2', '3'), total: 9 })
    // Page 1 had succeeded, so retry goes to loadMore and not to initData. The page number never
    // moved, which is why page 2 is asked for twice in the calls below.
    await tab.retry()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    // a row that moved onto the next page is not shown twice
    expect(list.map((r) => r.id)).toEqual(['1', '2', '3'])
  })

  it('a refresh drops the reply of a running load and opens paging again', async () => {
    const list = rxList<Row>()
    const fetch = vi.fn()
    const tab = new PagedSideTab(list, fetch)
    // One row of a total of one closes paging, which the next refresh has to undo.
    fetch.mockResolvedValueOnce({ rows: rows('1'), total: 1 })
    await tab.initData()
    expect(tab.hasMore.value).toBe(false)
    // the list grew on the service meanwhile
    let late: (v: unknown) => void = () => {}
    fetch.mockResolvedValueOnce({ rows: rows('1', '2'), total: 5 })
    await tab.initData()
    expect(tab.hasMore.value).toBe(true)
    // This reply is held back, so that the refresh below overtakes the load.
    fetch.mockReturnValueOnce(new Promise((r) => (late = r)))
    const loading = tab.loadMore()
    fetch.mockResolvedValueOnce({ rows: rows('1', '2', '3'), total: 5 })
    await tab.initData()
    // The load took sequence number 3 and the refresh after it 4, so this late reply no longer
    // matches and row x is thrown away.
    late({ rows: rows('x'), total: 5 })
    // Waiting for the overtaken load makes sure its reply has been handled; asserting earlier
    // would pass even if it still changed the list.
    await loading
    expect(list.map((r) => r.id)).toEqual(['1', '2', '3'])
    expect(tab.pageNum).toBe(1)
  })

  it('an empty first page empties the list', async () => {
    // Starts with an old row to show that an empty page 1 replaces the list instead of leaving it
    // as it was.
    const list = rxList<Row>(rows('old'))
    const tab = new PagedSideTab(list, async () => ({ rows: [], total: 0 }))
    await tab.initData()
    expect(list).toHaveLength(0)
    expect(tab.stateType.value).toBe(StateType.empty)
  })
})

describe('DeerListView', () => {
  // Renders the list with defaults that a test overrides, as the given props are spread last.
  // There is no loadMore among the defaults, so a test that wants a footer must pass one.
  const view = (props: Partial<Parameters<typeof DeerListView>[0]>) => (
    <DeerListView
      itemCount={0}
      itemBuilder={(i) => <p>row {i}</p>}
      onRefresh={async () => {}}
      hasMore={false}
      stateType={StateType.loading}
      pageSize={10}
      {...props}
    />
  )

  it('shows the loading or the empty state for no items, and exactly the rows without a footer when it has no load-more', () => {
    const { rerender } = render(view({}))
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    rerender(view({ stateType: StateType.empty }))
    expect(screen.getByText('暂无数据～')).toBeInTheDocument()
    rerender(view({ itemCount: 3 }))
    expect(screen.getAllByText(/^row/)).toHaveLength(3)
    expect(screen.queryByTestId('more-widget')).toBeNull()
  })

  it('shows the loading footer at once for a short list that may grow, and never starts a second load', async () => {
    let done: () => void = () => {}
    // The promise stays open until done is called, so the second scroll falls into a load that is
    // still running.
    const loadMore = vi.fn(() => new Promise<void>((r) => (done = r)))
    const { container } = render(view({ itemCount: 3, hasMore: true, loadMore }))
    expect(screen.getByText('正在加载中...')).toBeInTheDocument()
    const list = container.querySelector<HTMLElement>('.refresh-list')!
    scrollToEnd(list)
    scrollToEnd(list)
    expect(loadMore).toHaveBeenCalledTimes(1)
    // Finishes the load inside act, so updates that follow from it are applied before the test
    // ends.
    await act(async () => done())
  })

  it('a failed next page shows a retry in the footer and loads nothing by scrolling', async () => {
    const loadMore = vi.fn(async () => {})
    const onRetry = vi.fn()
    // hasMore stays true, so it is the failed state alone that keeps the scroll from loading.
    const { container } = render(view({ itemCount: 12, hasMore: true, loadMore, loadFailed: true, onRetry }))
    scrollToEnd(container.querySelector<HTMLElement>('.refresh-list')!)
    expect(loadMore).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }))
    expect(onRetry).toHaveBeenCalled()
  })
})

describe('notes tab', () => {
  it('shows each note as cleaned HTML', async () => {
    calls.selectNoteData.mockResolvedValueOnce(
      NoteListEntityData.fromJson({
        total: 1,
        list: [
          {
            id: '1',
            content:
              '<p><b>倾听</b>是第一步</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
          },
        ],
      }),
    )
    const { container } = render(<NoteListPage room={liveRoom()} tabIndex={0} />)
    await flush()
    const note = container.querySelector('.note-row')!
    expect(note.querySelector('b')?.textContent).toBe('倾听')
    expect(note.querySelector('script')).toBeNull()
    // The optional chain gives undefined when there is no img, and toBeNull rejects undefined. The
    // picture must therefore survive the cleaning and lose only its handler; the link below is
    // held to the same.
    expect(note.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(note.querySelector('a')?.getAttribute('href')).toBeNull()
  })
})

describe('photos tab and viewer', () => {
  const photos = (n: number) =>
    PhotoListEntityData.fromJson({
      total: n,
      list: Array.from({ length: n }, (_, i) => ({
        id: String(i + 1),
        name: `照片${i + 1}`,
        source: `https://files.example/p/${i + 1}.jpg`,
      })),
    })

  it('opens the viewer at the tapped photo; the back key closes it', async () => {
    calls.selectPhotoOrData.mockResolvedValueOnce(photos(3))
    const room = liveRoom()
    // The navigator and the tab are rendered as two separate trees. The viewer is opened through
    // the navigator and so needs this one mounted to appear.
    render(<NavigatorView />)
    act(() => void appNavigator.toNamed('/live'))
    await act(async () => void (await appNavigator.idle()))
    render(<PhotoListPage room={room} tabIndex={0} />)
    await flush()
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '照片2' }))
    await act(async () => void (await appNavigator.idle()))
    const viewer = screen.getByTestId('photo-viewer')
    // Indexes start at 0, so the second photo is at 1.
    expect(viewer.querySelector('.media-gallery')?.getAttribute('data-index')).toBe('1')
    await act(() => appNavigator.maybePop())
    await act(async () => void (await appNavigator.idle()))
    expect(screen.queryByTestId('photo-viewer')).toBeNull()
    // Only the viewer was popped; the page beneath it is still there.
    expect(screen.getByText('live')).toBeInTheDocument()
  })

  it('zooms out to the same least scale on every page, and in to 4.1 times the covering scale', () => {
    expect(PHOTO_MIN_SCALE).toBe(0.5)
    // a 4:3 picture on a 375 × 667 view fits at 375 wide and covers at 667 high
    expect(photoMaxScale({ width: 400, height: 300 }, { width: 375, height: 667 })).toBeCloseTo(
      (4.1 * (667 / 300)) / (375 / 400),
    )
    // Until a picture has loaded its size is unknown, and the plain factor applies.
    expect(photoMaxScale(undefined, { width: 375, height: 667 })).toBe(4.1)
  })

  it('a zoom out holds at the least scale, half the fitted picture, on a later page too', () => {
    const list = rxList(photos(8).list)
    // No load event fires in this test, so the picture's size stays unknown and the upper limit is
    // 4.1.
    const { container } = render(<GalleryPhotoViewWrapper photos={list} initialIndex={7} />)
    const gallery = container.querySelector<HTMLElement>('.media-gallery')!
    // A positive delta zooms out, and this one is large enough to run into the lower limit of 0.5.
    fireEvent.wheel(gallery, { deltaY: 1000 })
    const zoomed = container.querySelector<HTMLElement>(
      '.media-gallery-page[data-index="7"] .media-gallery-zoom',
    )!
    expect(zoomed.style.transform).toMatch(/scale\(0\.5\)$/)
    fireEvent.wheel(gallery, { deltaY: -1000 })
    fireEvent.wheel(gallery, { deltaY: -1000 })
    expect(zoomed.style.transform).toMatch(/scale\(4\.1\)$/)
  })

  it('a photo that fails shows "暂无图片"', async () => {
    calls.selectPhotoOrData.mockResolvedValueOnce(photos(1))
    const { container } = render(<PhotoListPage room={liveRoom()} tabIndex={0} />)
    await flush()
    await flush()
    // jsdom does not fetch pictures by default, so the error is fired by hand.
    fireEvent.error(container.querySelector('.photo-cell__img')!)
    expect(screen.getByText('暂无图片')).toBeInTheDocument()
  })
})

describe('guests and past activities', () => {
  it('a meeting without guests says "暂无数据～" once the reply came; a guest without photo shows "暂无图片"', async () => {
    // Keeps the reply open, so the time before it can be checked: an empty list must not yet be
    // called empty.
    let answer: (v: unknown) => void = () => {}
    calls.selectGuestAndContactsList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const room = liveRoom()
    const { unmount } = render(<GuestListPage room={room} tabIndex={0} />)
    expect(screen.queryByText('暂无数据～')).toBeNull()
    await act(async () =>
      answer(
        LiveHomeListEntityData.fromJson({ meetingContact: '', guestHomePageInfo: { total: 0, list: [] } }),
      ),
    )
    expect(screen.getByText('暂无数据～')).toBeInTheDocument()
    unmount()
    calls.selectGuestAndContactsList.mockResolvedValueOnce(
      LiveHomeListEntityData.fromJson({
        meetingContact: '王老师',
        guestHomePageInfo: {
          total: 1,
          list: [{ id: 1, name: '李芳', company: '禾川家庭教育研究院', duty: '咨询师', summary: '十五年' }],
        },
      }),
    )
    // Mounting again creates a new tab object, which asks again and gets the second reply. The
    // guest in it has no photo, so the box shows its text without an error event.
    render(<GuestListPage room={room} tabIndex={0} />)
    await flush()
    expect(screen.getByText('李芳')).toBeInTheDocument()
    expect(screen.getByText('暂无图片')).toBeInTheDocument()
  })

  it('a tap on a past activity shows its address; one without pictures shows "暂无图片"', async () => {
    calls.selectPastActivity.mockResolvedValueOnce([
      new ListBean1('2026-01-10 19:30:00', '如何培养孩子的阅读习惯', 25, []),
    ])
    const room = liveRoom()
    render(<PreviousReviewPage room={room} />)
    await flush()
    expect(screen.getByText('暂无图片')).toBeInTheDocument()
    fireEvent.click(screen.getByText('如何培养孩子的阅读习惯'))
    // The id 25 given to the activity above ends the address. The toast is a spy, so only the text
    // passed to it is checked.
    expect(toast).toHaveBeenCalledWith(Settings.opinionPageBaseUrl + '/pages/opinion/detail?id=25')
  })
})
