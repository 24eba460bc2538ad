import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { withFault } from '../../../../stand-in/main/faults'
import { resetFeedStandIn } from '../../../../stand-in/main/first_module_api'
import { userToken } from '@/common/session/user_token'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { FirstModuleApi } from './first_module_api'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

const MAIN = 'http://localhost:3000/mock/main/'
const TOKEN = tokenFor(memberByPhone('13800000001')!)

// The praise and the new reply below would otherwise carry over, and exact values such as the like
// count of 12 would depend on the order of the tests.
beforeEach(async () => {
  await freshApp()
  resetFeedStandIn()
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The part shared by the array envelope and the single-object envelope, which lets one table hold
 * every method.
 */
type Call = () => Promise<{ code: string; msg: string; isSuccess: boolean }>
/**
 * Label, call, path and expected body. The keys of a body stand in the order they are sent, since
 * the first test compares order too.
 */
const calls: [string, Call, string, Record<string, unknown>][] = [
  [
    'getVideoList',
    () => FirstModuleApi.getVideoList(3),
    'api/buyer/knowledge/video/v1/short/list',
    { pageSize: 10, pageNum: 3 },
  ],
  [
    'getCommentList',
    () => FirstModuleApi.getCommentList(42),
    'api/buyer/knowledge/theme/v1/comment/list',
    { themeId: 42, pageSize: 50, pageNum: 0 },
  ],
  [
    'getReplyList',
    () => FirstModuleApi.getReplyList(1001),
    'api/buyer/knowledge/theme/v1/reply/list',
    { id: 1001 },
  ],
  [
    'addComment',
    () => FirstModuleApi.addComment(101, '好', undefined),
    'api/buyer/knowledge/theme/v1/operation/comments',
    { themeId: 101, content: '好', isDel: false, commentType: 1 },
  ],
  [
    'addComment (reply)',
    () => FirstModuleApi.addComment(101, '好', 7),
    'api/buyer/knowledge/theme/v1/operation/comments',
    { themeId: 101, content: '好', isDel: false, commentType: 1, replyCommentId: 7 },
  ],
  [
    'operateVideo',
    () => FirstModuleApi.operateVideo(5, false, 2, 1),
    'api/buyer/knowledge/theme/v1/operation',
    { themeId: 5, themeType: 1, isIncrease: false, operationType: 2 },
  ],
  [
    'reportVideoPlayed',
    () => FirstModuleApi.reportVideoPlayed(101),
    'api/buyer/knowledge/video/v1/click/increase',
    { videoId: 101 },
  ],
]

describe('FirstModuleApi', () => {
  it.each(calls)('%s posts its path and body in order', async (_name, call, path, body) => {
    const seen = recordRequests()
    await call()
    // The recorded request has to be complete before its body is compared.
    await seen[0].ready
    expect([seen[0].method, seen[0].url.href]).toEqual(['POST', MAIN + path])
    // Comparing entries makes key order count, which comparing the objects would not. It also
    // proves that `addComment` without a reply id sends no `replyCommentId` key at all.
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body))
  })

  it.each(calls)(
    '%s gives the "-111" fallback without a network or with a reply that is not JSON',
    async (_name, call) => {
      // Makes the request itself fail, as with no network, instead of answering with an error
      // status.
      server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
      const e = await call()
      expect([e.code, e.msg, e.isSuccess]).toEqual(['-111', '网络异常，请稍后重试', false])
      // Removes the network failure so that the second half meets only the reply that is not JSON.
      server.resetHandlers()
      server.use(withFault({ kind: 'notJson' }))
      const n = await call()
      expect([n.code, n.isSuccess]).toEqual(['-111', false])
    },
  )

  it("reads the stand-in's pages of videos, with goods and price", async () => {
    const first = await FirstModuleApi.getVideoList(1)
    expect(first.isSuccess).toBe(true)
    expect(first.data).toHaveLength(10)
    const v = first.data[0]
    expect([v.videoId, v.shopName.length > 0, v.goodsList.length]).toEqual([101, true, 1])
    expect(v.goodsList[0].goodsSpecResFormList?.[0].goodsMoney).toBe(99)
    // Ids run on from 101 at ten a page, so page 3 starts at 121; its five videos are the last.
    expect((await FirstModuleApi.getVideoList(3)).data.map((x) => x.videoId)).toEqual([
      121, 122, 123, 124, 125,
    ])
    // Reading past the end is a success with an empty list, not an error.
    expect((await FirstModuleApi.getVideoList(4)).data).toEqual([])
  })

  it("a member's praise shows in the next page read; a guest's operation is refused", async () => {
    // No token is set yet, so this is the guest; 3 is the praise operation and the final 1 the
    // video theme.
    const guest = await FirstModuleApi.operateVideo(101, true, 3, 1)
    expect(guest.isSuccess).toBe(false)
    userToken.value = TOKEN
    expect((await FirstModuleApi.operateVideo(101, true, 3, 1)).isSuccess).toBe(true)
    // Read from a newly fetched page, so the flag and count come from the server's state and not
    // from a record changed locally.
    const v = (await FirstModuleApi.getVideoList(1)).data[0]
    expect([v.isLike, v.likeNum]).toEqual([true, 12])
  })

  it('comments, replies and a new reply read back', async () => {
    userToken.value = TOKEN
    const page = await FirstModuleApi.getCommentList(101)
    // Comment 1001 starts with two replies, so the list read after the new one holds three, with
    // the new reply last.
    expect(page.data?.list.map((c) => [c.id, c.replyNum])).toEqual([
      [1002, 0],
      [1001, 2],
    ])
    expect((await FirstModuleApi.addComment(101, '我也试试', 1001)).isSuccess).toBe(true)
    const replies = await FirstModuleApi.getReplyList(1001)
    expect(replies.data?.list.map((c) => c.content)).toEqual([
      '坚持一周会看到变化。',
      '谢谢老师！',
      '我也试试',
    ])
  })
})
