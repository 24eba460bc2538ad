/*
 * Describes the record that MineApi.reqGetMyInfo decodes its reply into; birthday alone is given
 * an explicit empty default, while the other fields pass none.
 */
import { defineEntity, F, type EntityOf } from '@/common/json'

/** The user's personal record. gender is "M" or "F". */
export const UserInfoEntity = defineEntity('UserInfoEntity', {
  birthday: F.string(''),
  boId: F.string(),
  certNo: F.string(),
  certType: F.string(),
  companyName: F.string(),
  dataRemark: F.string(),
  education: F.string(),
  email: F.string(),
  gender: F.string(),
  genderCn: F.string(),
  isEnabled: F.int(),
  realName: F.string(),
  systemId: F.int(),
})
export type UserInfoEntity = EntityOf<typeof UserInfoEntity>
