import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One material or one live photo. */
export const PhotoListEntityDataList = defineEntity(
  'PhotoListEntityDataList',
  {
    id: F.string(),
    meetingId: F.string(),
    /** title shown in the materials list */
    name: F.string(),
    /** address of the file or picture itself */
    xSource: F.string().key('source'),
    /** small icon before a material's title */
    icon: F.string(),
    size: F.string(),
    fileType: F.int(),
    sort: F.int(),
    status: F.bool(),
    createBy: F.string(),
    updateBy: F.string(),
    createTime: F.string(),
    updateTime: F.string(),
  },
  MEETING_RECORD,
)
export type PhotoListEntityDataList = EntityOf<typeof PhotoListEntityDataList>

export const PhotoListEntityData = defineEntity(
  'PhotoListEntityData',
  {
    /** items over all pages */
    total: F.int(),
    list: F.list(PhotoListEntityDataList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type PhotoListEntityData = EntityOf<typeof PhotoListEntityData>

/** One page of materials or of live photos. */
export const PhotoListEntityEntity = defineEntity(
  'PhotoListEntityEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<PhotoListEntityData>(PhotoListEntityData.className),
  },
  MEETING_RECORD,
)
export type PhotoListEntityEntity = EntityOf<typeof PhotoListEntityEntity>
