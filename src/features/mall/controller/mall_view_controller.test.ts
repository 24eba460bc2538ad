/*
 * Checks the mall's requests at two levels, then the controller's own logic. The API functions are
 * tested for path, body and the undefined result when no usable envelope comes back; the
 * controller is tested for how it turns envelopes into data, empty records or toasts. The rest
 * covers the one-time section load, duration text, the pick-up date and what a tap on a course
 * unit opens. Toasts are replaced by a spy before each test, so messages can be asserted without
 * being shown.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { registry } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { MallModuleApi } from '@/features/mall/http/mall_module_api'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { CourseDetailChaptersLessonsUnits } from '@/features/course/http/domain/course_detail_entity'
import { MallViewController } from './mall_view_controller'

const MAIN = 'http://localhost:3000/mock/main/'
/**
 * Assigned anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let toast: MockInstance<typeof ToastUtils.show>

beforeEach(async () => {
  await freshApp()
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Has no once option, so the reply stays in force for its path until a later call for the same
 * path takes precedence.
 */
const reply = (path: string, body: JsonBodyType) =>
  server.use(http.post(MAIN + path, () => HttpResponse.json(body)))

describe('MallModuleApi', () => {
  const q = { keywords: 'k', pageNum: 1 }
  it.each([
    [
      'getGoodList',
      () => MallModuleApi.getGoodList(),
      'api/buyer/basic/cms/advert/selTreeListDetail',
      { pageSize: 10, pageNum: 0, code: 'VIRTUAL_ACADEMY_COURSES_310124101715300001' },
    ],
    [
      'getGoodDetail',
      () => MallModuleApi.getGoodDetail('9201'),
      'api/buyer/trading/goods/info/detail',
      { id: '9201' },
    ],
    [
      'goodsSearchList',
      () => MallModuleApi.goodsSearchList(q),
      'api/buyer/trading/goods/info/selGoodsListByPage/v2',
      q,
    ],
    [
      'selEvaGoodsByPage',
      () => MallModuleApi.selEvaGoodsByPage(q),
      'api/buyer/trading/evaluate/selEvaGoodsByPage',
      q,
    ],
    [
      'getEvaGoodsByPage',
      () => MallModuleApi.getEvaGoodsByPage(q),
      'api/buyer/trading/evaluateGoods/selEvaGoodsByPage',
      q,
    ],
    [
      'getOrderGoodsListEvaluateByPage',
      () => MallModuleApi.getOrderGoodsListEvaluateByPage(q),
      'api/buyer/trading/orderGoods/selOrderGoodsListEvaluateByPage',
      q,
    ],
    ['addEvalOrder', () => MallModuleApi.addEvalOrder(q), 'api/buyer/trading/evaluate/addEvalOrder', q],
  ] as const)('%s posts its body in order to its path', async (_n, call, path, body) => {
    // Recording has to begin before the call, or its request would be missed.
    const seen = recordRequests()
    await call()
    await seen[0].ready
    expect(seen[0].url.href).toBe(MAIN + path)
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
  })

  it('gives no envelope when no reply or no JSON object comes back', async () => {
    server.use(http.post(MAIN + 'api/buyer/trading/goods/info/detail', () => HttpResponse.error()))
    expect(await MallModuleApi.getGoodDetail('1')).toBeUndefined()
    // The text "[1]" is valid JSON but an array, so it counts as no envelope, just like the
    // network error above.
    server.use(http.post(MAIN + 'api/buyer/trading/goods/info/detail', () => HttpResponse.text('[1]')))
    expect(await MallModuleApi.getGoodDetail('1')).toBeUndefined()
  })
})

describe('MallViewController', () => {
  it('a registered one loads the sections once; a second instance is dropped unstarted', async () => {
    const seen = recordRequests()
    const first = registry.put(new MallViewController())
    // The registry hands back the instance it already holds, so the second one's onInit never
    // sends a section request of its own.
    const second = registry.put(new MallViewController())
    expect(second).toBe(first)
    // onInit starts the load without waiting for it, so the request is polled for.
    await vi.waitFor(() => expect(seen.length).toBe(1))
  })

  it('wrappers: data on success, an empty record for no data, a toast and nothing on failure', async () => {
    const c = new MallViewController()
    const detail = await c.requestDetailData('9201')
    expect(detail?.goodsSpecResFormList?.[0].goodsSpecTxt).toBe('标准版')

    // A success code with null data makes the wrapper build an empty entity, which lets callers
    // tell "nothing found" from a failure, where they get undefined.
    reply('api/buyer/trading/goods/info/selGoodsListByPage/v2', { code: '0', msg: '', data: null })
    const empty = await c.requestGoodsSearchList({})
    expect([empty?.list, empty?.hasNextPage]).toEqual([[], false])
    reply('api/buyer/trading/goods/info/detail', { code: '0', msg: '', data: null })
    expect((await c.requestDetailData('x'))?.id).toBeUndefined()

    reply('api/buyer/trading/goods/info/detail', { code: '500', msg: '商品不存在' })
    expect(await c.requestDetailData('x')).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('商品不存在')
    // Clears the recorded calls but keeps the silent implementation, so the check below sees just
    // the next request.
    toast.mockClear()
    reply('api/buyer/trading/goods/info/detail', { code: '500' })
    expect(await c.requestDetailData('x')).toBeUndefined()
    // A failure without msg still gives undefined, but no toast with text may appear.
    expect(toast.mock.calls.filter(([m]) => m)).toEqual([])
  })

  // Zero is answered before any formatting. Otherwise seconds are turned into milliseconds first:
  // 3930 is 3600 + 330, hence one hour, 05 minutes and 30 seconds. The hour part appears from 3600
  // on and is not padded.
  it.each([
    [0, ''],
    [59, '00:59'],
    [330, '05:30'],
    [3600, '1:00:00'],
    [3930, '1:05:30'],
  ])('getDurationText(%i) is %j', (s, text) => {
    expect(new MallViewController().getDurationText(s)).toBe(text)
  })

  it('a confirmed pick stays the delivery date; a bad date keeps the old one', async () => {
    const c = new MallViewController()
    // Months count from zero, so this is 5 January at ten in the morning; the saved text drops the
    // time.
    c.pickedDate.value = new Date(2026, 0, 5, 10)
    await c.updateUserBirthdayDate()
    expect([c.deliveryDateText.value, c.dateSaving.value]).toEqual(['2026-01-05', false])
    expect(toast).toHaveBeenLastCalledWith('修改成功！')
    // An invalid date throws before deliveryDateText is written, so the earlier day survives.
    // dateSaving is reset in a finally block; were it left true, later confirmations would be
    // ignored.
    c.pickedDate.value = new Date(Number.NaN)
    await c.updateUserBirthdayDate()
    expect([c.deliveryDateText.value, c.dateSaving.value]).toEqual(['2026-01-05', false])
    expect(toast).toHaveBeenLastCalledWith('修改失败！')
  })
})

describe('handleClickUnit', () => {
  const unit = (sourceType: number, sourceContent: string) =>
    CourseDetailChaptersLessonsUnits.create({
      unitId: 7,
      unitName: '单元',
      sourceType,
      sourceContent,
      freePreview: 1,
    })

  // A null message means a web page must open. The upper-case PDF shows that the preview check
  // ignores case. Kinds 4 and 5 share the same zip address yet differ in message: 4 is refused by
  // the preview check, 5 falls to the default branch.
  it.each([
    [3, 'https://f.example/a.jpg', null],
    [4, 'https://f.example/a.PDF', null],
    [4, 'https://f.example/a.zip', '暂不支持该类型文件，请升级版本'],
    [5, 'https://f.example/a.zip', '暂不支持该类型，请升级版本'],
    [9, 'x', '暂不支持该类型，请升级版本'],
  ])('kind %i at %s: web page or the toast %j', async (kind, url, message) => {
    const web = vi.spyOn(PageJumpUtils, 'toWebViewPage').mockImplementation(() => {})
    const plain = vi.spyOn(ToastUtils, 'showPlain').mockImplementation(() => {})
    const c = new MallViewController()
    await c.handleClickUnit(unit(kind, url))
    // The current unit is set before the kind is examined, so it changes even when the unit cannot
    // be opened.
    expect(c.currentUnitId.value).toBe(7)
    if (message) {
      expect(plain).toHaveBeenCalledWith(message)
      expect(web).not.toHaveBeenCalled()
    } else {
      // Kind 3 opens its own address, while a document goes through an online preview address.
      expect(web.mock.calls[0][0]).toContain(kind === 3 ? url : 'onlinePreview')
      expect(web.mock.calls[0].slice(1)).toEqual(['单元', { keepTitle: true }])
    }
  })
})
