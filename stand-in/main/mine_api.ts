import { http, type RequestHandler } from 'msw'
import { Settings } from '../../src/common/config/settings'
import { fail, ok } from '../envelope'
import { rejectUnsigned, sessionOf } from './members'

const main = (path: string) => `*/mock/main/${path}`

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
]
