/*
 * Drives the course tab page, the lecturer's term page and the class student list through the real
 * navigator, with requests recorded and log lines captured. Each test signs in and starts
 * recording before it opens a page, since the lists load as soon as they are shown. The assertions
 * then compare the requests and log lines with what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { captureLog, freshApp, recordRequests, signInAs } from '@/test/http_fixture'

let log: string[]
beforeEach(async () => {
  await freshApp()
  log = captureLog()
  // A fake store is put in place for each test and removed again afterwards, so no cached picture
  // carries over.
  ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage()))
  appNavigator.setRoutes([
    { name: '/course', page: () => import('./talvex_course_page') },
    { name: '/lecturer/term', page: () => import('./lecturer_term_page') },
    { name: '/classStudentListCom', page: () => import('./class_student_list_com') },
  ])
})
afterEach(() => {
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
})

/**
 * Keeps the last two path segments, so "/x/course/list" gives "course/list" and the checks don't
 * depend on the prefix.
 */
const lastPath = (u: URL) => u.pathname.split('/').slice(-2).join('/')
/** Opens a page and waits, inside one act(), until the navigator has shown it. */
const show = (...to: Parameters<typeof appNavigator.toNamed>) =>
  act(async () => {
    // The navigation promise is not awaited, as it settles only when the page closes; idle() marks
    // the end of the opening instead.
    void appNavigator.toNamed(...to)
    await appNavigator.idle()
  })

describe('course tab pages', () => {
  it('the course tab loads its three lists at once; switching tabs logs each settled change and loads nothing', async () => {
    signInAs('13800000001')
    const seen = recordRequests()
    render(<NavigatorView />)
    await show('/course')
    expect(await screen.findByText('张小明家庭顾问服务', {}, { timeout: 5000 })).toBeInTheDocument()
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    // Sorted because the three lists load side by side and their requests may come in any order.
    expect(seen.map((s) => lastPath(s.url)).sort()).toEqual([
      'course/list',
      'studentTerm/pageInfo',
      'studentTerm/pageInfo',
    ])
    // The pager starts on index 0. The clicks settle on 2, then on 1, and the repeated click on 1
    // changes nothing, so two lines are expected.
    fireEvent.click(screen.getByRole('tab', { name: '我的课程' }))
    fireEvent.click(screen.getByRole('tab', { name: '我的班级' }))
    fireEvent.click(screen.getByRole('tab', { name: '我的班级' }))
    expect(screen.getByRole('tab', { name: '我的班级' })).toHaveAttribute('aria-selected', 'true')
    expect(log.filter((l) => l.includes('tabController-index：'))).toEqual([
      'talvex:tabController-index：------2',
      'talvex:tabController-index：------1',
    ])
    expect(log.filter((l) => l.includes('CoursePage------initState'))).toHaveLength(1)
    expect(seen).toHaveLength(3)
  })

  it("the lecturer page asks for the lecturer's own counselling terms first", async () => {
    signInAs('13800000002')
    const seen = recordRequests()
    render(<NavigatorView />)
    await show('/lecturer/term')
    expect(await screen.findByText('刘家家庭顾问服务', {}, { timeout: 5000 })).toBeInTheDocument()
    // The search below looks into the request bodies, so it waits until each recorded request is
    // ready.
    await Promise.all(seen.map((s) => s.ready))
    const counselling = seen.find((s) => (s.body as { courseType?: number } | undefined)?.courseType === 1)
    expect(counselling && lastPath(counselling.url)).toBe('lecturerOrAssistant/pageInfo')
  })

  it('a class without students shows "暂无数据" inside the list, which still pulls', async () => {
    signInAs('13800000002')
    render(<NavigatorView />)
    await show('/classStudentListCom', { arguments: { termId: 3202 } })
    expect(await screen.findByText('暂无数据', {}, { timeout: 5000 })).toBeInTheDocument()
    // The empty text must sit inside the refresh list, otherwise the user could not pull to
    // reload.
    expect(screen.getByText('暂无数据').closest('.refresh-list')).not.toBeNull()
    expect(screen.getByRole('heading', { name: '班级学员' })).toBeInTheDocument()
  })
})
