/*
 * Models a receiving address as an outer entity that wraps a nested one holding name, phone and
 * tag, with static types derived from both definitions.
 */
import { defineEntity, F, type EntityOf } from '@/common/json'

export const ReceivingAddressAddress = defineEntity('ReceivingAddressAddress', {
  name: F.string(''),
  phone: F.string(''),
  tag: F.string(''),
})
export type ReceivingAddressAddress = EntityOf<typeof ReceivingAddressAddress>

/**
 * The nested entity is referred to by its name string, which has to match the one given to
 * `defineEntity` above.
 */
export const ReceivingAddressEntity = defineEntity('ReceivingAddressEntity', {
  address: F.entity<ReceivingAddressAddress>('ReceivingAddressAddress'),
})
export type ReceivingAddressEntity = EntityOf<typeof ReceivingAddressEntity>
