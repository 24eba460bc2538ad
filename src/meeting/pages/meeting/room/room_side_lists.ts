import { Global } from '@/meeting/config/global'
import type { Rx, RxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import type { LiveHomeListEntityDataGuestHomePageInfoList } from '@/meeting/pages/common/domain/live_home_list_entity_entity'
import type { NoteListEntityDataList } from '@/meeting/pages/common/domain/note_list_entity_entity'
import type { ListBean1 } from '@/meeting/pages/common/domain/past_activity_entity'
import type { PhotoListEntityDataList } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import type { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'
import { roomCalls } from '@/meeting/pages/meeting/rtm/room_calls'

/** The live room's side lists on the room controller. */
export interface SideListsRoomSide {
  readonly tag: string
  guestList: RxList<LiveHomeListEntityDataGuestHomePageInfoList>
  meetingContact: Rx<string>
  pastActivityList: RxList<ListBean1>
  shopList: RxList<DataBean1>
  shopPageState: Rx<number>
  noteList: RxList<NoteListEntityDataList>
  photoList: RxList<PhotoListEntityDataList>
  dataList: RxList<PhotoListEntityDataList>
}

export const PAGE_SIZE = 20

/** The guests and the contact text; true once a reply came (the lists keep what they show otherwise). */
export async function getGuestOrContactsList(rc: SideListsRoomSide): Promise<boolean> {
  try {
    const data = await roomCalls().selectGuestAndContactsList(String(Global.meetingId))
    if (!data) return false
    rc.meetingContact.value = data.meetingContact ?? ''
    LogUtils.m(rc.tag + '--联系人=========' + rc.meetingContact.value)
    rc.guestList.replace(data.guestHomePageInfo?.list ?? [])
    return true
  } catch {
    return false
  }
}

/** The room's past activities; true once a reply came (the list keeps what it shows otherwise). */
export async function getPastActivity(rc: SideListsRoomSide): Promise<boolean> {
  try {
    const list = await roomCalls().selectPastActivity(Global.roomId)
    if (!list) return false
    rc.pastActivityList.replace(list)
    return true
  } catch {
    return false
  }
}

export async function getShopList(rc: SideListsRoomSide): Promise<void> {
  try {
    const reply = await roomCalls().shopList(Global.roomId)
    if (!reply) throw new Error('no reply')
    if (reply.data.length) {
      rc.shopPageState.value = 3
      rc.shopList.replace(reply.data)
    } else rc.shopPageState.value = 1
  } catch {
    rc.shopPageState.value = 2
  }
}

interface Page<T> {
  total?: number
  list?: T[]
}

/** One page of a side list as the service gave it. */
export interface SidePage<T> {
  rows: T[]
  /** The count of the whole list, when the reply says it. */
  total: number | undefined
}

/** Asks for one page of a side list; null when no usable reply came. */
async function fetchPage<T>(
  pageNum: number,
  load: (q: Record<string, unknown>) => Promise<Page<T> | null | undefined>,
): Promise<SidePage<T> | null> {
  let page: Page<T> | null | undefined
  try {
    page = await load({ pageNum, pageSize: PAGE_SIZE, meetingId: Global.meetingId })
  } catch {
    return null
  }
  return page ? { rows: page.list ?? [], total: page.total } : null
}

export const fetchNotePage = (pageNum: number) => fetchPage(pageNum, (q) => roomCalls().selectNoteData(q))
export const fetchPhotoPage = (pageNum: number) =>
  fetchPage(pageNum, (q) => roomCalls().selectPhotoOrData(2, q))
export const fetchDataPage = (pageNum: number) =>
  fetchPage(pageNum, (q) => roomCalls().selectPhotoOrData(1, q))

/** One page into `target`; true when no further page exists (also after a failure). */
async function pageInto<T>(
  target: RxList<T>,
  pageNum: number,
  fetch: (pageNum: number) => Promise<SidePage<T> | null>,
) {
  const page = await fetch(pageNum)
  if (!page || !page.rows.length) return true
  if (pageNum === 1) {
    target.replace(page.rows)
    return page.total === page.rows.length
  }
  target.push(...page.rows)
  return false
}

export const getNoteList = (rc: SideListsRoomSide, pageNum: number) =>
  pageInto(rc.noteList, pageNum, fetchNotePage)
export const getPhotoList = (rc: SideListsRoomSide, pageNum: number) =>
  pageInto(rc.photoList, pageNum, fetchPhotoPage)
export const getDataList = (rc: SideListsRoomSide, pageNum: number) =>
  pageInto(rc.dataList, pageNum, fetchDataPage)
