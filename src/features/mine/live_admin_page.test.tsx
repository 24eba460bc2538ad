import { fireEvent, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'
import { withFault } from '../../../stand-in/main/faults'
import { appNavigator } from '@/framework/navigator'
import { clipboard } from '@/platform/clipboard'
import { onTop, pageNames, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { Global } from '@/meeting/config/global'
import { RoomClosedEvent } from '@/meeting/pages/meeting/room_closed_event'
import { CONFERENCE_ROOM_ID } from '../../../stand-in/live/meeting_world'
import { openMeetingPages, preloadMeetingPages } from './live_admin_fixture'

const listAsks = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('voList/select'))
/**
 * Every card repeats the same button texts, so a tap is first narrowed to the card with the
 * meeting's name. `onTop` matters too: the home under the all-meetings page can hold a card of the
 * same name.
 */
const card = (name: string) => within(onTop().getByRole('article', { name }))
const menu = () => within(onTop().getByRole('navigation', { name: '会议菜单' }))

/**
 * The token is set between opening the app and navigating, so the requests the home sends on
 * mounting already carry this member's token and get this member's roles.
 */
async function openHome(phone = '13800000002', boId = memberByPhone(phone)!.boId) {
  const app = await openMeetingPages({ sp_user_bo_id: 's:' + boId })
  userToken.value = tokenFor(memberByPhone(phone)!)
  void appNavigator.toNamed('/liveAdmin')
  await settle()
  return app
}

beforeAll(() => preloadMeetingPages(), 60_000)
beforeEach(() => captureLog())
afterEach(() => {
  clipboard.override(null)
  vi.restoreAllMocks()
})

describe('the meeting home', () => {
  it.each([
    ['a lecturer', '13800000002', ['加入会议', '预定会议', '全部会议']],
    ['an assistant', '13800000003', ['加入会议', '预定会议', '全部会议']],
    ['a student', '13800000001', ['加入会议', '全部会议']],
  ])('shows %s the menu of the roles and the recent meetings', async (_who, phone, entries) => {
    await openHome(phone)
    expect(
      menu()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(entries)
    expect(onTop().getAllByRole('article').length).toBeGreaterThan(0)
  })

  it('hides "预定会议" and says why when the roles cannot be had', async () => {
    // The default member is the lecturer of the table above, whose menu has "预定会议", so its absence
    // here comes from the failed request.
    server.use(withFault({ kind: 'offline' }, 'isLecturer'))
    const { toasts } = await openHome()
    expect(menu().queryByText('预定会议')).toBeNull()
    expect(toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('reloads after a booking, a join and the all-meetings page, not after a plain back', async () => {
    await openHome()
    const seen = recordRequests()
    // the home's own requests: the all-meetings page asks with a queryType
    const homeAsks = () =>
      listAsks(seen).filter((r) => (r.body as { queryType?: number }).queryType === undefined)
    // Opens an entry, leaves it with `result` as if the page had given it, and returns the running
    // total of the home's requests, not the number this visit added.
    const visit = async (entry: string, result?: unknown) => {
      fireEvent.click(menu().getByText(entry))
      await settle()
      appNavigator.back(result)
      await settle()
      return homeAsks().length
    }
    // The totals go 0, 1, 1, 2, 3: a back without a result adds nothing, 'reserve' adds one, false
    // none, true one, and the all-meetings page one whatever it gives back.
    expect(await visit('预定会议')).toBe(0)
    expect(await visit('预定会议', 'reserve')).toBe(1)
    expect(await visit('加入会议', false)).toBe(1)
    expect(await visit('加入会议', true)).toBe(2)
    expect(await visit('全部会议')).toBe(3)
    expect(homeAsks().every((r) => (r.body as { startIndex: number }).startIndex === 0)).toBe(true)
  })

  it('entering from a home card reloads the list; from an all-meetings card nothing reloads', async () => {
    const { opened } = await openHome()
    const seen = recordRequests()
    fireEvent.click(card('家庭教育周例会').getByText('进入会议'))
    await settle()
    expect(listAsks(seen)).toHaveLength(1)
    void appNavigator.toNamed('/liveAdminAll')
    await settle()
    fireEvent.click(card('家庭教育周例会').getByText('进入会议'))
    await settle()
    // the second is the all-meetings page's own first page
    expect(listAsks(seen)).toHaveLength(2)
    // Both taps did open the meeting, so the unchanged count after the second one is not due to a
    // tap that missed. The all-meetings page passes its cards no `onEntered`.
    expect(opened).toEqual(['165337320900000001', '165337320900000001'])
  })

  it('reloads when a room closes (a meeting ended inside it), and no more once the page has gone', async () => {
    await openHome()
    const seen = recordRequests()
    Global.meetingEventBus.fire(new RoomClosedEvent(CONFERENCE_ROOM_ID))
    await settle()
    expect(listAsks(seen)).toHaveLength(1)
    appNavigator.back()
    await settle()
    // The same event fires again after the page was popped; a total still at one shows that its
    // listener went with it.
    Global.meetingEventBus.fire(new RoomClosedEvent(CONFERENCE_ROOM_ID))
    await settle()
    expect(listAsks(seen)).toHaveLength(1)
  })

  it('ending a meeting turns its card to the ended look at once, without a reload', async () => {
    const { toasts } = await openHome()
    const seen = recordRequests()
    fireEvent.click(card('家庭教育周例会').getByText('结束会议'))
    await settle()
    // The tap on "结束会议" only asks; the meeting ends after this confirmation.
    fireEvent.click(onTop().getByText('确定'))
    await settle()
    const ended = card('家庭教育周例会')
    expect([
      ended.queryByText('已结束') !== null,
      ended.queryByText('进入会议'),
      ended.queryByText('邀请'),
    ]).toEqual([true, null, null])
    expect(toasts).toEqual(['结束成功'])
    expect(listAsks(seen)).toHaveLength(0)
  })

  it('a failed first load offers a retry, and the back arrow leaves with true', async () => {
    server.use(http.post('*/voList/select', () => HttpResponse.error()))
    await openHome()
    expect(onTop().getByText('点击重试')).toBeTruthy()
    server.resetHandlers()
    fireEvent.click(onTop().getByText('点击重试'))
    await settle()
    expect(onTop().getAllByRole('article').length).toBeGreaterThan(0)
    // The promise is taken while the entry is still on the stack; after the back arrow it could no
    // longer be found there.
    const left = appNavigator.stack.find((e) => e.name === '/liveAdmin')!.popped
    fireEvent.click(onTop().getAllByLabelText('返回')[0])
    expect(await left).toBe(true)
    expect(pageNames()).toEqual(['/home'])
  })
})

describe('all meetings', () => {
  it('lists eight a page and shows the edit of a meeting at once', async () => {
    await openHome()
    void appNavigator.toNamed('/liveAdminAll')
    await settle()
    expect(onTop().getAllByRole('article')).toHaveLength(8)
    fireEvent.click(card('下周家长课堂筹备会').getByLabelText('编辑会议'))
    await settle()
    // Nothing is typed or saved in the edit page: `back` hands over the texts it gives after
    // saving, so the new name on the card comes from that result alone.
    appNavigator.back({ roomName: '筹备会（改）', password: '', remark: '' })
    await settle()
    expect(onTop().getByRole('article', { name: '筹备会（改）' })).toBeTruthy()
  })

  it('reloads from its first page when a room closes, as the meeting home under it does', async () => {
    await openHome()
    void appNavigator.toNamed('/liveAdminAll')
    await settle()
    const seen = recordRequests()
    Global.meetingEventBus.fire(new RoomClosedEvent(CONFERENCE_ROOM_ID))
    await settle()
    // Each body is read only after its `ready` has settled. The home sends no `pageSize`, which
    // becomes null, and sorting both sides makes the order in which the two pages ask irrelevant.
    const asks = await Promise.all(
      listAsks(seen).map(async (r) => (await r.ready, (r.body as { pageSize?: number }).pageSize ?? null)),
    )
    // the home's recent meetings and this page's eight
    expect(asks.sort()).toEqual([8, null].sort())
  })
})
