/*
 * Drives the goods evaluation form from filled-in fields to the request body, the messages shown
 * and the routes left behind, and checks the score labels and the rounding of stars. Form tests
 * open two routes, attach a controller to the upper one, and then submit through that controller.
 * HTTP calls are answered by msw handlers, so assertions read the recorded request bodies.
 * Messages land in two shared lists that are emptied before each test, as are the routes and the
 * session token set up.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { userToken } from '@/common/session/user_token'
import { appNavigator, registry } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { freshApp, recordRequests, routeNames } from '@/test/http_fixture'
import { PjLevel } from '@/features/mall/model/pj_level'
import { GoodsPjController, type ScoreCode } from './goods_pj_controller'

/**
 * The leading wildcard matches any origin, so an override on this path works whatever base address
 * the client uses.
 */
const ADD = '*/mock/main/api/buyer/trading/evaluate/addEvalOrder'
// the sample buyer's first bought line in the stand-in
const LINE = {
  goodsName: '家庭教育精品课 第1讲',
  specName: '进阶版',
  goodsImgUrl: 'https://f.example/g.png',
  orderId: 'SO20260301100001',
  goodsId: '9201',
  shopId: '4001',
  orderGoodsId: '880001',
  origSellerBoId: 'seller4001',
}

/**
 * Outcomes of a sent request arrive through show and land here; refusals made before sending use
 * showPlain and land in the other list, so a test can tell the two apart.
 */
let toasts: string[]
let plain: string[]

async function openForm(): Promise<GoodsPjController> {
  // A reviews page goes underneath first, so the tests can see that success replaces the form
  // alone.
  void appNavigator.toNamed('/goodsEvaluate', { parameters: { status: 'DPJ' } })
  void appNavigator.toNamed('/goodsPjSubmit', { parameters: LINE })
  await appNavigator.idle()
  const c = registry.runAsOwner(appNavigator.top, () => registry.put(new GoodsPjController()))
  // Without this the controller holds no form route, and a successful submit would skip its
  // navigation.
  c.attach(appNavigator.top)
  return c
}

/** Sends the form as a tap on "发表评论" does, and waits for the reply to be handled. */
async function send(c: GoodsPjController) {
  c.submit(appNavigator.top?.parameters ?? {})
  // submit raises the flag synchronously, before its first await, so this wait cannot pass ahead
  // of a started request. A refused form never raises it, and the wait ends at once.
  await vi.waitFor(() => expect(c.submitting.value).toBe(false))
  await appNavigator.idle()
}

const sent = async (seen: ReturnType<typeof recordRequests>) => {
  const adds = seen.filter((s) => s.url.pathname.endsWith('addEvalOrder'))
  // The recorded body is read only after its ready promise settles.
  await Promise.all(adds.map((s) => s.ready))
  return adds.map((s) => s.body as Record<string, unknown>)
}

beforeEach(async () => {
  await freshApp()
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(['/goodsEvaluate', '/goodsPjSubmit'].map((name) => ({ name, page })))
  userToken.value = tokenFor(memberByPhone('13800000001')!)
  toasts = []
  plain = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(ToastUtils, 'showPlain').mockImplementation((m) => void plain.push(String(m)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('PjLevel', () => {
  it('labels each whole score and nothing else', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => PjLevel.getValue(n))).toEqual([
      undefined,
      '非常差',
      '差',
      '一般',
      '好',
      '非常好',
      undefined,
    ])
    expect(String(PjLevel.TOW)).toBe('PjLevel.TOW')
  })
})

describe('GoodsPjController', () => {
  it.each([
    [1, 'CP'],
    [2, 'CP'],
    [3, 'YB'],
    [4, 'HP'],
    [5, 'HP'],
  ])('a goods score of %i sends level %s in the exact body', async (score, level) => {
    const c = await openForm()
    c.setScore('SPMY', score)
    // A low service score beside a varying goods score shows that the level follows the goods
    // alone: the row with 5 still expects HP.
    c.setScore('FWTD', 2)
    c.textController.text = ' 孩子很喜欢 '
    const picture = ClockAddParamsFile.create({
      fileName: 'a.png',
      fileUrl: 'https://f.example/a.png',
      size: 3,
      fileType: 3,
      key: 'up/a',
    })
    c.addFile(picture)
    const seen = recordRequests()
    await send(c)
    const [body] = await sent(seen)
    // toEqual ignores key order on objects, so the order is checked separately as an array.
    expect(Object.keys(body)).toEqual([
      'id',
      'evaluatedBoId',
      'orderId',
      'description',
      'shopId',
      'tradingRole',
      'orderGoodsId',
      'systemId',
      'evaluateGoodsReqFormList',
      'evaluateIndicateReqFormList',
      'fileReqFormList',
    ])
    // The picture travels twice, as a bare URL in imageList and as a record in fileReqFormList,
    // where its key is left out. The content's type stays CP in every row, even when the level is
    // HP.
    expect(body).toEqual({
      id: null,
      evaluatedBoId: 'seller4001',
      orderId: 'SO20260301100001',
      description: '',
      shopId: '4001',
      tradingRole: 'BUYER',
      orderGoodsId: '880001',
      systemId: '164',
      evaluateGoodsReqFormList: [
        {
          goodsId: '9201',
          compositeLevel: level,
          compositeScore: score,
          evaluateIndicate: { indicateCode: 'SPMY', indicateVal: score },
          evaluateContentReqFormList: [
            { evaluateBody: ' 孩子很喜欢 ', imageList: ['https://f.example/a.png'], type: 'CP' },
          ],
        },
      ],
      evaluateIndicateReqFormList: [
        { indicateCode: 'FHSD', indicateVal: 5 },
        { indicateCode: 'FWTD', indicateVal: 2 },
        { indicateCode: 'WLSD', indicateVal: 5 },
      ],
      fileReqFormList: [
        { id: null, fileName: 'a.png', fileUrl: 'https://f.example/a.png', size: 3, fileType: 3 },
      ],
    })
    expect(toasts).toEqual(['评价成功'])
  })

  it('every star row keeps at least one whole star', async () => {
    const c = await openForm()
    // Stars are rounded up and then held within 1 to 5: 3.2 becomes 4, 0 and -2 rise to 1, and 9
    // drops to 5.
    const cases: [ScoreCode, number, number][] = [
      ['SPMY', 0, 1],
      ['FHSD', -2, 1],
      ['FWTD', 3.2, 4],
      ['WLSD', 9, 5],
    ]
    for (const [code, stars, kept] of cases) {
      c.setScore(code, stars)
      expect(c.score(code)).toBe(kept)
    }
  })

  it('after an accepted review the form is cleared and the reviews page opens on "已评价" in its place', async () => {
    const c = await openForm()
    c.setScore('SPMY', 4)
    c.textController.text = '好课'
    c.addFile(ClockAddParamsFile.create({ fileUrl: 'https://f.example/a.png', fileType: 3 }))
    await send(c)
    // Only the text and pictures are cleared; the score of 4 stays.
    expect([c.textController.text, c.params.files.length, c.score('SPMY')]).toEqual(['', 0, 4])
    // The lower entry is the page openForm pushed with DPJ; the upper one took the form's place
    // and carries YPJ from the query string.
    expect(routeNames()).toEqual(['/goodsEvaluate', '/goodsEvaluate'])
    expect(appNavigator.top?.parameters).toEqual({ status: 'YPJ' })
  })

  it('a double tap sends one review', async () => {
    const c = await openForm()
    c.textController.text = '好课'
    const seen = recordRequests()
    c.submit(LINE)
    // Runs in the same tick as the first call, which has already set submitting, so it returns at
    // the guard.
    c.submit(LINE)
    await vi.waitFor(() => expect(c.submitting.value).toBe(false))
    expect(await sent(seen)).toHaveLength(1)
  })

  it('refuses an empty text and a form without its bought line, sending nothing', async () => {
    const c = await openForm()
    const seen = recordRequests()
    c.textController.text = ''
    await send(c)
    c.textController.text = '好课'
    // An empty orderGoodsId fails the digits-only check. The text is filled in by now, because the
    // empty-text check comes first and would hide this one.
    c.submit({ ...LINE, orderGoodsId: '' })
    await appNavigator.idle()
    expect(plain).toEqual(['请输入商品评价内容！', '商品信息不完整，无法评价'])
    expect(await sent(seen)).toEqual([])
  })

  it('a text of blanks is a review, sent as typed', async () => {
    const c = await openForm()
    const seen = recordRequests()
    c.textController.text = '  \n '
    await send(c)
    const [body] = await sent(seen)
    const goods = (
      body.evaluateGoodsReqFormList as { evaluateContentReqFormList: { evaluateBody: string }[] }[]
    )[0]
    expect([plain, goods.evaluateContentReqFormList[0].evaluateBody, toasts]).toEqual([
      [],
      '  \n ',
      ['评价成功'],
    ])
  })

  // An empty msg falls back to the general failure text, a given msg is shown as it is, and a
  // failed connection gives the network message while the session is unchanged.
  it.each([
    ['a refusal without msg', () => HttpResponse.json({ code: '000500', msg: '', data: null }), '评价失败'],
    ['a refusal', () => HttpResponse.json({ code: '000500', msg: '该商品已评价' }), '该商品已评价'],
    ['no reply', () => HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s is told and keeps the form as it was', async (_name, reply, told) => {
    // A handler added at run time takes precedence over the ones already registered for the same
    // path.
    server.use(http.post(ADD, reply))
    const c = await openForm()
    c.setScore('SPMY', 2)
    c.textController.text = '好课'
    c.addFile(ClockAddParamsFile.create({ fileUrl: 'https://f.example/a.png', fileType: 3 }))
    await send(c)
    expect(toasts).toEqual([told])
    // Both failure paths return before the clearing step, so the user can send again without
    // retyping.
    expect([c.textController.text, c.params.files.length, c.score('SPMY')]).toEqual(['好课', 1, 2])
    expect(routeNames()).toEqual(['/goodsEvaluate', '/goodsPjSubmit'])
  })
})
