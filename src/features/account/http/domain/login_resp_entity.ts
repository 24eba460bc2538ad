import { defineEntity, F, type EntityOf } from '@/common/json'

/** The member record of a login reply, in the server's key order up to isNew. */
export const memberHeadFields = () => ({
  addr: F.string(''),
  areaAxis: F.string(''),
  areaId: F.int(0),
  auditStatus: F.string(''),
  auditStatusCn: F.string(''),
  authSign: F.int(0),
  boId: F.string(''),
  change: F.bool(false),
  dailyPerson: F.string(''),
  dailyPhone: F.string(''),
  description: F.string(''),
  displayName: F.string(''),
  growthValue: F.int(0),
  headIcon: F.string(''),
  invitationCode: F.string(''),
  isCa: F.int(0),
  isDefaultName: F.int(0),
  isEnabled: F.int(0),
  isNew: F.int(0),
})

/** The rest of the member record, from mobToken on. */
export const memberTailFields = () => ({
  mobToken: F.string(''),
  mobilePhone: F.string(''),
  mobilePhoneSen: F.string(''),
  oprBoId: F.string(''),
  professStatus: F.string(''),
  pwdCode: F.string(''),
  rank: F.int(0),
  realName: F.string(''),
  realNameSen: F.string(''),
  registTime: F.string(''),
  registTimeStr: F.string(''),
  source: F.string(''),
  systemId: F.int(0),
  token: F.string(''),
  userName: F.string(''),
  userNameSen: F.string(''),
  userStatus: F.string(''),
  userType: F.string(''),
})

/** The member record of the SMS-code login and of the token check. */
export const LoginRespEntity = defineEntity('LoginRespEntity', {
  ...memberHeadFields(),
  ...memberTailFields(),
})
export type LoginRespEntity = EntityOf<typeof LoginRespEntity>
