import { defineEntity, F, type EntityOf } from '@/common/json'

/*
 * A signed-in member as the main API can send it. No reply of the app is read as this today; it is
 * kept readable by name. No field has a default: whatever the reply lacks stays unset.
 */

/** The member's WeChat binding. */
export const LoginInfoLoginMemberInfoWxResForm = defineEntity('LoginInfoLoginMemberInfoWxResForm', {
  openid: F.string(),
  sessionKey: F.string().key('session_key'),
})
export type LoginInfoLoginMemberInfoWxResForm = EntityOf<typeof LoginInfoLoginMemberInfoWxResForm>

/** One tag of the member. */
export const LoginInfoLoginMemberInfoTagList = defineEntity('LoginInfoLoginMemberInfoTagList', {
  boId: F.string(),
  createTime: F.string(),
  id: F.string(),
  isEnabled: F.int(),
  status: F.string(),
  systemId: F.int(),
  tags: F.string(),
  tagsCode: F.string(),
  tagsType: F.string(),
})
export type LoginInfoLoginMemberInfoTagList = EntityOf<typeof LoginInfoLoginMemberInfoTagList>

/** The keys both member records have. */
const memberFields = {
  addr: F.string(),
  areaAxis: F.string(),
  areaId: F.int(),
  auditStatus: F.string(),
  auditStatusCn: F.string(),
  authSign: F.int(),
  boId: F.string(),
  change: F.bool(), // the only flag; isCa, isDefaultName, isEnabled and isNew are numbers
  dailyPerson: F.string(),
  dailyPhone: F.string(),
  description: F.string(),
  displayName: F.string(),
  growthValue: F.int(),
  headIcon: F.string(),
  invitationCode: F.string(),
  isCa: F.int(),
  isDefaultName: F.int(),
  isEnabled: F.int(),
  isNew: F.int(),
  mobilePhone: F.string(),
  oprBoId: F.string(),
  professStatus: F.string(),
  rank: F.int(),
  realName: F.string(),
  realNameSen: F.string(),
  source: F.string(),
  systemId: F.int(),
  token: F.string(),
  userName: F.string(),
  userStatus: F.string(),
  userType: F.string(),
}

/** The server sends both member records with their keys in alphabetical order. */
function alphabetical<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) as T
}

export const LoginInfoLoginMemberInfo = defineEntity(
  'LoginInfoLoginMemberInfo',
  alphabetical({
    ...memberFields,
    loginName: F.string(),
    mobilePhoneSen: F.string(),
    pwdCode: F.string(),
    registTime: F.string(),
    registTimeStr: F.string(),
    tagList: F.list(LoginInfoLoginMemberInfoTagList.kind, 'unset'),
    userNameSen: F.string(),
    wxResForm: F.entity<LoginInfoLoginMemberInfoWxResForm>('LoginInfoLoginMemberInfoWxResForm'),
  }),
)
export type LoginInfoLoginMemberInfo = EntityOf<typeof LoginInfoLoginMemberInfo>

export const LoginInfoEntity = defineEntity(
  'LoginInfoEntity',
  alphabetical({
    ...memberFields,
    areaFullName: F.string(),
    loginMemberInfo: F.entity<LoginInfoLoginMemberInfo>('LoginInfoLoginMemberInfo'),
    rankName: F.string(),
    tags: F.string(),
    tagsCode: F.string(),
  }),
)
export type LoginInfoEntity = EntityOf<typeof LoginInfoEntity>
