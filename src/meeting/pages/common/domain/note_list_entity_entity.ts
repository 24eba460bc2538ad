import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One note. */
export const NoteListEntityDataList = defineEntity(
  'NoteListEntityDataList',
  {
    id: F.string(),
    meetingId: F.string(),
    status: F.bool(),
    createBy: F.string(),
    updateBy: F.string(),
    createTime: F.string(),
    updateTime: F.string(),
    /** the note's text */
    content: F.string(),
  },
  MEETING_RECORD,
)
export type NoteListEntityDataList = EntityOf<typeof NoteListEntityDataList>

export const NoteListEntityData = defineEntity(
  'NoteListEntityData',
  {
    total: F.int(),
    list: F.list(NoteListEntityDataList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type NoteListEntityData = EntityOf<typeof NoteListEntityData>

/** One page of the meeting's notes. */
export const NoteListEntityEntity = defineEntity(
  'NoteListEntityEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<NoteListEntityData>(NoteListEntityData.className),
  },
  MEETING_RECORD,
)
export type NoteListEntityEntity = EntityOf<typeof NoteListEntityEntity>
