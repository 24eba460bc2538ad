import { defineEntity, type EntityOf } from '@/common/json'
import { shopFields } from './school_shapes'

/** One of the user's academies: a mall shop; the page reads `id` (the shop id) and `shopName`. */
export const MySchoolEntity = defineEntity('MySchoolEntity', shopFields)
export type MySchoolEntity = EntityOf<typeof MySchoolEntity>
