import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import { resetCourseProgress, resetFamilyDialogues } from '../../../stand-in/main/course_api'
import { memberByPhone } from '../../../stand-in/main/members'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import type { PageDef } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests, signInAs } from '@/test/http_fixture'

export const FAMILY = '13800000001'
export const COUNSELOR = '13800000002'
export const SUPERVISOR = '13800000003'

const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

/**
 * The family-counselling pages on a rendered navigator against the stand-in, signed in as the
 * member of `phone` with the role flags the stand-in gives that member.
 */
export async function openFamilyPages(phone: string) {
  const m = memberByPhone(phone)!
  const flag = (b: boolean) => (b ? 'b:true' : 'b:false')
  await freshApp({
    sp_bo_Id: 's:' + m.boId,
    sp_user_name: 's:' + m.userName,
    sp_isLecturer: flag(m.isLecturer),
    sp_isAssistant: flag(m.isAssistant),
    sp_isSupervisor: flag(m.isSupervisor),
  })
  resetFamilyDialogues()
  resetCourseProgress()
  signInAs(phone)
  const log = captureLog()
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  const routes: PageDef[] = [
    { name: '/home', page: stub('/home') },
    { name: '/meeting_home', page: stub('/meeting_home') },
    { name: '/liveReserveFamily2', page: stub('/liveReserveFamily2') },
    { name: '/fcCourseRecordV2', page: () => import('./fc_course_record_page_v2') },
    { name: '/recentReservation', page: () => import('./fc_recent_reservation_page') },
    { name: '/familyCourseRecord', page: () => import('./family_course_record_page') },
    { name: '/familyCourseVerification', page: () => import('./family_course_verification_page') },
    { name: '/familyCourseEvaluate', page: () => import('./family_course_evaluate_page') },
    { name: '/familyCourseDetail', page: () => import('./family_course_detail_page') },
    { name: '/addDiary', page: () => import('./add_diary_page') },
  ]
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  // the pages open over the home page, so that their back leaves them
  void appNavigator.toNamed('/home')
  await settle(1)
  const toasts: string[] = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((msg) => void (msg != null && toasts.push(msg)))
  const seen = recordRequests()
  return { toasts, seen, log }
}

export function closeFamilyPages() {
  // the pages close while the log is still captured
  appNavigator.reset()
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
}

/** Lets pending requests, navigations and renders finish. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise((r) => setTimeout(r, 5)))
    await act(() => appNavigator.idle())
  }
}

/** The path after "api/buyer/knowledge/" of each request seen, in order. */
export const pathsOf = (seen: { url: URL }[]) =>
  seen.map((s) => s.url.pathname.replace(/^.*\/api\/buyer\/knowledge\//, ''))
