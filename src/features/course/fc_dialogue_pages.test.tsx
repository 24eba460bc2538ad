/*
 * Opens the family dialogue pages and the diary page through the real navigator and checks what a
 * user sees, does and sends. `open` signs in with a phone number, navigates and waits for the page
 * to settle, then hands back the recorded requests and toasts. Replies come from the mock server,
 * and a test that needs a failure puts a one-time handler in front of it, so the following retry
 * reaches the normal answer. Queries go to the topmost page, while the video player is looked up
 * separately as an overlay.
 */
import { act, fireEvent, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import {
  COUNSELOR,
  FAMILY,
  closeFamilyPages,
  openFamilyPages,
  pathsOf,
  settle,
} from './family_counsel_fixture'
import { FamilyCourseVerificationController } from './familycounselor/family_course_verification_controller'
import { FamilyTermDetailEntity } from './http/domain/family_term_detail_entity'
import { stubMediaElements } from '@/test/media_element'

afterEach(() => closeFamilyPages())

/**
 * The pages are taken in document order and the last one is the topmost, so a text that also
 * stands on a page underneath is not matched.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return within(pages[pages.length - 1])
}
const overlay = () => document.querySelector<HTMLElement>('.route-overlay')

/**
 * The navigation promise is left unawaited; `settle` gives the page time to load before the first
 * query.
 */
async function open(phone: string, name: string, args: unknown) {
  const env = await openFamilyPages(phone)
  void appNavigator.toNamed(name, { arguments: args })
  await settle()
  return env
}

describe('"/familyCourseDetail"', () => {
  it.each([
    [FAMILY, 0, ['张小明']],
    [COUNSELOR, 2, ['张小明', '陈一一', '刘洋洋']],
  ])(
    'a written-off dialogue of three students, seen by %s as %i: its rows and hours',
    async (phone, userType, names) => {
      // Both viewers open the same record. The family gets only its own student from the three,
      // because the controller filters the items by role before they are shown.
      await open(phone, '/familyCourseDetail', { id: 32018, userType })
      expect(top().getByTestId('detail-state').textContent).toBe('已核销')
      const rows = top().getAllByTestId('detail-student')
      expect(rows.map((r) => r.querySelector('.fc-student-name')!.textContent)).toEqual(names)
      expect(rows[0].textContent).toBe('张小明实际课时：2.0核销课时：2.0')
      expect(top().getByText('顾问：').nextSibling?.textContent).toBe('李老师')
    },
  )

  it('a coming dialogue: "未开始", no written-off hours, the empty recordings; a failed load offers a retry', async () => {
    server.use(
      http.post(
        '*/term/v1/record/detail',
        () => HttpResponse.json({ code: '500', msg: '服务繁忙', data: null }),
        { once: true },
      ),
    )
    // The first load meets the one-time failure and shows the server's own message. The retry then
    // succeeds, which is why exactly two detail requests are expected at the end.
    const { seen } = await open(FAMILY, '/familyCourseDetail', { id: 32021, userType: 0 })
    expect(top().getByText('服务繁忙')).toBeInTheDocument()
    fireEvent.click(top().getByText('点击重试'))
    await settle()
    expect(top().getByTestId('detail-state').textContent).toBe('未开始')
    // The written-off hours are missing from this row altogether, not shown as 0.0, as the
    // dialogue has not been written off.
    expect(top().getByTestId('detail-student').textContent).toBe('张小明实际课时：0.0')
    expect(top().getByText('暂无数据')).toBeInTheDocument()
    // one load per start, one per retry
    expect(pathsOf(seen)).toEqual(['term/v1/record/detail', 'term/v1/record/detail'])
  })

  it('plays a recording full screen on its own page, says when it fails, tries again, and its back arrow closes only the player', async () => {
    await open(COUNSELOR, '/familyCourseDetail', { id: 32016, userType: 2 })
    // The media elements must be stubbed before the play button is clicked, since playback starts
    // as soon as the player opens.
    const media = stubMediaElements()
    // an engine that plays HLS itself
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    const plays = top().getAllByRole('button', { name: '播放' })
    expect(plays).toHaveLength(2)
    fireEvent.click(plays[1])
    await settle()
    const player = overlay()!
    // Looked up anew at each use, so the checks after the retry also hold if the player has put
    // another video element in place.
    const video = () => player.querySelector('video')!
    // The second button was clicked, and the address ends in `_2`: each button must open its own
    // recording, not the first one.
    expect(video().src).toMatch(/\/mock\/media\/hls\/index\.m3u8\?dialogue=32016_2$/)
    expect(media.isPlaying(video())).toBe(true)
    act(() => media.failed(video()))
    fireEvent.click(within(player).getByText('视频加载失败'))
    await settle()
    expect(within(player).queryByText('视频加载失败')).toBeNull()
    expect(media.isPlaying(video())).toBe(true)
    fireEvent.click(within(player).getByRole('button', { name: '返回' }))
    await settle()
    expect(overlay()).toBeNull()
    // The back arrow removed the overlay only; the detail page is still the current route.
    expect(appNavigator.currentRoute).toBe('/familyCourseDetail')
  })
})

describe('"/familyCourseEvaluate"', () => {
  it('an evaluated dialogue reads its stored evaluation, without a button or edits', async () => {
    await open(FAMILY, '/familyCourseEvaluate', { id: 32014, isEvaluation: true })
    const comment = top().getByRole('textbox', { name: '课程评价' }) as HTMLTextAreaElement
    expect([comment.value, comment.readOnly]).toEqual(['老师很耐心，给了很多具体的建议。', true])
    expect(top().queryByRole('button', { name: '发表评价' })).toBeNull()
    // the stored scores are read as text, not offered as radios
    expect(top().queryByRole('radiogroup')).toBeNull()
    // `getByText` throws unless exactly one element matches, so each lookup is a check in itself.
    // The scores also decide the words below: 4 stars read "好" and 5 read "非常好".
    expect([top().getByText('4星'), top().getByText('5星')]).toHaveLength(2)
    expect([...document.querySelectorAll('.fc-score-level')].map((e) => e.textContent)).toEqual([
      '好',
      '非常好',
    ])
    expect(top().getByText('会议介绍：').nextSibling?.textContent).toBe('无')
  })

  it('an evaluation that does not load shows the error view with a retry, not the default scores', async () => {
    server.use(
      http.post(
        '*/feedback/v1/get',
        () => HttpResponse.json({ code: '500', msg: '评价加载失败', data: null }),
        { once: true },
      ),
    )
    await open(FAMILY, '/familyCourseEvaluate', { id: 32014, isEvaluation: true })
    // The form starts with 5 and 5. Showing it after this failure would pass those defaults off as
    // the family's stored evaluation, so the whole load counts as failed.
    expect(top().queryByRole('radiogroup')).toBeNull()
    expect(top().getByText('评价加载失败')).toBeInTheDocument()
    // The retry loads again, now past the one-time handler, and the stored 4 and 5 appear.
    fireEvent.click(top().getByText('点击重试'))
    await settle()
    expect([...document.querySelectorAll('.fc-score-level')].map((e) => e.textContent)).toEqual([
      '好',
      '非常好',
    ])
  })

  it('a comment of blanks is refused; the third star reads "一般" and is sent as 3, a drag to the start as 0; a failure keeps the input', async () => {
    const { toasts, seen } = await open(FAMILY, '/familyCourseEvaluate', { id: 32016, isEvaluation: false })
    expect([...document.querySelectorAll('.fc-score-level')].map((e) => e.textContent)).toEqual([
      '非常好',
      '非常好',
    ])
    const comment = top().getByRole('textbox', { name: '课程评价' }) as HTMLTextAreaElement
    // The comment is trimmed before the check, so three blanks count as empty and the submit ends
    // before any request.
    fireEvent.change(comment, { target: { value: '   ' } })
    fireEvent.click(top().getByRole('button', { name: '发表评价' }))
    await settle()
    expect(toasts).toEqual(['请输入课程评价'])
    expect(pathsOf(seen)).not.toContain('feedback/v1/add')

    const satisfaction = top().getAllByRole('radiogroup')[0]
    // 20 px stars 5 apart: 55 px is on the third; a drag back to the start chooses none
    await act(async () => {
      fireEvent.pointerDown(satisfaction, { clientX: 55, pointerId: 1 })
      fireEvent.pointerUp(satisfaction, { clientX: 55, pointerId: 1 })
    })
    expect(document.querySelectorAll('.fc-score-level')[0].textContent).toBe('一般')
    await act(async () => {
      const attitude = top().getAllByRole('radiogroup')[1]
      // Presses at 30 px, on the second star, and lets go at -4 px, left of the row. The release
      // decides, so the score is 0 and the word beside the stars disappears.
      fireEvent.pointerDown(attitude, { clientX: 30, pointerId: 2 })
      fireEvent.pointerUp(attitude, { clientX: -4, pointerId: 2 })
    })
    const attitude = top().getAllByRole('radiogroup')[1]
    expect(document.querySelectorAll('.fc-score-level')[1].textContent).toBe('')
    expect(within(attitude).queryAllByRole('radio', { checked: true })).toHaveLength(0)

    server.use(
      http.post('*/feedback/v1/add', () => HttpResponse.json({ code: '500', msg: '提交失败', data: null }), {
        once: true,
      }),
    )
    // The blanks around the text stay in the field, also after the failure, but the request
    // carries the trimmed "不错".
    fireEvent.change(comment, { target: { value: ' 不错 ' } })
    fireEvent.click(top().getByRole('button', { name: '发表评价' }))
    await settle()
    expect(toasts.at(-1)).toBe('提交失败')
    expect(comment.value).toBe(' 不错 ')
    // The handler was used up by the first attempt, so this one reaches the normal answer. It also
    // shows that a failed submit unlocks the form again.
    fireEvent.click(top().getByRole('button', { name: '发表评价' }))
    await settle()
    expect(toasts.at(-1)).toBe('评价成功')
    await Promise.all(seen.map((s) => s.ready))
    const sent = seen.filter((s) => s.url.pathname.endsWith('feedback/v1/add')).map((s) => s.body)
    // Earlier attempts are in the list too, so the last one is checked. The 0 must arrive as 0 and
    // not be replaced by the default 5.
    expect(sent.at(-1)).toMatchObject({ satisfaction: 3, serviceAttitude: 0, feedback: '不错' })
  })
})

describe('"/familyCourseVerification"', () => {
  // Builds the record that is passed as the route argument. This page loads nothing itself, so the
  // maximum and minimum hours come from here alone.
  const record = (items: { userId: string; maxHour: number; minHour: number }[]) =>
    FamilyTermDetailEntity.fromJson({
      id: 32019,
      consultantId: 2,
      consultantName: '李老师',
      title: '对话',
      items: items.map((i, n) => ({ ...i, userName: '学员' + n })),
    })

  // each state: the hours, then "−" and "+" for the controls that look active; minus looks active
  // above the minimum and plus below the maximum, while the steps stop at 0.5 and at the maximum
  it.each([
    ['min 0.5', 2, 0.5, '−−−−', ['2.0 −', '1.5 − +', '1.0 − +', '0.5 +', '0.5 +']],
    [
      'min 1: looks off at 1.0, still steps to 0.5',
      2,
      1,
      '−−−−',
      ['2.0 −', '1.5 − +', '1.0 +', '0.5 +', '0.5 +'],
    ],
    ['min 0: never down to 0', 2, 0, '−−−−', ['2.0 −', '1.5 − +', '1.0 − +', '0.5 − +', '0.5 − +']],
    [
      'a maximum off the half hours',
      1.2,
      0.5,
      '−−−+++',
      ['1.2 −', '0.7 − +', '0.2 +', '0.2 +', '0.7 − +', '1.2 −', '1.2 −'],
    ],
    ['half an hour at most', 0.5, 0, '−+', ['0.5 −', '0.5 −', '0.5 −']],
  ])('steps from the maximum by half hours (%s)', async (_, maxHour, minHour, taps, states) => {
    // Traced for a maximum of 1.2: minus gives 0.7, then 0.2, because 0.7 is still more than half
    // an hour. The third minus is refused at 0.2. Plus climbs back to 0.7 and 1.2, and the last
    // one is refused since 1.7 would pass the maximum.
    await open(COUNSELOR, '/familyCourseVerification', record([{ userId: 'a', maxHour, minHour }]))
    const minus = top().getByRole('button', { name: '减少' })
    const plus = top().getByRole('button', { name: '增加' })
    const state = () =>
      [
        top().getByTestId('writeoff-hours').textContent,
        minus.dataset.disabled === 'false' ? '−' : '',
        plus.dataset.disabled === 'false' ? '+' : '',
      ]
        .filter(Boolean)
        .join(' ')
    // Starts with the state before any tap, so each expected list is one longer than its taps.
    const seen = [state()]
    for (const t of taps) {
      fireEvent.click(t === '−' ? minus : plus)
      seen.push(state())
    }
    expect(seen).toEqual(states)
  })

  it('posts the hours of every student; a failure with an empty msg says "核销失败" and stays', async () => {
    const { seen, toasts } = await open(
      COUNSELOR,
      '/familyCourseVerification',
      record([
        { userId: 'a', maxHour: 2, minHour: 0.5 },
        { userId: 'b', maxHour: 1.2, minHour: 1 },
      ]),
    )
    const c = registry.find(FamilyCourseVerificationController)
    const minus = top().getAllByRole('button', { name: '减少' })
    // One step takes the first student from 2 to 1.5, two steps take the second from 1.2 to 0.2.
    // Each student keeps a separate count.
    fireEvent.click(minus[0])
    fireEvent.click(minus[1])
    fireEvent.click(minus[1])

    server.use(
      http.post(
        '*/term/v1/record/writeOffHour',
        () => HttpResponse.json({ code: '500', msg: '', data: null }),
        { once: true },
      ),
    )
    // Called on the controller directly, so the promise can be awaited until the reply has been
    // handled.
    await act(() => c.writeOffTerm())
    await settle()
    expect(toasts).toEqual(['核销失败'])
    // Only a success closes the page; after a failure the chosen hours remain for another try.
    expect(appNavigator.currentRoute).toBe('/familyCourseVerification')
    await Promise.all(seen.map((s) => s.ready))
    // The exact text also proves that 0.7 − 0.5 is sent as 0.2, without the binary tail the plain
    // subtraction leaves.
    expect(JSON.stringify(seen.at(-1)!.body)).toBe(
      JSON.stringify({
        id: 32019,
        userId: 2,
        items: [
          { userId: 'a', writeOffHour: 1.5 },
          { userId: 'b', writeOffHour: 0.2 },
        ],
      }),
    )
  })

  it('without a record it shows the empty view and sends nothing', async () => {
    const { seen } = await open(COUNSELOR, '/familyCourseVerification', undefined)
    expect(top().getByText('暂无数据')).toBeInTheDocument()
    expect(top().queryByRole('button', { name: '核销' })).toBeNull()
    // Even a direct call must send nothing. The check on the students' hours would not stop it,
    // because zero valid hours for zero students count as complete; the missing record does.
    await act(() => registry.find(FamilyCourseVerificationController).writeOffTerm())
    expect(seen).toHaveLength(0)
  })
})

describe('"/addDiary"', () => {
  it('keeps 800 of 1000 pasted characters and starts empty again when opened anew', async () => {
    await open(FAMILY, '/addDiary', undefined)
    const field = top().getByRole('textbox', { name: '日志内容' }) as HTMLTextAreaElement
    expect(field.placeholder).toBe('请输入打卡描述，如上传学习心得（少于等于800字）')
    fireEvent.change(field, { target: { value: '日'.repeat(1000) } })
    // The field cuts the pasted text to its first 800 characters rather than refusing it, and the
    // counter shows the kept length.
    expect(field.value).toBe('日'.repeat(800))
    expect(top().getByText('800/800')).toBeInTheDocument()
    appNavigator.back()
    await settle()
    void appNavigator.toNamed('/addDiary')
    await settle()
    // The first page was left with 800 characters in it. An empty field here shows that the text
    // belongs to one opening of the page and is not carried into the next.
    expect((top().getByRole('textbox', { name: '日志内容' }) as HTMLTextAreaElement).value).toBe('')
    expect(top().getByText('0/800')).toBeInTheDocument()
  })
})
