/*
 * Answers the member-centre calls of the main API with msw: reading and changing the profile, the
 * user-name sync, a supervisor's counsellors and the growth log. A handler first settles who is
 * calling and returns the refusal as its reply if that fails; then it checks the body and answers
 * through ok or fail. Profile changes are written straight onto the signed-in member object, so
 * later calls of that member see them. The two list handlers filter sample data for the caller
 * first and page it afterwards, so total counts what the caller may see.
 */
import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import {
  counselorRecord,
  growthLogRecord,
  isStudentOf,
  isTeacherOf,
  sampleCounselors,
  sampleGrowthLogs,
  sampleTerms,
} from './course_data'
import { rejectUnsigned, sessionOf, signedInMember, type Member } from './members'

const main = (path: string) => `*/mock/main/${path}`

const memberOf = signedInMember

const DATE = /^\d{4}-\d{2}-\d{2}$/

export const mineApiHandlers: RequestHandler[] = [
  http.post(main('api/buyer/basic/member/memberInfo/selPersonById'), ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    return ok({
      birthday: member.birthday,
      boId: member.boId,
      certNo: '',
      certType: 'ID_CARD',
      companyName: '',
      dataRemark: '',
      education: '',
      email: '',
      gender: member.gender,
      genderCn: member.gender === 'F' ? '女' : '男',
      isEnabled: 1,
      realName: member.realName,
      systemId: Settings.systemId,
    })
  }),

  // every key present; null leaves a field as it is
  http.post(main('api/buyer/basic/member/memberInfo/updPersonById'), async ({ request }) => {
    const member = memberOf(request)
    // memberOf gives either the member or a ready refusal, and instanceof tells them apart; the
    // refusal goes back unchanged.
    if (member instanceof Response) return member
    const body = await bodyOf(request)
    const keys = ['userName', 'headIcon', 'birthday', 'gender']
    // `in` looks for the key, not its value: `gender: null` passes, while a body without gender is
    // refused with 000001.
    if (!keys.every((k) => k in body)) return fail('000001', '参数错误')
    const { userName, headIcon, birthday, gender } = body
    if (userName !== null && (typeof userName !== 'string' || !userName.trim() || userName.length > 50))
      return fail('000001', '昵称不合法')
    if (gender !== null && gender !== 'M' && gender !== 'F') return fail('000001', '性别不合法')
    if (birthday !== null && (typeof birthday !== 'string' || !DATE.test(birthday)))
      return fail('000001', '出生日期不合法')
    if (headIcon !== null && (typeof headIcon !== 'string' || !/^https?:\/\//.test(headIcon)))
      return fail('000001', '头像地址不合法')
    // The writes start after the last check, so a request refused for one field changes none of
    // them. A null fails the typeof test and keeps the old value.
    if (typeof userName === 'string') member.userName = userName
    if (typeof gender === 'string') member.gender = gender as Member['gender']
    if (typeof birthday === 'string') member.birthday = birthday
    if (typeof headIcon === 'string') member.headIcon = headIcon
    return ok({ systemId: Settings.systemId, boId: member.boId })
  }),

  http.post(main('api/buyer/knowledge/user/v1/userName/sync'), async ({ request }) => {
    const member = memberOf(request)
    if (member instanceof Response) return member
    const { userName } = await bodyOf(request)
    if (typeof userName !== 'string' || !userName) return fail('000001', '参数错误')
    return ok({ systemId: Settings.systemId, boId: member.boId })
  }),

  ...counselingHandlers(),
]

// ---- the supervisor's counsellors and the growth log (data in course_data.ts)

const whole = (v: unknown, fallback: number) => {
  // Takes numbers and numeric text: "3" gives 3, while 0, -1, 2.5, null, "abc" and a missing value
  // give the fallback.
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function counselingHandlers() {
  return [
    http.post(main('api/buyer/knowledge/lecturer/v1/supervisor/pageInfo'), async ({ request }) => {
      const member = memberOf(request)
      if (member instanceof Response) return member
      if (!member.isSupervisor) return fail('300403', '仅督导可查看')
      const body = await bodyOf(request)
      // Supervisors are matched by userName, the field updPersonById writes, and not by boId.
      const all = sampleCounselors()
        .filter((c) => c.supervisors.includes(member.userName))
        .map(counselorRecord)
      const { list, pageNum, pageSize, total } = pageOf(all, whole(body.pageNum, 1), whole(body.pageSize, 6))
      return ok({ total, pageNum, pageSize, valueInfo: '', list })
    }),

    // the entries of the counselling terms the caller studies in, counsels or supervises
    http.post(main('api/buyer/knowledge/growthLog/v1/pageInfo'), async ({ request }) => {
      const member = memberOf(request)
      if (member instanceof Response) return member
      const body = await bodyOf(request)
      // Term ids go into a set first, so a caller who fits a term in two roles still gets its
      // entries once.
      const terms = new Set(
        sampleTerms()
          .filter(
            (t) =>
              t.courseType === 1 &&
              (isStudentOf(t, member) || isTeacherOf(t, member) || t.supervisor === member.userName),
          )
          .map((t) => t.termId),
      )
      // One instant is shared by all records of the reply.
      const now = new Date()
      // The comparison is strict: a logType other than the number 3, "3" as text included, gives
      // an empty page and no error.
      const all =
        body.logType === 3
          ? sampleGrowthLogs()
              .filter((g) => terms.has(g.termId))
              .map((g) => growthLogRecord(g, now))
          : []
      const { list, pageNum, pageSize, total } = pageOf(all, whole(body.pageNum, 1), whole(body.pageSize, 6))
      return ok({ total, pageNum, pageSize, valueInfo: '', list })
    }),
  ]
}
