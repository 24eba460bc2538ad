import type { RoomController } from '@/meeting/pages/meeting/room_controller'

/** What the live room's content tabs read of the room controller. */
export type LiveTabRoom = Pick<
  RoomController,
  | 'currentTabIndex'
  | 'dataList'
  | 'noteList'
  | 'photoList'
  | 'guestList'
  | 'pastActivityList'
  | 'getGuestOrContactsList'
  | 'getPastActivity'
>
