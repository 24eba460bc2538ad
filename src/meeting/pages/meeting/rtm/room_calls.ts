import { Api } from '@/meeting/http/api'

/** The requests of the live-meeting service that the room's commands, lists and dialogs make. */
export type RoomCalls = Pick<
  typeof Api,
  | 'updateUserMediaState'
  | 'exit'
  | 'hostSet'
  | 'updateRoomState'
  | 'addComment'
  | 'reqLuckyMoneyByRoomUuid'
  | 'selectSignData'
  | 'submitSignData'
  | 'submitAnswer'
  | 'selectAnswerList'
  | 'getPlayerUrls'
  | 'selectPlayBackData'
  | 'selectHotNum'
  | 'selectThumbsData'
  | 'insertThumbsData'
  | 'selectChatList'
  | 'selectGuestAndContactsList'
  | 'selectPastActivity'
  | 'shopList'
  | 'selectNoteData'
  | 'selectPhotoOrData'
  | 'getViewerList'
>

let current: RoomCalls | null = null

/** Replaces the requests (a test's fakes); null goes back to the meeting `Api`. */
export function setRoomCalls(calls: RoomCalls | null): void {
  current = calls
}

export const roomCalls = (): RoomCalls => current ?? Api
