/*
 * Describes the reply that lists a supervisor's counsellors and turns loosely typed JSON into
 * records with fixed types. The definitions build on each other from the bottom up: people and
 * files first, then the member record, then the counsellor, then the page that holds the list.
 * Lists refer to their element through its kind, while the member record is referred to by name.
 * Two field tables are shared by several definitions, so an edit to one of them reaches each
 * record that uses it.
 */
import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * A supervisor's counsellors, page by page. Every field has its default ("", 0, false, an empty
 * list) but the counsellor's member record, which stays unset when the reply has no readable one.
 */

/** A person with a phone and a head icon: the member record's teaching assistants, a counsellor's assistants. */
const assistantResFormFields = {
  mobilePhone: F.string(''),
  headIcon: F.string(''),
  userName: F.string(''),
  createdBy: F.int(0),
  createTime: F.string(''),
  lecturerId: F.int(0),
  userId: F.int(0),
}

/** A plain person item: a counsellor's assistants and students. */
const personFields = {
  userName: F.string(''),
  createdBy: F.int(0),
  createTime: F.string(''),
  lecturerId: F.int(0),
  userId: F.int(0),
}

/**
 * Has the same fields as the counsellor's own assistants further down but a name of its own. A
 * field meant for only one of the two must not go into the shared table.
 */
export const LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList = defineEntity(
  'LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList',
  assistantResFormFields,
)
/**
 * Type and constant share a name on purpose, so one import serves both uses. The type is derived
 * from the definition, and a field added there appears here without a second edit.
 */
export type LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList = EntityOf<
  typeof LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList
>

/**
 * The record table in mine_entity.test.ts expects 7 fields here, from mobilePhone to userId, with
 * none unset. Adding a field or moving the first or last one means changing that row too.
 */
export const LecturerInfoPageListAssistantResFormList = defineEntity(
  'LecturerInfoPageListAssistantResFormList',
  assistantResFormFields,
)
export type LecturerInfoPageListAssistantResFormList = EntityOf<
  typeof LecturerInfoPageListAssistantResFormList
>

/** The supervisors carry supervisorId and put userId before userName. */
export const LecturerInfoPageListSupervisorResFormList = defineEntity(
  'LecturerInfoPageListSupervisorResFormList',
  {
    mobilePhone: F.string(''),
    headIcon: F.string(''),
    userId: F.int(0),
    userName: F.string(''),
    createdBy: F.int(0),
    createTime: F.string(''),
    lecturerId: F.int(0),
    supervisorId: F.int(0),
  },
)
export type LecturerInfoPageListSupervisorResFormList = EntityOf<
  typeof LecturerInfoPageListSupervisorResFormList
>

/**
 * Read from assistantList and without phone or head icon, unlike the entries of
 * assistantResFormList. The two lists are separate keys of the reply, and neither is filled from
 * the other.
 */
export const LecturerInfoPageListAssistantList = defineEntity(
  'LecturerInfoPageListAssistantList',
  personFields,
)
export type LecturerInfoPageListAssistantList = EntityOf<typeof LecturerInfoPageListAssistantList>

/**
 * Written out in full because it starts with userId and ends with supervisorId, where the shared
 * person table has neither that order nor that last key.
 */
export const LecturerInfoPageListSupervisorList = defineEntity('LecturerInfoPageListSupervisorList', {
  userId: F.int(0),
  userName: F.string(''),
  createdBy: F.int(0),
  createTime: F.string(''),
  lecturerId: F.int(0),
  supervisorId: F.int(0),
})
export type LecturerInfoPageListSupervisorList = EntityOf<typeof LecturerInfoPageListSupervisorList>

/**
 * Shares its table with the assistants above, so a key only students have would need a table of
 * its own.
 */
export const LecturerInfoPageListStudentList = defineEntity('LecturerInfoPageListStudentList', personFields)
export type LecturerInfoPageListStudentList = EntityOf<typeof LecturerInfoPageListStudentList>

/** One file of the member record. */
export const LecturerInfoPageListLecturerMemberInfoDtoFileList = defineEntity(
  'LecturerInfoPageListLecturerMemberInfoDtoFileList',
  {
    id: F.int(0),
    type: F.string(''),
    busType: F.string(''),
    refId: F.string(''),
    url: F.string(''),
    description: F.string(''),
    sort: F.int(0),
    boId: F.int(0),
    systemId: F.int(0),
    dataRemark: F.string(''),
    createTime: F.string(''),
  },
)
/**
 * The file definition has to stay above the member record: its kind is read while the module
 * loads, and a const cannot be read before its own line has run.
 */
export type LecturerInfoPageListLecturerMemberInfoDtoFileList = EntityOf<
  typeof LecturerInfoPageListLecturerMemberInfoDtoFileList
>

/** The counsellor's member record. */
export const LecturerInfoPageListLecturerMemberInfoDto = defineEntity(
  'LecturerInfoPageListLecturerMemberInfoDto',
  {
    loginName: F.string(''),
    realName: F.string(''),
    certType: F.string(''),
    certTypeCN: F.string(''),
    certNo: F.string(''),
    headIcon: F.string(''),
    fileList: F.list(LecturerInfoPageListLecturerMemberInfoDtoFileList.kind),
    teachingAssistantResFormList: F.list(
      LecturerInfoPageListLecturerMemberInfoDtoTeachingAssistantResFormList.kind,
    ),
    lecturerId: F.int(0),
    shopId: F.int(0),
    systemId: F.int(0),
    userId: F.int(0),
    userName: F.string(''),
    introduceImage: F.string(''),
    introduceSourceId: F.int(0),
    summarize: F.string(''),
    levelTag: F.int(0),
    studentNum: F.int(0),
    likeNum: F.int(0),
    commentNum: F.int(0),
    favoriteNum: F.int(0),
    scheduleStatus: F.int(0),
    isShow: F.bool(false),
    status: F.bool(false),
    createdBy: F.int(0),
    updatedBy: F.int(0),
    createTime: F.string(''),
    updateTime: F.string(''),
    type: F.int(0),
  },
)
/**
 * A wrong container and a wrong element end differently. With fileList 5 the whole member record
 * stays unset; with [7, {url: "u"}] only the 7 is dropped and one file remains. The counsellor
 * below refers to this record by its name as text, so a rename has to change that text as well.
 */
export type LecturerInfoPageListLecturerMemberInfoDto = EntityOf<
  typeof LecturerInfoPageListLecturerMemberInfoDto
>

/** One counsellor. The card shows userName, introduceImage, summarize and the first supervisor and assistant. */
export const LecturerInfoPageList = defineEntity('LecturerInfoPageList', {
  assistantUserNameStr: F.string(''),
  supervisorUserNameStr: F.string(''),
  headIcon: F.string(''),
  lecturerMemberInfoDto: F.entity<LecturerInfoPageListLecturerMemberInfoDto>(
    'LecturerInfoPageListLecturerMemberInfoDto',
  ),
  assistantResFormList: F.list(LecturerInfoPageListAssistantResFormList.kind),
  supervisorResFormList: F.list(LecturerInfoPageListSupervisorResFormList.kind),
  lecturerId: F.int(0), // the detail page finds the counsellor again by it
  shopId: F.int(0),
  systemId: F.int(0),
  userId: F.int(0),
  userName: F.string(''),
  introduceImage: F.string(''), // the card's picture, not headIcon
  introduceSourceId: F.int(0),
  summarize: F.string(''),
  levelTag: F.int(0),
  studentNum: F.int(0),
  likeNum: F.int(0),
  commentNum: F.int(0),
  favoriteNum: F.int(0),
  scheduleStatus: F.int(0),
  status: F.bool(false),
  createdBy: F.int(0),
  updatedBy: F.int(0),
  createTime: F.string(''),
  updateTime: F.string(''),
  summary: F.string(''),
  boId: F.int(0),
  lecturerPhone: F.string(''),
  studentPhone: F.string(''),
  assistantList: F.list(LecturerInfoPageListAssistantList.kind),
  supervisorList: F.list(LecturerInfoPageListSupervisorList.kind),
  studentList: F.list(LecturerInfoPageListStudentList.kind),
  studentUserName: F.string(''),
  studentUserId: F.int(0),
  lecturerIdList: F.list(Kinds.int),
  excludeLecturerIdList: F.list(Kinds.int),
  mobilePhoneLike: F.string(''),
  userTypeList: F.list(Kinds.string),
  realNameLike: F.string(''),
  scheduleId: F.int(0),
  lecturerUserId: F.int(0),
  type: F.int(0),
  assistantUserName: F.string(''),
  supervisorUserName: F.string(''),
  isShow: F.bool(false),
  tagName: F.string(''),
  pageNum: F.int(0),
  pageSize: F.int(0),
  sortParam: F.int(0),
  groupParam: F.int(0),
  typeParam: F.int(0),
  client: F.string(''),
  device: F.string(''),
  ckSystemId: F.int(0),
  timestamp: F.string(''),
  sign: F.string(''),
  format: F.string(''),
})
/**
 * Values are converted on reading: lecturerId "12.7" becomes 12, status "0" becomes false, and a
 * userTypeList of ["A", 3] becomes ["A", "3"]. A list sent as null reads as an empty one, so code
 * that wants the first supervisor must still expect none. lecturerMemberInfoDto alone can be
 * undefined, and is written back as null.
 */
export type LecturerInfoPageList = EntityOf<typeof LecturerInfoPageList>

/** One page of counsellors; paging goes by the length of list, not by the totals. */
export const LecturerInfoPageEntity = defineEntity('LecturerInfoPageEntity', {
  total: F.int(0),
  pageNum: F.int(0),
  pageSize: F.int(0),
  valueInfo: F.string(''),
  list: F.list(LecturerInfoPageList.kind),
})
/**
 * Elements that are no record are dropped on reading, so the length of list counts the readable
 * counsellors: [5, {lecturerId: 1}] gives 1. The envelope's code and msg are not touched by such
 * an element.
 */
export type LecturerInfoPageEntity = EntityOf<typeof LecturerInfoPageEntity>
