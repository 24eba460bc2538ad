import { ToastUtils } from '@/framework/toast/toast_utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenFor } from '../../../../stand-in/main/members'
import { academyOwner } from '../../../../stand-in/main/school_api'
import { server } from '../../../../stand-in/node'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent } from '@/common/config/events'
import { ok } from '../../../../stand-in/envelope'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { TalvexSchoolController } from './talvex_school_controller'

const INFO = '*/mock/main/api/buyer/knowledge/home/v1/info'

let lines: string[]
beforeEach(async () => {
  await freshApp({ sp_bo_Id: 's:' + academyOwner().boId })
  userToken.value = tokenFor(academyOwner())
  lines = captureLog()
})
afterEach(() => {
  // the bus is app-wide: a controller left registered would hear the next test's events
  registry.remove(TalvexSchoolController)
  vi.restoreAllMocks()
})

async function started(): Promise<TalvexSchoolController> {
  const c = registry.put(new TalvexSchoolController())
  await vi.waitFor(() => expect(c.agreementText.value).not.toBe(''))
  return c
}

describe('TalvexSchoolController', () => {
  it('the first load fills every list from the reply, then fetches the agreement', async () => {
    const c = await started()
    expect(c.isLoading.value).toBe(false)
    expect(c.bannerList.map((b) => b.url?.split('/').pop())).toEqual([
      'home_banner_1.png',
      'home_banner_2.png',
      'home_banner_3.png',
    ])
    expect(c.academyRecommendList[0].detailList?.map((i) => i.title)).toEqual([
      '家庭教育学苑',
      '亲子沟通学苑',
      '青春成长学苑',
    ])
    expect(c.courseTypeList[0].cmsAdvertResFormList?.length).toBe(4)
    expect(c.institutionList[0].detailList?.length).toBe(3)
    expect(c.courseList.length).toBe(3)
    expect(c.isMyShop.value).toBe(true)
    expect(c.agreementText.value).toContain('购买协议')
  })

  it('without a stored user id sends nothing and ends a running refresh', async () => {
    await freshApp()
    const seen = recordRequests()
    const c = registry.put(new TalvexSchoolController())
    await vi.waitFor(() => expect(c.agreementText.value).not.toBe(''))
    expect(seen.map((s) => s.url.pathname)).toEqual([
      '/mock/main/api/buyer/basic/system/webContent/getWebContentByCode',
    ])
    expect(lines.some((l) => l.includes('userId为空，用户未登录'))).toBe(true)
    c.refreshController.startRefresh(() => c.requestData())
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
  })

  it('pulling to refresh twice keeps each slide once and ends each refresh', async () => {
    const c = await started()
    expect(c.refreshController.startRefresh(() => c.requestData())).toBe(true)
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    await c.requestData()
    expect(c.bannerList.length).toBe(3)
  })

  it('a failed reload keeps the lists, toasts "刷新重试" and ends the refresh', async () => {
    const c = await started()
    const toast = vi.spyOn(ToastUtils, 'showPlain')
    server.use(http.post(INFO, () => HttpResponse.error()))
    c.refreshController.startRefresh(() => c.requestData())
    await vi.waitFor(() => expect(c.refreshController.refreshing).toBe(false))
    expect(toast).toHaveBeenCalledWith('刷新重试')
    expect([c.bannerList.length, c.courseList.length, c.isMyShop.value]).toEqual([3, 3, true])
  })

  it('a reply without lists or flag empties the sections; only the first banner slot counts', async () => {
    const c = await started()
    const item = (n: number) => ({ imgSrc: `https://x/${n}.png`, imgHref: '' })
    server.use(
      http.post(INFO, () =>
        ok({ HOME_INDEX_NEW_START: [{ detailList: [item(1)] }, { detailList: [item(2)] }] }),
      ),
    )
    await c.requestData()
    expect(c.bannerList.map((b) => b.url)).toEqual(['https://x/1.png'])
    expect([
      c.academyRecommendList.length,
      c.courseTypeList.length,
      c.institutionList.length,
      c.courseList.length,
    ]).toEqual([0, 0, 0, 0])
    expect(c.isMyShop.value).toBe(false)
  })

  it('a login event empties the banner, drops the flag and reloads; a logout event does nothing', async () => {
    const c = await started()
    const seen = recordRequests()
    AppConfigV2.eventBus.fire(new LoginStatusEvent(false))
    await Promise.resolve()
    await Promise.resolve()
    expect(seen.length).toBe(0)
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    // hold the reply until the emptied state has been seen, then let the stand-in answer
    server.use(http.post(INFO, async () => void (await gate)))
    AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
    await vi.waitFor(() => expect(c.bannerList.length).toBe(0))
    expect(c.isMyShop.value).toBe(false)
    open()
    await vi.waitFor(() => expect(c.bannerList.length).toBe(3))
    expect(c.isMyShop.value).toBe(true)
    expect(seen.length).toBe(1)
  })

  it.each([
    ['handleClickGoDetail', '/school/detail', '1'],
    ['handleClickGoRealDetail', '/real/school/detail', '2'],
  ] as const)(
    "%s opens %s with the link's shop id; a link without one opens nothing",
    async (method, route, type) => {
      const c = await started()
      const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
      c[method]('{"APP_URL":"88"}', '某学苑')
      for (const bad of ['', '88', '{"APP_URL":88}', '[1]', '{"x":"88"}', undefined]) c[method](bad, '某学苑')
      expect(toNamed.mock.calls).toEqual([[route, { arguments: { shopId: '88', shopName: '某学苑', type } }]])
    },
  )

  it("the course types open the unfiltered search list; the mall opens a shop's real academy", async () => {
    const c = await started()
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    c.handleClickCourseType()
    c.handleClickGoRealDetailPage('4001', '禾川家庭教育中心')
    c.handleClickMySchool()
    expect(toNamed.mock.calls).toEqual([
      ['/goodsSearchList', { arguments: { courseCateList: '', shopId: '', lecturerId: '' } }],
      ['/real/school/detail', { arguments: { shopId: '4001', shopName: '禾川家庭教育中心', type: '2' } }],
      ['/school/my'],
    ])
  })
})
