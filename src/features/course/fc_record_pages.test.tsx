/*
 * Checks the dialogue record cards and the pages around them, first as single cards and then
 * through whole journeys. The card tests render one record with an empty controller and compare
 * buttons and texts. The page tests sign in through openFamilyPages, navigate with appNavigator,
 * wait with settle, and then compare the DOM, the route stack, the toasts and the recorded
 * requests. Those pages share the navigator and the controller registry, so closeFamilyPages runs
 * after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberByPhone } from '../../../stand-in/main/members'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import {
  COUNSELOR,
  FAMILY,
  SUPERVISOR,
  closeFamilyPages,
  openFamilyPages,
  pathsOf,
  settle,
} from './family_counsel_fixture'
import type { DialogueRecordsController } from './familycounselor/dialogue_records_controller'
import { FCCourseRecordControllerV2 } from './familycounselor/fc_course_record_controller_v2'
import { FCEvaluateItem } from './fc_evaluate_list_page'
import { FamilyCourseRecordList } from './http/domain/family_course_record_entity'
import { FcEvaluationListList } from './http/domain/fc_evaluation_list_entity'
import { FCRecordItem, FamilyCourseRecordItem } from './widget/fc_record_item'

afterEach(() => closeFamilyPages())

/**
 * Pages under the current one can still be in the DOM, so queries are limited to the last one. It
 * is a function because the top page changes with navigation.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return within(pages[pages.length - 1])
}
const dialog = () => within(document.querySelector<HTMLElement>('.route-overlay')!)
const cards = () => top().queryAllByTestId('fc-record-item')
/**
 * Takes the first card whose text contains the title. The counter word in "第9次" keeps a number
 * from matching inside a longer one: "第1次" is not found in "第12次".
 */
const card = (title: string) => within(cards().find((c) => c.textContent?.includes(title))!)
const buttonsOf = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.textContent)

/**
 * The toNamed promise settles when the page is left, so it is not awaited here; settle waits for
 * the page to load instead.
 */
async function openRecords(phone: string, userType: number, termId = 3201) {
  const env = await openFamilyPages(phone)
  void appNavigator.toNamed('/fcCourseRecordV2', { arguments: { termId, lecturerName: '李老师', userType } })
  await settle()
  return env
}

describe('the timeline card', () => {
  // These cases render and never tap, so an empty object is enough. A card that called a
  // controller method while rendering would throw.
  const fake = {} as DialogueRecordsController
  const rec = (status: number, isEvaluation = false) =>
    FamilyCourseRecordList.fromJson({
      id: 1,
      title: '对话',
      startTime: '2026-03-05 08:07:00',
      status,
      isEvaluation,
    })
  // Role 0 is the family, 2 the counsellor and 3 the supervisor; status 0 is booked, 1 written off
  // and 2 cancelled. The flag changes the outcome for a family's written-off dialogue: false
  // offers "去评价", true replaces the button with the text "已评价".
  it.each([
    // [role, status, evaluated, buttons, texts shown without a tap]
    [0, 0, false, ['打开预约'], ['未核销']],
    [2, 0, false, ['打开预约', '核销', '取消预约'], []],
    [3, 0, false, [], ['未核销']],
    [0, 1, false, ['去评价'], ['已核销']],
    [0, 1, true, [], ['已核销', '已评价']],
    [2, 1, false, [], ['已核销']],
    [3, 1, false, [], ['已核销']],
    [0, 2, false, [], ['已取消']],
    [2, 2, false, [], ['已取消']],
  ])('role %i, status %i (evaluated %s): buttons %j', (userType, status, evaluated, buttons, texts) => {
    const { container } = render(
      <FCRecordItem record={rec(status, evaluated)} index={0} userType={userType} controller={fake} />,
    )
    const el = container.querySelector<HTMLElement>('[data-testid="fc-record-item"]')!
    expect(buttonsOf(el)).toEqual(buttons)
    // The child selector takes spans placed directly in the row, so a label nested inside a button
    // is not counted as plain text.
    expect([...el.querySelectorAll('.fc-record-buttons > span')].map((s) => s.textContent)).toEqual(texts)
    expect(el.textContent).toContain('2026年03月05日 08:07')
  })

  // For a booked dialogue this card differs from the timeline card: the button reads "打开会议", the
  // supervisor gets it too, and the counsellor has no "取消预约".
  it.each([
    // the term records card: a cancelled dialogue offers nothing; only the counsellor writes off
    [0, 0, ['打开会议'], '未核销'],
    [2, 0, ['打开会议', '核销'], ''],
    [3, 0, ['打开会议'], '未核销'],
    [0, 1, ['去评价'], '已核销'],
    [2, 1, [], '已核销'],
    [0, 2, [], '已取消'],
    [2, 2, [], '已取消'],
  ])('term records card: role %i, status %i: buttons %j', (userType, status, buttons, text) => {
    const { container } = render(
      <FamilyCourseRecordItem record={rec(status)} index={0} userType={userType} controller={fake} />,
    )
    const el = container.querySelector<HTMLElement>('[data-testid="family-record-item"]')!
    expect(buttonsOf(el)).toEqual(buttons)
    // The spans are joined into one string, so '' means no text at all, as expected for the
    // counsellor's booked dialogue.
    expect([...el.querySelectorAll('.fc-term-row > span')].map((s) => s.textContent).join('')).toBe(text)
  })
})

describe('"/fcCourseRecordV2"', () => {
  it('pages ten records at a time and ends with the short page', async () => {
    const { seen } = await openRecords(COUNSELOR, 2)
    expect(top().getByText('顾问：李老师')).toBeInTheDocument()
    expect(cards()).toHaveLength(10)
    const c = registry.find(FCCourseRecordControllerV2, 'FCCourseRecordPageV2')
    // A full first page of ten cannot tell whether more follow, so the list must still be open
    // here.
    expect(c.refreshController.noMore).toBe(false)
    // With false the next page is added to the records already held: 10 + 2 = 12. Two is less than
    // the page size of ten, which ends the list without a third request.
    await c.requestData(false)
    await settle()
    expect(cards()).toHaveLength(12)
    expect(c.refreshController.footer.value.result).toBe('noMore')
    expect(pathsOf(seen)).toEqual(['term/v1/record/list', 'term/v1/record/list'])
    expect(seen.map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2])
  })

  it('the counsellor cancels a booked dialogue only after the warning; "取消" posts nothing', async () => {
    const { seen, toasts } = await openRecords(COUNSELOR, 2)
    // The card is looked up again on each call, so the second tap does not depend on an element
    // from before the dialog opened.
    const cancel = () => fireEvent.click(card('第12次家庭对话').getByRole('button', { name: '取消预约' }))
    cancel()
    await settle()
    expect(dialog().getByText('取消预约操作不可逆，你确定要继续吗？')).toBeInTheDocument()
    fireEvent.click(dialog().getByRole('button', { name: '取消' }))
    await settle()
    expect(document.querySelector('.route-overlay')).toBeNull()
    expect(pathsOf(seen)).not.toContain('term/v1/cancel/record')

    cancel()
    await settle()
    fireEvent.click(dialog().getByRole('button', { name: '确认' }))
    await settle()
    // The first request, which opened the list, is sliced off. What remains fixes the order: the
    // cancellation is posted before the list is loaded again, otherwise the reload could still
    // show the dialogue as booked.
    expect(pathsOf(seen).slice(1)).toEqual(['term/v1/cancel/record', 'term/v1/record/list'])
    expect(toasts).toEqual(['取消成功'])
    expect(buttonsOf(cards()[0])).toEqual([])
    expect(cards()[0].textContent).toContain('已取消')
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', '/fcCourseRecordV2'])
  })

  it('the counsellor writes off a booked dialogue: the card reads "已核销" without a reload', async () => {
    const { seen, toasts } = await openRecords(COUNSELOR, 2)
    fireEvent.click(card('第9次家庭对话').getByRole('button', { name: '核销' }))
    await settle()
    expect(appNavigator.currentRoute).toBe('/familyCourseVerification')
    expect(top().getByText('李老师核销课时')).toBeInTheDocument()
    // The form opens with the hours already at 1.5, the upper end of the permitted range, and the
    // test confirms without changing them.
    expect(
      top()
        .getAllByTestId('writeoff-hours')
        .map((e) => e.textContent),
    ).toEqual(['1.5'])
    expect(top().getByText('核销范围：0.5 - 1.5')).toBeInTheDocument()
    fireEvent.click(top().getByRole('button', { name: '核销' }))
    await settle()
    expect(dialog().getByText('你确定要核销吗？')).toBeInTheDocument()
    fireEvent.click(dialog().getByRole('button', { name: '确认' }))
    await settle()
    expect(toasts).toEqual(['核销成功'])
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', '/fcCourseRecordV2'])
    // Request bodies are read asynchronously, so they must be ready before `body` is compared.
    await Promise.all(seen.map((s) => s.ready))
    // The list path appears once: the changed card below comes from the record already on the
    // page, not from a second load.
    expect(pathsOf(seen)).toEqual([
      'term/v1/record/list',
      'term/v1/record/detail',
      'term/v1/record/writeOffHour',
    ])
    expect(seen[1].body).toEqual({ id: 32019, isWriteOff: true })
    // Comparing JSON text also checks the order of the keys, which toEqual ignores. The item's
    // userId is the family's member id, while the outer one is 2.
    expect(JSON.stringify(seen[2].body)).toBe(
      JSON.stringify({
        id: 32019,
        userId: 2,
        items: [{ userId: memberByPhone(FAMILY)!.boId, writeOffHour: 1.5 }],
      }),
    )
    const written = cards().find((c) => c.textContent?.includes('第9次'))!
    expect([buttonsOf(written), written.textContent?.includes('已核销')]).toEqual([[], true])
  })

  it('leaving the write-off without a result keeps the card booked; a refused detail opens nothing', async () => {
    const { toasts } = await openRecords(COUNSELOR, 2)
    fireEvent.click(card('第9次家庭对话').getByRole('button', { name: '核销' }))
    await settle()
    // Going back hands over no result, so the page must not mark the dialogue as written off.
    appNavigator.back()
    await settle()
    expect(buttonsOf(cards().find((c) => c.textContent?.includes('第9次'))!)).toEqual([
      '打开预约',
      '核销',
      '取消预约',
    ])
    // the running dialogue was cancelled meanwhile by another device
    const c = registry.find(FCCourseRecordControllerV2, 'FCCourseRecordPageV2')
    // Calling the controller directly skips the warning dialog and changes the dialogue's state on
    // the server.
    await c.cancelAppointment(32020)
    // Emptied in place, because the fixture keeps pushing to this same array. This drops the
    // cancellation's own toast.
    toasts.length = 0
    // The record still says status 0, so the refusal has to come from the detail request and not
    // from the record's own state.
    const stale = FamilyCourseRecordList.fromJson({ id: 32020, status: 0 })
    await c.writeOffDetail(stale, 0)
    await settle()
    expect(toasts).toEqual(['该对话已取消'])
    expect(appNavigator.currentRoute).toBe('/fcCourseRecordV2')
  })

  it('a family evaluates a written-off dialogue and sees "已评价" on return', async () => {
    const { seen, toasts } = await openRecords(FAMILY, 0)
    // Looked up on every use, because the same card is read before and after the visit to the
    // evaluation page.
    const target = () => cards().find((c) => c.textContent?.includes('第5次家庭对话'))!
    expect(buttonsOf(target())).toEqual(['去评价'])
    fireEvent.click(within(target()).getByRole('button', { name: '去评价' }))
    await settle()
    expect(appNavigator.currentRoute).toBe('/familyCourseEvaluate')
    // The surrounding spaces are deliberate: the posted feedback below must be trimmed to "谢谢老师".
    fireEvent.change(top().getByRole('textbox', { name: '课程评价' }), { target: { value: '  谢谢老师  ' } })
    fireEvent.click(top().getByRole('button', { name: '发表评价' }))
    await settle()
    expect(toasts).toEqual(['评价成功'])
    expect(appNavigator.currentRoute).toBe('/fcCourseRecordV2')
    expect(target().textContent).toContain('已评价')
    expect(buttonsOf(target())).toEqual([])
    await Promise.all(seen.map((s) => s.ready))
    const add = seen.find((s) => s.url.pathname.endsWith('feedback/v1/add'))!
    // No star is touched in this test, so both scores of 5 are the form's initial values.
    expect(JSON.stringify(add.body)).toBe(
      JSON.stringify({
        businessSource: 1,
        acceptEvaluatorsId: 2,
        businessId: 32015,
        satisfaction: 5,
        serviceAttitude: 5,
        feedback: '谢谢老师',
      }),
    )
    // a form not evaluated before asks for no stored evaluation
    expect(pathsOf(seen)).not.toContain('feedback/v1/get')
  })

  it("a supervisor reads only, and the card opens the detail with the supervisor's role", async () => {
    await openRecords(SUPERVISOR, 3)
    // `every` is also true for an empty list; the click on the first card below then fails, so an
    // empty page cannot pass.
    expect(cards().every((c) => buttonsOf(c).length === 0)).toBe(true)
    fireEvent.click(cards()[0])
    await settle()
    expect(appNavigator.currentRoute).toBe('/familyCourseDetail')
    expect(appNavigator.top?.arguments).toEqual({ id: 32022, userType: 3 })
  })

  it("a role the session does not hold is not taken from the route: a family asking for the counsellor's view gets its own", async () => {
    await openRecords(FAMILY, 2)
    // The route asks for role 2, yet the booked dialogue shows the family's single button, without
    // "核销" or "取消预约".
    expect(buttonsOf(cards().find((c) => c.textContent?.includes('第12次'))!)).toEqual(['打开预约'])
    const c = registry.find(FCCourseRecordControllerV2, 'FCCourseRecordPageV2')
    expect(c.userType).toBe(0)
  })
})

describe('"/recentReservation" and "/familyCourseRecord"', () => {
  it('the counsellor\'s coming dialogues in every state; "预约新对话" opens the booking and the list reloads on return', async () => {
    const { seen } = await openFamilyPages(COUNSELOR)
    void appNavigator.toNamed('/recentReservation')
    await settle()
    // Each card becomes a pair of title and state. A card without buttons joins to '', which is
    // falsy, so its chip text is used instead.
    const states = cards().map((c) => [
      c.querySelector('.fc-record-title')!.textContent,
      buttonsOf(c).join('/') || c.querySelector('.fc-chip')!.textContent,
    ])
    expect(states).toContainEqual(['第9次家庭对话', '打开预约/核销/取消预约'])
    expect(states).toContainEqual(['刘家家庭对话（已取消）', '已取消'])
    expect(cards().some((c) => c.textContent?.includes('去评价'))).toBe(false)
    fireEvent.click(screen.getByRole('button', { name: '预约新对话' }))
    await settle()
    expect(appNavigator.currentRoute).toBe('/liveReserveFamily2')
    expect(appNavigator.top?.arguments).toEqual({ pageFrom: '/recentReservation', counselor: '李老师' })
    appNavigator.back()
    await settle()
    // One request opens the page and one follows the return, even though nothing was booked.
    expect(pathsOf(seen)).toEqual(['term/v1/my/record/list', 'term/v1/my/record/list'])
  })

  it('the term records page of a family: times, "打开会议" for a booked dialogue, "已取消" for a cancelled one', async () => {
    await openFamilyPages(FAMILY)
    void appNavigator.toNamed('/familyCourseRecord', {
      arguments: { termId: 3201, lecturerName: '李老师', userType: 0 },
    })
    await settle()
    const items = top().getAllByTestId('family-record-item')
    expect(items).toHaveLength(10)
    const of = (title: string) => items.find((i) => i.textContent?.includes(title))!
    expect(buttonsOf(of('第12次'))).toEqual(['打开会议'])
    expect(of('第7次').textContent).toContain('已取消')
    fireEvent.click(within(of('第12次')).getByRole('button', { name: '打开会议' }))
    // the meeting opens once the notification check has loaded and answered
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/meeting_home'), { timeout: 5000 })
    // The id has 18 digits, beyond what a JavaScript number holds exactly, so it has to travel as
    // a string.
    expect(appNavigator.top?.parameters.roomId).toBe('165337320900000001')
  })
})

describe('an evaluation card', () => {
  it('gives "对话时间" from the evaluation\'s createTime to its endTime, not from startTime', () => {
    // startTime lies four days before createTime, so a card that used the wrong field would show 1
    // March instead of 5 March.
    const e = FcEvaluationListList.fromJson({
      businessName: '刘家第1次家庭对话',
      startTime: '2026-03-01 08:00:00',
      createTime: '2026-03-05 09:07:00',
      endTime: '2026-03-05 10:07:00',
      writeOffHour: 1.5,
      satisfaction: 4,
      serviceAttitude: 5,
      feedback: '很专业。',
    })
    render(<FCEvaluateItem record={e} />)
    const times = screen.getByText('对话时间：').parentElement!
    // textContent puts the label and both times together without a separator, which is why the two
    // dates touch.
    expect(times.textContent).toBe('对话时间：2026年03月05日 09:072026年03月05日 10:07')
    expect(screen.getByText('1.5')).toBeInTheDocument()
  })
})
