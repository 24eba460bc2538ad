import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One material of the menu. */
export const LiveHomeListEntityDataMaterialPageInfoList = defineEntity(
  'LiveHomeListEntityDataMaterialPageInfoList',
  {
    icon: F.string(),
    meetingId: F.int(),
    updateTime: F.string(),
    sort: F.int(),
    xSource: F.string().key('source'),
    createBy: F.int(),
    size: F.string(),
    createTime: F.string(),
    updateBy: F.int(),
    name: F.string(),
    id: F.int(),
    fileType: F.int(),
    status: F.bool(),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataMaterialPageInfoList = EntityOf<
  typeof LiveHomeListEntityDataMaterialPageInfoList
>

export const LiveHomeListEntityDataMaterialPageInfo = defineEntity(
  'LiveHomeListEntityDataMaterialPageInfo',
  {
    total: F.int(),
    list: F.list(LiveHomeListEntityDataMaterialPageInfoList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataMaterialPageInfo = EntityOf<typeof LiveHomeListEntityDataMaterialPageInfo>

/** One live photo of the menu. */
export const LiveHomeListEntityDataImageLivePageInfoList = defineEntity(
  'LiveHomeListEntityDataImageLivePageInfoList',
  {
    icon: F.string(),
    meetingId: F.int(),
    updateTime: F.string(),
    sort: F.int(),
    xSource: F.string().key('source'),
    createBy: F.int(),
    size: F.string(),
    createTime: F.string(),
    updateBy: F.int(),
    name: F.string(),
    id: F.int(),
    fileType: F.int(),
    status: F.bool(),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataImageLivePageInfoList = EntityOf<
  typeof LiveHomeListEntityDataImageLivePageInfoList
>

export const LiveHomeListEntityDataImageLivePageInfo = defineEntity(
  'LiveHomeListEntityDataImageLivePageInfo',
  {
    total: F.int(),
    list: F.list(LiveHomeListEntityDataImageLivePageInfoList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataImageLivePageInfo = EntityOf<typeof LiveHomeListEntityDataImageLivePageInfo>

/** One note of the menu. */
export const LiveHomeListEntityDataNotesPageInfoList = defineEntity(
  'LiveHomeListEntityDataNotesPageInfoList',
  {
    createBy: F.int(),
    createTime: F.string(),
    updateBy: F.int(),
    meetingId: F.int(),
    updateTime: F.string(),
    id: F.int(),
    content: F.string(),
    status: F.bool(),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataNotesPageInfoList = EntityOf<typeof LiveHomeListEntityDataNotesPageInfoList>

export const LiveHomeListEntityDataNotesPageInfo = defineEntity(
  'LiveHomeListEntityDataNotesPageInfo',
  {
    total: F.int(),
    list: F.list(LiveHomeListEntityDataNotesPageInfoList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataNotesPageInfo = EntityOf<typeof LiveHomeListEntityDataNotesPageInfo>

/** One guest. */
export const LiveHomeListEntityDataGuestHomePageInfoList = defineEntity(
  'LiveHomeListEntityDataGuestHomePageInfoList',
  {
    /** the guest's introduction */
    summary: F.string(),
    /** address of the guest's picture */
    photo: F.string(),
    meetingId: F.int(),
    updateTime: F.string(),
    sort: F.int(),
    createBy: F.int(),
    createTime: F.string(),
    updateBy: F.int(),
    name: F.string(),
    /** the guest's position */
    duty: F.string(),
    company: F.string(),
    id: F.int(),
    status: F.bool(),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataGuestHomePageInfoList = EntityOf<
  typeof LiveHomeListEntityDataGuestHomePageInfoList
>

export const LiveHomeListEntityDataGuestHomePageInfo = defineEntity(
  'LiveHomeListEntityDataGuestHomePageInfo',
  {
    total: F.int(),
    list: F.list(LiveHomeListEntityDataGuestHomePageInfoList.kind, 'unset'),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityDataGuestHomePageInfo = EntityOf<typeof LiveHomeListEntityDataGuestHomePageInfo>

/** The meeting's menu: introduction, agenda, contact and four embedded first pages. */
export const LiveHomeListEntityData = defineEntity(
  'LiveHomeListEntityData',
  {
    meetingId: F.string(),
    meetingIntroduce: F.string(),
    meetingAgenda: F.string(),
    /** the contacts tab's text */
    meetingContact: F.string(),
    /** first page of guests */
    guestHomePageInfo: F.entity<LiveHomeListEntityDataGuestHomePageInfo>(
      LiveHomeListEntityDataGuestHomePageInfo.className,
    ),
    imageLivePageInfo: F.entity<LiveHomeListEntityDataImageLivePageInfo>(
      LiveHomeListEntityDataImageLivePageInfo.className,
    ),
    notesPageInfo: F.entity<LiveHomeListEntityDataNotesPageInfo>(
      LiveHomeListEntityDataNotesPageInfo.className,
    ),
    materialPageInfo: F.entity<LiveHomeListEntityDataMaterialPageInfo>(
      LiveHomeListEntityDataMaterialPageInfo.className,
    ),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityData = EntityOf<typeof LiveHomeListEntityData>

/** The reply of the meeting's menu. */
export const LiveHomeListEntityEntity = defineEntity(
  'LiveHomeListEntityEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<LiveHomeListEntityData>(LiveHomeListEntityData.className),
  },
  MEETING_RECORD,
)
export type LiveHomeListEntityEntity = EntityOf<typeof LiveHomeListEntityEntity>
