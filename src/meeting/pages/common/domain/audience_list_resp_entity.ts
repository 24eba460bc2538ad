import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One watcher. */
export const AudienceListRespDataList = defineEntity(
  'AudienceListRespDataList',
  {
    boId: F.string(),
    joinName: F.string(),
    uid: F.string(),
    photo: F.string(),
    userOnline: F.bool(),
  },
  MEETING_RECORD,
)
export type AudienceListRespDataList = EntityOf<typeof AudienceListRespDataList>

/** One page of the audience; a page without them reads "0" watchers and an empty list. */
export const AudienceListRespData = defineEntity(
  'AudienceListRespData',
  {
    /** the number of watchers, as text */
    total: F.string('0'),
    list: F.list(AudienceListRespDataList.kind),
  },
  MEETING_RECORD,
)
export type AudienceListRespData = EntityOf<typeof AudienceListRespData>

/** The audience list. */
export const AudienceListRespEntity = defineEntity(
  'AudienceListRespEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<AudienceListRespData>(AudienceListRespData.className),
  },
  MEETING_RECORD,
)
export type AudienceListRespEntity = EntityOf<typeof AudienceListRespEntity>
