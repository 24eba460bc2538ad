// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenFor } from '../../../../stand-in/main/members'
import { academyOwner } from '../../../../stand-in/main/school_api'
import { server } from '../../../../stand-in/node'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { RouteEntry } from '@/framework/route'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { academyTopic, SchoolDetailController } from './school_detail_controller'

/**
 * Counts up over the whole file, so each controller is registered under a tag of its own.
 */
let tags = 0
/**
 * Registers a controller as its page would and waits for the first load. The route has to be set
 * before `put`, because `onInit` reads the title and the load reads its arguments from it.
 * `isLoading` also starts out false, so the wait relies on the load having begun by then.
 */
async function opened(args: Record<string, string>): Promise<SchoolDetailController> {
  const c = new SchoolDetailController()
  c.route = new RouteEntry('page', args.type === '1' ? '/school/detail' : '/real/school/detail', args, {})
  registry.put(c, { tag: String(++tags) })
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
  return c
}

beforeEach(async () => {
  // The stored user id and the token below belong to the same member.
  await freshApp({ sp_bo_Id: 's:' + academyOwner().boId })
  userToken.value = tokenFor(academyOwner())
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe('academyTopic', () => {
  it.each([
    ['家庭教育学苑', '家庭教育'],
    ['学苑', ''],
    ['苑', ''],
    ['', ''],
  ])('%s gives "%s"', (name, topic) => expect(academyTopic(name)).toBe(topic))
})

describe('SchoolDetailController', () => {
  it('a virtual academy fills its banner, courses and lecturers; its lecturer link names the tag', async () => {
    const c = await opened({ shopId: '3001', shopName: '家庭教育学苑', type: '1' })
    // In a virtual academy the lecturers are in `carouselList`; `lecturerList` stays empty, as the
    // next check shows.
    expect([c.bannerList.length, c.virtualCourseList.length, c.carouselList.length]).toEqual([2, 3, 3])
    expect([c.shopCourseList.length, c.lecturerList.length]).toEqual([0, 0])
    expect(c.shopName).toBe('家庭教育学苑')
    // Spied on after the load, so the calls compared below come from the click alone, and no page
    // is really opened.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickVirtualSchoolLecturerList()
    expect(toNamed.mock.calls).toEqual([
      ['/lecturer', { arguments: { shopId: undefined, tagName: '家庭教育' } }],
    ])
  })

  it('a real academy fills its own lists; its lecturer link passes the shop id', async () => {
    const c = await opened({ shopId: '4001', shopName: '禾川家庭教育中心', type: '2' })
    expect([c.bannerList.length, c.shopCourseList.length, c.lecturerList.length]).toEqual([2, 3, 2])
    expect(c.bannerList[0].link).toBe(JSON.stringify({ APP_URL: '/goodsSearchList?shopId=4001' }))
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickRealSchoolLecturerList()
    // `toEqual` treats an undefined property like a missing one, so this proves that no tag is
    // passed, not that the key is there.
    expect(toNamed.mock.calls).toEqual([['/lecturer', { arguments: { shopId: '4001', tagName: undefined } }]])
  })

  it('without a name the title is "学苑" and the virtual lecturer link opens nothing', async () => {
    const c = await opened({ shopId: '3001', type: '1' })
    // The fallback belongs to the title alone. The link reads the raw route argument, finds none
    // and returns.
    expect(c.shopName).toBe('学苑')
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickVirtualSchoolLecturerList()
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('a guest gets the login page over the academy, which still loads with an empty user id', async () => {
    // Replaces the signed-in app of `beforeEach` with one that has no stored user id.
    await freshApp()
    // Has to come before `opened`, since the login page is asked for during the load.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    const seen = recordRequests()
    const c = await opened({ shopId: '4003', shopName: '晨曦家长学校', type: '2' })
    await seen[0].ready
    expect(toNamed.mock.calls).toEqual([['/login']])
    // The route's type is the text '2', while the request carries the number 2.
    expect(seen[0].body).toEqual({ type: 2, userId: '', shopId: '4003' })
    expect(c.shopCourseList.length).toBe(3)
  })

  it('pulling to refresh twice shows each slide, course and lecturer once', async () => {
    const c = await opened({ shopId: '3002', shopName: '亲子沟通学苑', type: '1' })
    // With the first load and the direct call below this makes three loads, so lists that were
    // added to would hold 6 slides instead of 2.
    expect(c.refreshController.startRefresh(() => c.requestData())).toBe(true)
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    await c.requestData()
    expect([c.bannerList.length, c.virtualCourseList.length, c.carouselList.length]).toEqual([2, 3, 3])
  })

  it('a failed load toasts the message, leaves the lists empty and ends the refresh', async () => {
    const c = await opened({ shopId: '4001', shopName: '禾川家庭教育中心', type: '2' })
    const toast = vi.spyOn(ToastUtils, 'show')
    // Put in after the first load has succeeded, so the lists are full and must be emptied by the
    // failing refresh.
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    c.refreshController.startRefresh(() => c.requestData())
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect([c.bannerList.length, c.shopCourseList.length, c.lecturerList.length]).toEqual([0, 0, 0])
  })

  it("an unknown academy shows the server's message", async () => {
    // The failure happens inside `opened`, so the spy must be there first.
    const toast = vi.spyOn(ToastUtils, 'show')
    await opened({ shopId: '999', shopName: '无名学苑', type: '1' })
    expect(toast).toHaveBeenCalledWith('学苑不存在')
  })
})
