import { expect, test, type Page } from '@playwright/test'
import { agreed, pushRoute, startWith, topRoute } from './support'

const top = (page: Page) => page.locator('.route-page').last()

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

  // the voice switch turns into the send button once there is text
  await expect(chat.getByRole('button', { name: '语音输入' })).toBeVisible()
  await chat.getByLabel('输入问题').fill('  孩子不爱写作业怎么办  ')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByTestId('chat-item-user')).toHaveText('孩子不爱写作业怎么办')
  const reply = chat.getByTestId('chat-item-assistant')
  await expect(reply.locator('strong').first()).toHaveText('多陪伴')
  await expect(reply.getByRole('button', { name: '复制' })).toBeVisible()
  await expect(chat.getByLabel('输入问题')).toHaveValue('')

  // a quick question is asked in one tap
  await chat.getByRole('button', { name: '怎样培养阅读习惯' }).click()
  await expect(chat.getByTestId('chat-item-assistant')).toHaveCount(2)
  await expect(chat.getByTestId('chat-item-assistant').nth(1)).toContainText('怎样培养阅读习惯')

  await chat.getByRole('button', { name: '新会话' }).click()
  await expect(page.getByText('开启新会话')).toBeVisible()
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

test('history: rename and delete a conversation after a long press', async ({ page }) => {
  await openChat(page)
  await top(page).getByLabel('输入问题').fill('睡前聊什么')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(top(page).getByTestId('chat-item-assistant')).toHaveCount(1)
  await top(page).getByRole('button', { name: '历史会话' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/history')
  const history = top(page)
  const row = history.getByTestId('history-row').first()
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
  await history.getByRole('button', { name: '清除' }).click()
  await row.click({ button: 'right' })
  await history.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('如需删除对话历史，请点击确定')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(history.getByText('暂无数据')).toBeVisible()
})
