import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** One layout placement. */
export const DomStateDataDomInfoTypeItem = defineEntity(
  'DomStateDataDomInfoTypeItem',
  {
    x: F.double(0),
    y: F.double(0),
    radioX: F.double(0),
    radioY: F.double(0),
    w: F.double(0),
    h: F.double(0),
    /** "inner" (main area) or "right" (beside a shared screen) */
    type: F.string(''),
  },
  MEETING_NULLABLE_RECORD,
)
export type DomStateDataDomInfoTypeItem = EntityOf<typeof DomStateDataDomInfoTypeItem>

export const DomStateData = defineEntity(
  'DomStateData',
  {
    uid: F.string(),
    domInfoTypeItem: F.entity<DomStateDataDomInfoTypeItem>(DomStateDataDomInfoTypeItem.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type DomStateData = EntityOf<typeof DomStateData>

/** The reply of the layout request; no data means no placements. */
export const DomStateEntity = defineEntity(
  'DomStateEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.list(DomStateData.kind),
  },
  MEETING_NULLABLE_RECORD,
)
export type DomStateEntity = EntityOf<typeof DomStateEntity>
