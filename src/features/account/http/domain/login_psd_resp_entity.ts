import { defineEntity, F, type EntityOf } from '@/common/json'
import { memberHeadFields, memberTailFields } from './login_resp_entity'

/** The member record nested in a password login's reply. */
export const LoginPsdRespLoginMemberInfo = defineEntity('LoginPsdRespLoginMemberInfo', {
  ...memberHeadFields(),
  ...memberTailFields(),
})
export type LoginPsdRespLoginMemberInfo = EntityOf<typeof LoginPsdRespLoginMemberInfo>

/** The password login's member record, with the nested record between isNew and mobToken. */
export const LoginPsdRespEntity = defineEntity('LoginPsdRespEntity', {
  ...memberHeadFields(),
  loginMemberInfo: F.entity<LoginPsdRespLoginMemberInfo>('LoginPsdRespLoginMemberInfo'),
  ...memberTailFields(),
})
export type LoginPsdRespEntity = EntityOf<typeof LoginPsdRespEntity>
