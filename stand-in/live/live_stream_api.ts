/*
 * Answers the live-stream API for one live meeting with fixed sample content, through msw
 * handlers. Two POST calls page through files and notes; a GET call gives the whole menu in one
 * reply. Each handler checks the platform header first, then the meeting id, and only then builds
 * its data. Records are built anew for each request, with file links on the request's own origin,
 * and nothing is kept between calls. The paged calls give record ids as text, while the menu turns
 * those same ids into numbers.
 */
import { http, type PathParams, type RequestHandler } from 'msw'
import { dayAtText } from '../clock'
import { bodyOf } from '../envelope'
import { liveFail, liveOk, livePage, rejectWithoutPlatform } from './live_envelope'
import { LIVE_MEETING_ID } from './meeting_world'

/**
 * The leading * matches any origin, so the handlers answer whichever host the client is set to
 * call.
 */
const STREAM = '*/mock/stream/api/liveStream/v1'

/**
 * msw types a path parameter as text, a list or undefined; this reduces it to one text, taking a
 * list's first entry.
 */
const param = (params: PathParams, name: string): string => {
  const v = params[name]
  return Array.isArray(v) ? String(v[0]) : String(v ?? '')
}

/**
 * A function, so that each refusal gets a Response of its own: a Response's body can be consumed
 * only once.
 */
const NO_MEETING = () => liveFail(2001, '会议不存在')

// the materials were put up on the first days of the meeting, some weeks before the stand-in started
const stamp = (day: number) => dayAtText(day - 40, 19)

function files(origin: string, meetingId: number) {
  // each opens a sample of stand-in/media/materials (made by make_media.mjs)
  const materials = [
    ['家庭教育指南.pdf', 'pdf', 'family_guide.pdf', '739B'],
    ['亲子沟通三步法.pptx', 'ppt', 'three_steps.pptx', '9.2KB'],
    ['本期课程讲义.docx', 'doc', 'handout.docx', '1.6KB'],
    ['家长自评表.xlsx', 'xls', 'self_check.xlsx', '2.6KB'],
    ['情绪管理练习.pdf', 'pdf', 'emotions.pdf', '705B'],
  ].map(([name, icon, file, size], i) => ({
    id: String(5101 + i),
    meetingId: String(meetingId),
    name,
    source: `${origin}/mock/media/materials/${file}`,
    icon: `${origin}/mock/files/static/icon_${icon}.png`,
    size,
    fileType: 1,
    sort: i + 1,
    status: true,
    createBy: '李老师',
    updateBy: '李老师',
    createTime: stamp(1),
    updateTime: stamp(1),
  }))
  // Ids follow the position, 5201 to 5208. With page size 5, page 2 holds photos 6 to 8 and the
  // total still says 8.
  const photos = Array.from({ length: 8 }, (_, i) => ({
    id: String(5201 + i),
    meetingId: String(meetingId),
    name: `现场照片${i + 1}`,
    source: `${origin}/mock/files/photos/${meetingId}/photo_${i + 1}.jpg`,
    icon: '',
    size: '320KB',
    fileType: 2,
    sort: i + 1,
    status: true,
    createBy: '会务组',
    updateBy: '会务组',
    createTime: stamp(2),
    updateTime: stamp(2),
  }))
  return { materials, photos }
}

/**
 * Ids come from the position in the joined list: these four get 5301 to 5304 and the HTML note
 * 5305, so a note inserted here shifts the ids after it.
 */
const NOTES = [
  '倾听是沟通的第一步：先让孩子把话说完。',
  '表达感受时用“我觉得……”，少用“你总是……”。',
  '每天留出十五分钟的专属陪伴时间。',
  '规则要提前约定，执行时温和而坚定。',
]

// ---- notes written as HTML, as the organisers' editor saves them (the room views show them cleaned)
const HTML_NOTES = [
  '<p><b>本周练习</b>：每晚睡前问孩子一句“今天最开心的事是什么？”</p><ul><li>只听不评</li><li>复述孩子的感受</li></ul>',
]
// ---- end of the HTML notes

const notes = (meetingId: number) =>
  [...NOTES, ...HTML_NOTES].map((content, i) => ({
    id: String(5301 + i),
    meetingId: String(meetingId),
    status: true,
    createBy: '李老师',
    updateBy: '李老师',
    createTime: stamp(3),
    updateTime: stamp(3),
    content,
  }))

/**
 * The order in a row matters: the menu call unpacks it as name, duty, company, summary. A guest's
 * id and photo file name come from the row's position, starting at 5401.
 */
const GUESTS = [
  ['李芳', '国家二级心理咨询师', '禾川家庭教育研究院', '从事青少年心理辅导十五年，著有《和孩子好好说话》。'],
  ['王强', '督导', '禾川家庭教育研究院', '家庭系统排列与亲子关系督导。'],
  ['赵敏', '特级教师', '市第一实验小学', '小学语文特级教师，专注阅读习惯培养。'],
]

/** The live-stream API: materials, live photos, notes, guests and contacts of a live meeting. */
export const liveStreamApiHandlers: RequestHandler[] = [
  http.post(`${STREAM}/file/:type/pageList`, async ({ request, params }) => {
    const refused = rejectWithoutPlatform(request)
    if (refused) return refused
    const body = await bodyOf(request)
    // The id may arrive as a number or as text, so it is compared as text.
    if (String(body.meetingId ?? '') !== LIVE_MEETING_ID) return NO_MEETING()
    const type = param(params, 'type')
    // Checked after the meeting, so a wrong meeting with a wrong type is answered with 2001, not
    // 2002.
    if (type !== '1' && type !== '2') return liveFail(2002, '文件类型错误')
    const { materials, photos } = files(new URL(request.url).origin, Number(LIVE_MEETING_ID))
    // livePage mends the page values: a missing page number becomes 1 and a missing size 10.
    return liveOk(livePage(type === '1' ? materials : photos, body.pageNum, body.pageSize))
  }),

  http.post(`${STREAM}/notes/pageList`, async ({ request }) => {
    const refused = rejectWithoutPlatform(request)
    if (refused) return refused
    const body = await bodyOf(request)
    if (String(body.meetingId ?? '') !== LIVE_MEETING_ID) return NO_MEETING()
    return liveOk(livePage(notes(Number(LIVE_MEETING_ID)), body.pageNum, body.pageSize))
  }),

  http.get(`${STREAM}/menu/:meetingId/list`, ({ request, params }) => {
    const refused = rejectWithoutPlatform(request)
    if (refused) return refused
    if (param(params, 'meetingId') !== LIVE_MEETING_ID) return NO_MEETING()
    const origin = new URL(request.url).origin
    const id = Number(LIVE_MEETING_ID)
    const { materials, photos } = files(origin, id)
    // The overrides come after the spread so that they win: id '5101' becomes 5101, and the
    // author's name gives way to the number 1.
    const numeric = <T extends { id: string; meetingId: string }>(x: T) => ({
      ...x,
      id: Number(x.id),
      meetingId: id,
      createBy: 1,
      updateBy: 1,
    })
    // Guests appear only in the menu, so they are built with numeric ids from the start and need
    // no conversion.
    const guests = GUESTS.map(([name, duty, company, summary], i) => ({
      summary,
      photo: `${origin}/mock/files/guests/${5401 + i}.png`,
      meetingId: id,
      updateTime: stamp(1),
      sort: i + 1,
      createBy: 1,
      createTime: stamp(1),
      updateBy: 1,
      name,
      duty,
      company,
      id: 5401 + i,
      status: true,
    }))
    // The lists are given whole, so each total equals its list's length; for the notes that is 4 +
    // 1 = 5. The outer meetingId stays text, unlike the one in each record.
    return liveOk({
      meetingId: LIVE_MEETING_ID,
      meetingIntroduce: '<p>本次直播围绕亲子沟通展开，适合3-15岁孩子的家长。</p>',
      meetingAgenda: '<p>19:00 开场</p><p>19:10 主题分享</p><p>20:10 互动答疑</p>',
      meetingContact: '会务组 王老师 13800000004',
      guestHomePageInfo: { total: guests.length, list: guests },
      imageLivePageInfo: { total: photos.length, list: photos.map(numeric) },
      notesPageInfo: { total: NOTES.length + HTML_NOTES.length, list: notes(id).map(numeric) },
      materialPageInfo: { total: materials.length, list: materials.map(numeric) },
    })
  }),
]
