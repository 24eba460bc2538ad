import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { bodyOf, fail, ok } from '../envelope'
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
    if (member instanceof Response) return member
    const body = await bodyOf(request)
    const keys = ['userName', 'headIcon', 'birthday', 'gender']
    if (!keys.every((k) => k in body)) return fail('000001', '参数错误')
    const { userName, headIcon, birthday, gender } = body
    if (userName !== null && (typeof userName !== 'string' || !userName.trim() || userName.length > 50)) return fail('000001', '昵称不合法')
    if (gender !== null && gender !== 'M' && gender !== 'F') return fail('000001', '性别不合法')
    if (birthday !== null && (typeof birthday !== 'string' || !DATE.test(birthday))) return fail('000001', '出生日期不合法')
    if (headIcon !== null && (typeof headIcon !== 'string' || !/^https?:\/\//.test(headIcon))) return fail('000001', '头像地址不合法')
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
]
