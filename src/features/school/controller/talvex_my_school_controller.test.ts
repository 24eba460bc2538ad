// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../../../../stand-in/envelope'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { academyOwner } from '../../../../stand-in/main/school_api'
import { server } from '../../../../stand-in/node'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { TalvexMySchoolController } from './talvex_my_school_controller'

const INFO = '*/mock/main/api/buyer/knowledge/home/v1/info'

async function opened(): Promise<TalvexMySchoolController> {
  const c = registry.put(new TalvexMySchoolController())
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
  return c
}

beforeEach(async () => {
  await freshApp()
  userToken.value = tokenFor(academyOwner())
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe('TalvexMySchoolController', () => {
  it("loads the academies, then the first one's banner, lecturers and courses", async () => {
    const c = await opened()
    expect(c.mySchoolList.map((s) => s.shopName)).toEqual(['禾川家庭教育中心', '知行心理研究院'])
    expect(c.selectedIndex.value).toBe(0)
    expect([c.mySchoolImageList.length, c.lecturerList.length, c.courseList.length]).toEqual([2, 2, 3])
    expect(c.courseList[0].shopId).toBe('4001')
  })

  it('a tab loads its academy; tapping it again does not duplicate the banner', async () => {
    const c = await opened()
    await c.handleClickSchoolItem(1, '4002')
    await c.handleClickSchoolItem(1, '4002')
    expect(c.selectedIndex.value).toBe(1)
    expect(c.mySchoolImageList.length).toBe(2)
    expect(c.courseList.every((k) => k.shopId === '4002')).toBe(true)
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickMySchoolLecturerList()
    expect(toNamed.mock.calls).toEqual([['/lecturer', { arguments: { shopId: '4002', tagName: undefined } }]])
  })

  it('an academy without SHOP_COURSE shows no courses; a failed detail keeps the shown one', async () => {
    const c = await opened()
    const toast = vi.spyOn(ToastUtils, 'show')
    server.use(http.post(INFO, () => ok({ SHOP_BANNER: [] }), { once: true }))
    await c.handleClickSchoolItem(1, '4002')
    expect([c.mySchoolImageList.length, c.lecturerList.length, c.courseList.length]).toEqual([0, 0, 0])
    await c.handleClickSchoolItem(0, '4001')
    server.use(http.post(INFO, () => HttpResponse.error()))
    await c.handleClickSchoolItem(1, '4002')
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(c.courseList[0].shopId).toBe('4001')
  })

  it('a refresh reloads the selected academy while it is still listed', async () => {
    const c = await opened()
    await c.handleClickSchoolItem(1, '4002')
    c.refreshController.startRefresh(() => c.requestData())
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    expect(c.selectedIndex.value).toBe(1)
    expect(c.courseList[0].shopId).toBe('4002')
    server.use(
      http.post('*/mock/main/api/buyer/knowledge/course/v1/user/course/shop', () =>
        ok([{ id: '4001', shopName: '禾川家庭教育中心' }]),
      ),
    )
    await c.requestData()
    expect(c.selectedIndex.value).toBe(0)
    expect(c.courseList[0].shopId).toBe('4001')
  })

  it('an empty shop id sends nothing', async () => {
    const c = await opened()
    const seen = recordRequests()
    await c.handleClickSchoolItem(0, '')
    expect(seen.length).toBe(0)
  })

  it('a user without academies sees no tabs, and the lecturer link opens nothing', async () => {
    userToken.value = tokenFor(memberByPhone('13800000001')!)
    const c = await opened()
    expect([c.mySchoolList.length, c.mySchoolImageList.length, c.courseList.length]).toEqual([0, 0, 0])
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickMySchoolLecturerList()
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('a failed list toasts its message and ends the refresh', async () => {
    const c = await opened()
    const toast = vi.spyOn(ToastUtils, 'show')
    userToken.end()
    c.refreshController.startRefresh(() => c.requestData())
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(c.mySchoolList.length).toBe(2)
  })
})
