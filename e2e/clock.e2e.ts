/*
 * Runs the clock-in pages as a lecturer and as a student: lists of a term's tasks, the detail with
 * its entries, and the publishing form. Each test gets its role from the store handed to open,
 * which starts at home and pushes the wanted route on top. From there the steps go through the
 * visible page, and route checks mark where an action is expected to navigate. Dialogs and short
 * messages are looked up on the whole page, while cards and forms are looked up in the top route.
 */
import type { Locator, Page } from '@playwright/test'
import {
  agreed,
  expect,
  issuedSession,
  type StoreValue,
  pushRoute,
  startWith,
  test,
  topRoute,
} from './support'

/**
 * The name appears in the session and in the store, and the two roles differ in session, id and
 * name. The student's name matters beyond the login: the tests find the student's own entry by it.
 */
const lecturer = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_bo_Id: '1790000000000000002',
  sp_user_name: '李老师',
}
const student = {
  ...agreed,
  sp_token: issuedSession('张小明'),
  sp_bo_Id: '1790000000000000001',
  sp_user_name: '张小明',
}

/**
 * Evaluated afresh at each action, so it suits pages that replace their content, but a constant
 * made from it moves on to the next page after a navigation.
 */
const top = (page: Page) => page.locator('.route-page').last()

async function open(
  page: Page,
  store: Record<string, StoreValue>,
  route: string,
  params: Record<string, string>,
) {
  await startWith(page, store)
  await page.goto('/')
  // Home has to be the top route before the push, so the tested page lands above it. The second
  // poll keeps the caller from touching home while the new page is still coming.
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, route, params)
  await expect.poll(() => topRoute(page)).toBe(route)
}

test('a lecturer sees the term tasks, ends one and opens another', async ({ page }) => {
  await open(page, lecturer, '/clockList', { termId: '3101' })
  const card = top(page).getByRole('article', { name: '每日阅读打卡' })
  await expect(card).toBeVisible()
  await expect(card.getByText('打卡中')).toBeVisible()
  await expect(top(page).getByRole('article', { name: '学习方法分享' }).getByText('截止时间')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '新发布' })).toBeVisible()

  await card.getByText('每日阅读打卡').tap()
  // Names match by substring unless exact is set, so without it a longer button name containing 结束
  // would match as well.
  await page.getByRole('button', { name: '结束', exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('结束成功')).toBeVisible()
  // The card is found by its title, which ending the task leaves alone; only its status goes from
  // 打卡中 to 已截止.
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' }).getByText('已截止')).toBeVisible()

  // deleting closes the dialog and the sheet under it
  await top(page).getByText('学习方法分享').tap()
  await page.getByRole('button', { name: '删除', exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  // 查看 is one of the sheet's actions, so its absence shows that the sheet is gone and the next
  // card can be tapped.
  await expect(page.getByRole('button', { name: '查看', exact: true })).toHaveCount(0)
  await expect(top(page).getByRole('article', { name: '学习方法分享' })).toHaveCount(0)

  await top(page).getByText('课堂签到').tap()
  await page.getByRole('button', { name: '查看', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockDetail')
})

test('a student filters the tasks by status and opens one', async ({ page }) => {
  await open(page, student, '/clockListStudent', { termId: '3101' })
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' })).toBeVisible()
  // The same term is open as in the lecturer's test, but a student gets no button for publishing.
  await expect(top(page).getByRole('button', { name: '新发布' })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已截止' }).tap()
  await expect(top(page).getByRole('article', { name: '周末心得' })).toBeVisible()
  // This card was visible before the tab was tapped, so the check waits for the filter to remove
  // it.
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' })).toHaveCount(0)
  await top(page).getByRole('article', { name: '周末心得' }).getByRole('button', { name: '查看' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockDetail')
})

test('a student clocks in with a text on a daily task, then edits the entry', async ({ page }) => {
  await open(page, student, '/clockDetail', { id: '5', termId: '3101' })
  const t = top(page)
  await expect(t.getByText('长期练字打卡')).toBeVisible()
  await expect(t.getByText(' 打卡方式：文字')).toBeVisible()
  // 30 days fold to a window of 14
  await expect(t.getByRole('button', { name: '展开 ﹀' })).toBeVisible()
  // The selector matches one element more than there are days: 14 + 1 = 15 while folded, and 30 +
  // 1 = 31 once unfolded.
  await expect(t.locator('.clock-strip .clock-day')).toHaveCount(15)
  await t.getByRole('button', { name: '展开 ﹀' }).tap()
  await expect(t.locator('.clock-strip .clock-day')).toHaveCount(31)

  await t.getByPlaceholder('请输入打卡描述，如上传学习心得（少于等于800字）').fill('今天写了一页')
  await t.getByRole('button', { name: '打卡', exact: true }).tap()
  await expect(page.getByText('打卡成功')).toBeVisible()
  // Found by the student's name and not by the text, so the same locator still fits after the
  // entry has been edited.
  const mine = t.getByRole('article', { name: '张小明' })
  await expect(mine.getByText('今天写了一页')).toBeVisible()
  // Once the entry is in, the input goes away, so a second one can't be written for the same day;
  // the text can only be changed through the entry's edit button.
  await expect(t.getByPlaceholder('请输入打卡描述，如上传学习心得（少于等于800字）')).toHaveCount(0)
  await expect(t.locator('.clock-day-cell[aria-pressed="true"]')).toContainText('17%')

  await mine.getByRole('button', { name: '✐ 编辑' }).tap()
  // Editing brings the input back in the page, outside the entry, holding the old text. Its button
  // is now 保存 instead of 打卡, and the message changes from 打卡成功 to 更新成功.
  const box = t.getByPlaceholder('请输入打卡描述，如上传学习心得（少于等于800字）')
  await expect(box).toHaveValue('今天写了一页')
  await box.fill('今天写了两页')
  await t.getByRole('button', { name: '保存', exact: true }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(mine.getByText('今天写了两页')).toBeVisible()

  await t.getByRole('tab', { name: '未打卡' }).tap()
  await expect(t.getByText('欧阳小天..')).toBeVisible()
})

test('a student signs in on a sign-in task', async ({ page }) => {
  await open(page, student, '/clockDetail', { id: '2', termId: '3101' })
  const t = top(page)
  await expect(t.getByRole('tab', { name: '已签到' })).toBeVisible()
  await t.getByRole('button', { name: '签到', exact: true }).tap()
  await expect(page.getByText('签到成功')).toBeVisible()
  // Signing in needs no text. The button disappears afterwards, and the student's entry in the
  // list is the proof that it was recorded.
  await expect(t.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
  await expect(t.getByRole('article', { name: '张小明' })).toBeVisible()
})

test('a lecturer changes the comment on an entry', async ({ page }) => {
  await open(page, lecturer, '/clockDetail', { id: '1', termId: '3101' })
  const t = top(page)
  const entry = t.getByRole('article', { name: '赵一' })
  // The entry already has a level. The sheet must open with that level pressed, which shows that
  // the existing comment is being changed and not a blank one started.
  await expect(entry.getByTestId('level-pill')).toHaveText('❀ 良好')
  await entry.getByRole('button', { name: '✎ 点评' }).tap()
  const sheet = page.getByRole('dialog', { name: '点评' })
  await expect(sheet.getByRole('button', { name: '❀ 良好' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '❀❀ 优秀' }).tap()
  await sheet.getByPlaceholder('请输入').fill('非常棒')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('点评成功')).toBeVisible()
  await expect(entry.getByTestId('level-pill')).toHaveText('❀❀ 优秀')
  await expect(entry.getByText('非常棒')).toBeVisible()
})

test('a lecturer publishes a task and edits another from the list', async ({ page }) => {
  await open(page, lecturer, '/clockList', { termId: '3101' })
  await top(page).getByRole('button', { name: '新发布' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockPublish')
  const form = top(page)
  await expect(form.getByRole('heading', { name: '发布打卡' })).toBeVisible()
  await expect(form.getByRole('button', { name: '打卡周期' })).toContainText('单次打卡')
  await expect(form.getByRole('button', { name: '作业可见类型' })).toContainText('公开')
  // Publishing with an empty title must stop at the form's own message. The message goes away as
  // soon as a title is filled in, before another attempt to publish.
  await form.getByRole('button', { name: '发布' }).tap()
  await expect(form.getByText('打卡标题不能为空')).toBeVisible()

  // the pickers' bars hold "取消" and "确定" and no title; the title only names the sheet for a reader
  const titleWidth = (sheet: Locator, name: string) =>
    sheet.getByRole('heading', { name }).evaluate((h) => h.getBoundingClientRect().width)
  const start = form.getByRole('button', { name: '打卡开始时间' })
  // Kept for comparison after cancelling: closing the picker with 取消 must leave the shown start
  // time as it was.
  const startText = await start.textContent()
  await start.tap()
  const startSheet = page.getByRole('dialog', { name: '打卡开始时间' })
  // Given a list, toHaveText checks number, order and text together, so an extra button in the bar
  // would fail too.
  await expect(startSheet.getByRole('button')).toHaveText(['取消', '确定'])
  expect(await titleWidth(startSheet, '打卡开始时间')).toBeLessThanOrEqual(1)
  await startSheet.getByRole('button', { name: '取消' }).tap()
  await expect(startSheet).toHaveCount(0)
  await expect(start).toHaveText(startText!)

  await form.getByRole('button', { name: '打卡方式' }).tap()
  const wheel = page.getByRole('dialog', { name: '打卡方式' })
  await expect(wheel.getByRole('button')).toHaveText(['取消', '确定'])
  expect(await titleWidth(wheel, '打卡方式')).toBeLessThanOrEqual(1)
  await wheel.getByText('视频').tap()
  await wheel.getByRole('button', { name: '确定' }).tap()
  // The sheet must be gone before the form is used again; the chosen value then shows inside the
  // button that opened it.
  await expect(wheel).toHaveCount(0)
  await expect(form.getByRole('button', { name: '打卡方式' })).toContainText('视频')

  await form.getByLabel('打卡标题').fill('新的观察日记')
  await expect(form.getByText('打卡标题不能为空')).toHaveCount(0)
  // Switching the type renames the period button from 打卡周期 to 签到周期. The form goes back to 作业
  // before publishing, and the title typed earlier has to survive both switches, since an empty
  // one would be refused.
  await form.getByRole('radio', { name: '签到' }).tap()
  await expect(form.getByRole('button', { name: '签到周期' })).toBeVisible()
  await form.getByRole('radio', { name: '作业' }).tap()
  await form.getByRole('button', { name: '发布' }).tap()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/clockList')
  // Coming back to the list is not enough: the new card must be there, so the list has to show
  // data from after the publishing.
  await expect(top(page).getByRole('article', { name: '新的观察日记' })).toBeVisible()

  await top(page).getByText('每日阅读打卡').tap()
  await page.getByRole('button', { name: '编辑', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockPublish')
  const edit = top(page)
  await expect(edit.getByRole('heading', { name: '编辑打卡' })).toBeVisible()
  await expect(edit.getByLabel('打卡标题')).toHaveValue('每日阅读打卡')
  // How a task is clocked in can be picked while publishing but is locked when editing; the title
  // stays open to change.
  await expect(edit.getByRole('button', { name: '打卡方式' })).toHaveAttribute('aria-disabled', 'true')
  await edit.getByLabel('打卡标题').fill('每日阅读打卡（新）')
  await edit.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/clockList')
  const card = top(page).getByRole('article', { name: '每日阅读打卡（新）' })
  // The date depends on the day of the run, so just the ending is fixed: the deadline's text must
  // close with :59.
  await expect(card.getByText(/截止时间：.*:59$/)).toBeVisible()
})
