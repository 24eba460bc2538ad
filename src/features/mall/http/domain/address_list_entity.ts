import { defineEntity, F, type EntityOf } from '@/common/json'

/** A delivery address of the member, or a pick-up point of a shop. No field has a default. */

export const AddressListEntity = defineEntity('AddressListEntity', {
  busId: F.string(),
  systemId: F.double(),
  boId: F.string(),
  areaAxis: F.string(),
  latitude: F.string(),
  memo: F.string(),
  type: F.string(),
  addrHash: F.string(),
  isDefault: F.double(),
  areaId: F.double(),
  isEnabled: F.double(),
  name: F.string(),
  tel: F.string(),
  id: F.double(), // a real number; its whole part is the submitted addrId
  areaFullName: F.string(),
  position: F.string(),
  addr: F.string(),
  busType: F.string(),
  addrTag: F.string(),
  longitude: F.string(),
})
export type AddressListEntity = EntityOf<typeof AddressListEntity>
