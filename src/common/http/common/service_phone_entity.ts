import { defineEntity, F, type EntityOf } from '@/common/json'

/** One item of a server dictionary; `value` is the customer-service phone number. */
export const ServicePhoneEntity = defineEntity('ServicePhoneEntity', {
  code: F.string(''),
  isEnabled: F.int(0),
  dataRemark: F.string(''),
  isRead: F.int(0),
  description: F.string(''),
  versionRemark: F.string(''),
  id: F.int(0),
  dictId: F.string(''),
  sort: F.int(0),
  value: F.string(''),
})
export type ServicePhoneEntity = EntityOf<typeof ServicePhoneEntity>
