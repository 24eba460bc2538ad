/*
 * Describes the agreement record once as a runtime entity and derives the static type from it, so
 * both share one name and one field list.
 */
import { defineEntity, F, type EntityOf } from '@/common/json'

/** A web-content record; `content` is the agreement's text. */
export const AgreementEntity = defineEntity('AgreementEntity', {
  ext: F.string(''),
  systemId: F.int(0),
  code: F.string(''),
  type: F.string(''),
  content: F.string(''),
  createTime: F.string(''),
  vno: F.string(''),
  isEnabled: F.int(0),
  name: F.string(''),
  dataRemark: F.string(''),
  versionRemark: F.string(''),
  id: F.int(0),
  status: F.string(''),
})
export type AgreementEntity = EntityOf<typeof AgreementEntity>
