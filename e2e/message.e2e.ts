/*
 * Drives the chat with a digital human in a browser: questions are typed, tapped or spoken,
 * answers arrive whole, cut or stalled, and conversations are reopened, renamed and deleted from
 * the history. The chat tests begin with openChat, which walks from home through the list of
 * humans to a chat that has shown its greeting; the debug page test makes its own way from home.
 * Page elements are mostly found through top, which follows the page stack. An answer fault has to
 * be set before the question is sent and cleared with null before an undisturbed answer is
 * expected.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, standInFault, startWith, test, topRoute } from './support'

/**
 * A locator is resolved at each use, not when it is made, so a constant holding top(page) means
 * whichever route page is last at that moment. After a navigation the same constant points at the
 * new page, which is why the tests wait for topRoute first.
 */
const top = (page: Page) => page.locator('.route-page').last()

/**
 * Each step waits for its page before the next acts: home before the push, the list before the
 * click, the route and the greeting before the caller gets control. A test can therefore type at
 * once after this returns.
 */
async function openChat(page: Page) {
  await startWith(page, { ...agreed, sp_user_bo_id: 'bo-e2e' })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/message/new')
  await expect(top(page).getByText('问问，问一下就好')).toBeVisible()
  await top(page).getByTestId('human-item').filter({ hasText: '小禾老师' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/chat')
  await expect(top(page).getByText('你好，我是小禾老师', { exact: false })).toBeVisible()
}

test('ask a digital human, start over and come back through the history', async ({ page }) => {
  await openChat(page)
  const chat = top(page)
  // quick questions stand in three rows
  await expect(chat.getByTestId('chat-command-row')).toHaveCount(3)

  // Enter in the empty or blank box adds no line and sends nothing
  const box = chat.getByLabel('输入问题')
  await box.press('Enter')
  await expect(box).toHaveValue('')
  await box.fill('  ')
  await box.press('Enter')
  await expect(box).toHaveValue('  ')
  // Two blanks are enough to put the send button in place of the voice switch, yet sending them
  // adds no question.
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByTestId('chat-item-user')).toHaveCount(0)
  // Emptying the box brings the voice switch back, which the next check needs.
  await box.fill('')

  // the voice switch turns into the send button once there is text
  await expect(chat.getByRole('button', { name: '语音输入' })).toBeVisible()
  await chat.getByLabel('输入问题').fill('  孩子不爱写作业怎么办  ')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByTestId('chat-item-user')).toHaveText('孩子不爱写作业怎么办')
  const reply = chat.getByTestId('chat-item-assistant')
  await expect(reply.locator('strong').first()).toHaveText('多陪伴')
  // Waits for the copy button before the next question is asked, so the two answers do not
  // overlap.
  await expect(reply.getByRole('button', { name: '复制' })).toBeVisible()
  await expect(chat.getByLabel('输入问题')).toHaveValue('')

  // a quick question is asked in one tap
  await chat.getByRole('button', { name: '怎样培养阅读习惯' }).click()
  await expect(chat.getByTestId('chat-item-assistant')).toHaveCount(2)
  // The answer repeats the question's words, which ties the second answer to the tapped question
  // and not to the typed one.
  await expect(chat.getByTestId('chat-item-assistant').nth(1)).toContainText('怎样培养阅读习惯')

  await chat.getByRole('button', { name: '新会话' }).click()
  await expect(page.getByText('开启新会话')).toBeVisible()
  // With the page emptied here, the two questions found at the end must have come back through the
  // history.
  await expect(chat.getByTestId('chat-item-user')).toHaveCount(0)

  await chat.getByRole('button', { name: '历史会话' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/history')
  const history = top(page)
  await expect(history.getByText('今天')).toBeVisible()
  await history.getByTestId('history-row').filter({ hasText: '孩子不爱写作业怎么办' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/chat')
  await expect(top(page).getByTestId('chat-item-user')).toHaveCount(2)
  await expect(top(page).getByTestId('chat-item-user').first()).toHaveText('孩子不爱写作业怎么办')
})

test('an answer whose stream is cut says the request failed, keeps what came, and the question can be asked again', async ({
  page,
}) => {
  await openChat(page)
  const chat = top(page)
  // Set only once the chat is open and before the question goes out, so that it is this question's
  // answer that breaks off.
  await standInFault(page, 'cut@webhook')
  await chat.getByLabel('输入问题').fill('孩子不爱写作业怎么办')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('请求异常,请稍后再试')).toBeVisible()
  const cut = chat.getByTestId('chat-item-assistant')
  await expect(cut).toContainText('关于「')
  await expect(cut.getByTestId('chat-item-cut-off')).toHaveText('回答已中断')

  // the service answers in full again
  await standInFault(page, null)
  await chat.getByRole('button', { name: '孩子不爱写作业怎么办' }).click()
  // The cut answer keeps its place as item 0, so the new one is item 1.
  const answer = chat.getByTestId('chat-item-assistant').nth(1)
  await expect(answer.locator('strong').first()).toHaveText('多陪伴')
  await expect(answer.getByTestId('chat-item-cut-off')).toHaveCount(0)
  // The list form checks number and order together: the question that failed stays, and asking
  // again adds a second, equal one.
  await expect(chat.getByTestId('chat-item-user')).toHaveText([
    '孩子不爱写作业怎么办',
    '孩子不爱写作业怎么办',
  ])
})

test('an answer that stalls is kept as it came after the reply timer, without a message', async ({
  page,
}) => {
  await openChat(page)
  const chat = top(page)
  await standInFault(page, 'stall@webhook')
  await chat.getByLabel('输入问题').fill('孩子不爱写作业怎么办')
  await chat.getByRole('button', { name: '发送' }).click()
  const reply = chat.getByTestId('chat-item-assistant')
  // the reply timer gives the silence 10 s
  await expect(reply.getByRole('button', { name: '复制' })).toBeVisible({ timeout: 20_000 })
  await expect(reply).toContainText('关于「')
  // A count of zero passes at once if nothing is there yet, so these two checks come after the
  // copy button has appeared, when the wait for the reply is over.
  await expect(reply.getByTestId('chat-item-cut-off')).toHaveCount(0)
  await expect(page.getByText('请求异常,请稍后再试')).toHaveCount(0)

  await standInFault(page, null)
  await chat.getByRole('button', { name: '孩子不爱写作业怎么办' }).click()
  await expect(chat.getByTestId('chat-item-assistant').nth(1).locator('strong').first()).toHaveText('多陪伴')
})

test('history: rename and delete a conversation after a long press', async ({ page }) => {
  await openChat(page)
  await top(page).getByLabel('输入问题').fill('睡前聊什么')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(top(page).getByTestId('chat-item-assistant')).toHaveCount(1)
  await top(page).getByRole('button', { name: '历史会话' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/history')
  const history = top(page)
  const row = history.getByTestId('history-row').first()
  // A right click raises the contextmenu event, which a long press raises on a touch screen.
  await row.click({ button: 'right' })
  await history.getByRole('button', { name: '重命名', exact: true }).click()
  const field = page.getByLabel('修改后的标题')
  await expect(field).toHaveValue('睡前聊什么')
  await field.fill('睡前故事')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(row).toContainText('睡前故事')

  await history.getByPlaceholder('请输入你需要搜索的内容').fill('没有这个')
  await expect(history.getByTestId('history-row')).toHaveCount(0)
  // The search left no rows, so the row locator would find nothing to click until the filter is
  // cleared.
  await history.getByRole('button', { name: '清除' }).click()
  await row.click({ button: 'right' })
  await history.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('如需删除对话历史，请点击确定')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(history.getByText('暂无数据')).toBeVisible()
})

test('hold to talk: the recognised words are asked as a question', async ({ page }) => {
  // a recogniser that hears one sentence in two steps and ends when the finger lifts
  await page.addInitScript(() => {
    // Plays a fixed timetable: start at 20 ms, a partial result at 60 ms, the final one at 100 ms,
    // and the end 20 ms after stop. A press of 700 ms leaves ample time for the final text before
    // release.
    class FakeRecognition {
      lang = ''
      continuous = false
      interimResults = false
      onstart: (() => void) | null = null
      onresult: ((e: unknown) => void) | null = null
      onerror: ((e: unknown) => void) | null = null
      onend: (() => void) | null = null
      start() {
        setTimeout(() => this.onstart?.(), 20)
        // Mimics the browser's result object: a list of alternatives that also carries isFinal.
        const result = (text: string, isFinal: boolean) => Object.assign([{ transcript: text }], { isFinal })
        setTimeout(() => this.onresult?.({ resultIndex: 0, results: [result('睡前', false)] }), 60)
        // Uses index 0 again, so the final text replaces the partial one: 睡前 becomes 睡前讲什么故事, not
        // both in a row.
        setTimeout(() => this.onresult?.({ resultIndex: 0, results: [result('睡前讲什么故事', true)] }), 100)
      }
      stop() {
        setTimeout(() => this.onend?.(), 20)
      }
      abort() {}
    }
    // Registers both names, so the page finds this class whether it asks for the standard or the
    // prefixed one. As an init script it runs before the page's own scripts, hence its place ahead
    // of openChat.
    Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition })
  })
  await openChat(page)
  const chat = top(page)
  await chat.getByRole('button', { name: '语音输入' }).click()
  const area = chat.getByTestId('chat-speak')
  await expect(area).toHaveText('按住 说话')
  const box = (await area.boundingBox())!
  // Leaves the button pressed on return; the caller slides if it wants to and must release. The
  // box was measured once, so the hold area has to stay where it was as messages are added.
  const hold = async (ms: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(ms)
  }
  // the first press only asks for the microphone
  await hold(700)
  await page.mouse.up()
  await expect(page.getByTestId('nls-record-mask')).toHaveCount(0)

  await hold(700)
  const mask = page.getByTestId('nls-record-mask')
  await expect(mask.getByText('松开 发送')).toBeVisible()
  await expect(mask.getByLabel('语音转文字')).toHaveValue('睡前讲什么故事')
  await page.mouse.up()
  await expect(mask).toHaveCount(0)
  await expect(chat.getByTestId('chat-item-user')).toHaveText('睡前讲什么故事')
  await expect(chat.getByTestId('chat-item-assistant')).toContainText('睡前讲什么故事')

  // slid onto the cancel circle: nothing is sent
  const viewport = page.viewportSize()!
  await hold(700)
  await expect(mask.getByText('松开 发送')).toBeVisible()
  // Moves in four steps so the page receives moves along the way, as from a sliding finger. The
  // changed label is awaited before release, because the place of release decides what happens to
  // the text.
  await page.mouse.move(40, viewport.height - 200, { steps: 4 })
  await expect(mask.getByText('松开 取消')).toBeVisible()
  await page.mouse.up()
  await expect(mask).toHaveCount(0)
  // Still one: the question from the press before.
  await expect(chat.getByTestId('chat-item-user')).toHaveCount(1)

  // slid onto the convert circle: the text waits to be edited and sent
  await hold(700)
  await expect(mask.getByLabel('语音转文字')).toHaveValue('睡前讲什么故事')
  await page.mouse.move(viewport.width - 40, viewport.height - 200, { steps: 4 })
  await expect(mask.getByText('转文字')).toBeVisible()
  await page.mouse.up()
  // Unlike the other two releases, this one keeps the mask open until its own send button is
  // clicked.
  await expect(mask.getByText('轻触气泡可以修改文字')).toBeVisible()
  await mask.getByLabel('语音转文字').fill('睡前讲个短故事')
  await mask.getByRole('button', { name: '发送' }).click()
  await expect(mask).toHaveCount(0)
  await expect(chat.getByTestId('chat-item-user').nth(1)).toHaveText('睡前讲个短故事')
})

test('speech debug page: rows and the recognised-text field', async ({ page }) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/testPage')
  await expect.poll(() => topRoute(page)).toBe('/testPage')
  const debug = top(page)
  await expect(debug.getByText('调试页面')).toBeVisible()
  // Exact matching keeps a title from also matching a longer text that contains it, which would
  // make the locator ambiguous.
  for (const title of ['预约家庭会议', '播放语音', '停止播放', '开始录音', '停止录音', '识别结果'])
    await expect(debug.getByText(title, { exact: true })).toBeVisible()
  // Nothing has been played in this test, so stop is clicked with no playback begun; the field
  // must still take input afterwards.
  await debug.getByText('停止播放').click()
  await debug.getByLabel('识别结果').fill('手动输入')
  await expect(debug.getByLabel('识别结果')).toHaveValue('手动输入')
})
