/*
 * Renders the counsellor pages for tests on top of the setup of the family-counselling fixture,
 * whose helpers and member constants it passes on. A test opens the pages with a phone, navigates
 * through the shared navigator, waits with the settle helper and then queries the page or overlay
 * on top. The returned env is the one openFamilyPages gave, so what it recorded stays readable.
 */
import { within } from '@testing-library/react'
import { openFamilyPages } from '@/features/course/family_counsel_fixture'
import { appNavigator } from '@/framework/navigator'
import type { PageDef } from '@/framework/route'

export {
  closeFamilyPages as closeCounselPages,
  settle,
  pathsOf,
  COUNSELOR,
  FAMILY,
  SUPERVISOR,
} from '@/features/course/family_counsel_fixture'

/**
 * Has the shape a dynamic import resolves to, a default export holding the component, so stubbed
 * and real routes fit the same table.
 */
const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

/**
 * The counsellor management, detail and reservation pages over the family-counselling pages, on
 * a rendered navigator against the stand-in, signed in as the member of `phone`.
 */
export async function openCounselPages(phone: string) {
  const env = await openFamilyPages(phone)
  const routes: PageDef[] = [
    { name: '/home', page: stub('/home') },
    { name: '/meeting_home', page: stub('/meeting_home') },
    { name: '/fcCourseRecordV2', page: stub('/fcCourseRecordV2') },
    { name: '/classStudentListCom', page: stub('/classStudentListCom') },
    { name: '/familyCourseDetail', page: stub('/familyCourseDetail') },
    { name: '/counselor/page', page: () => import('./supervisor_counselor_page') },
    { name: '/counselorDetail', page: () => import('./counselor_detail_page') },
    { name: '/liveReserveFamily', page: () => import('./live_reverse_family_page') },
    { name: '/liveReserveFamily2', page: () => import('./live_recent_reverse_family_page') },
    { name: '/recentReservation', page: () => import('@/features/course/fc_recent_reservation_page') },
  ]
  appNavigator.setRoutes(routes)
  return env
}

/** The page on top. */
export const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  // Takes the last match in document order; with none rendered the index is -1 and within receives
  // undefined.
  return within(pages[pages.length - 1])
}

/** The overlay on top. */
export const overlay = () => {
  const overlays = document.querySelectorAll<HTMLElement>('.route-overlay')
  return within(overlays[overlays.length - 1])
}
