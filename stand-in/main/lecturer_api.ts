/*
 * Answers three lecturer requests: the paged list of an academy, the paged list of a tag and one
 * lecturer's homepage. Each handler first awaits `checked`, which gives either a finished refusal
 * or the parsed body with the request's origin. It then validates its own fields and builds the
 * reply from the sample lecturers. Nothing is remembered between requests.
 */
import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import { rejectUnsigned, sessionOf } from './members'
import { ACADEMIES, LECTURERS, lecturers } from './school_api'

const main = (path: string) => `*/mock/main/${path}`

/** The tag whose list runs to two pages (18 lecturers), for paging journeys. */
export const BUSY_TAG = '亲子沟通'

/** An academy's lecturers: the three named ones, and 15 more for academy "3001". */
function academyLecturers(origin: string, shopId: string | null) {
  const named = lecturers(origin, shopId ?? '')
  if (shopId !== '3001') return named
  // The keys after the spread win, so the ids run from 600 to 614 and the names from 讲师1 to 讲师15,
  // while the remaining fields repeat those of the three named lecturers in turn.
  const more = Array.from({ length: 15 }, (_, i) => ({
    ...named[i % 3],
    lecturerId: 600 + i,
    userName: '讲师' + (i + 1),
    summarize: '',
  }))
  return [...named, ...more]
}

function byTag(origin: string, tagName: string) {
  if (tagName === BUSY_TAG) return academyLecturers(origin, '3001')
  return lecturers(origin, '').slice(0, 1)
}

function baseInfo(origin: string, lecturerId: number) {
  const l = LECTURERS.find((x) => x.lecturerId === lecturerId)
  // An id that is missing from the request arrives here as NaN, which equals no id, so it ends in
  // the same null as an unknown lecturer.
  if (!l) return null
  return {
    ...lecturers(origin, '3001').find((x) => x.lecturerId === lecturerId),
    // the client names the level itself; this text is the server's own
    levelTag: lecturerId === 501 ? 13 : 1,
    levelTagName: '服务器级别',
    introduceSourceId: 1,
    createdBy: 1,
    pageNum: 1,
    pageSize: 10,
  }
}

/**
 * Callers must return `reply` when it is set; only without it are `body` and `origin` there.
 */
async function checked(request: Request) {
  const unsigned = rejectUnsigned(request)
  if (unsigned) return { reply: unsigned }
  if (sessionOf(request).expired) return { reply: fail('001108', '登录信息过期') }
  const body = await bodyOf(request)
  if (body.systemId !== Settings.systemId) return { reply: fail('000400', '系统标识错误') }
  return { body, origin: new URL(request.url).origin }
}

export const lecturerApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/knowledge/lecturer/v1/pageInfo'), async ({ request }) => {
    const c = await checked(request)
    if (c.reply) return c.reply
    const shopId = typeof c.body.shopId === 'string' ? c.body.shopId : null
    if (shopId !== null && !ACADEMIES.some((a) => a.id === shopId)) return fail('000404', '学苑不存在')
    return ok(pageOf(academyLecturers(c.origin, shopId), Number(c.body.pageNum), Number(c.body.pageSize)))
  }),

  http.post(main('api/buyer/knowledge/lecturer/v1/pageInfo/byTag'), async ({ request }) => {
    const c = await checked(request)
    if (c.reply) return c.reply
    if (typeof c.body.tagName !== 'string' || c.body.tagName === '') return fail('000001', '参数错误')
    return ok(pageOf(byTag(c.origin, c.body.tagName), Number(c.body.pageNum), Number(c.body.pageSize)))
  }),

  http.post(main('api/buyer/knowledge/lecturer/v1/homepage/info'), async ({ request }) => {
    const c = await checked(request)
    if (c.reply) return c.reply
    const info = baseInfo(c.origin, Number(c.body.lecturerId))
    return info ? ok(info) : fail('000404', '讲师不存在')
  }),
]
