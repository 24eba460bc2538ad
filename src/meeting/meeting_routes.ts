import type { PageDef } from '@/framework/route'

/**
 * The meeting module's own pages, reached only from its entry page "/meeting_home", which replaces
 * itself with one of them. They are not in the app's route table, which is the app's contract.
 */
export const MeetingRoutes = {
  /** `MeetingMain`: the conference room (also a live room seen by its publishing host). */
  main: '/meeting/main',
  /** `MeetingLive`: a meeting-live broadcast and every playback. */
  live: '/meeting/live',
} as const

export function meetingRoutes(): PageDef[] {
  return [
    { name: MeetingRoutes.main, page: () => import('./pages/meeting/meeting_main') },
    { name: MeetingRoutes.live, page: () => import('./pages/live/meeting_live') },
  ]
}
