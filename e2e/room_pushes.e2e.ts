import type { Page } from '@playwright/test'
import {
  enterByRoomTestPage,
  expect,
  holdsMeetingTicket,
  inRoomChannel,
  signedIn,
  startWith,
  test,
  topRoute,
} from './support'

// The stand-in's console pushes into the running live room 亲子沟通直播课 (174056385000000001) as the
// service does, asked for by `POST /mock/console/push` (stand-in/README.md): a goods card and quiz
// questions, which a viewer's page opens as their dialogs.

const LIVE_ROOM = '174056385000000001'

/** Asks the console for a push from the phone's own page; gives the status. */
const push = (page: Page, body: Record<string, string>) =>
  page.evaluate(
    async (b) =>
      (
        await fetch('/mock/console/push', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(b),
        })
      ).status,
    body,
  )

test('a goods card and quiz questions pushed into the live room open their dialogs', async ({ page }) => {
  await startWith(page, signedIn('张小明'))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await holdsMeetingTicket(page)
  await enterByRoomTestPage(page, LIVE_ROOM, '/meeting/live')
  await expect.poll(() => inRoomChannel(page)).toBe(true)

  // the goods card: the goods' picture, whose tap tells the goods' address
  expect(await push(page, { roomId: LIVE_ROOM, kind: 'goods', sample: '6101' })).toBe(200)
  const goods = page.locator('.commodity-dialog')
  await expect(goods.locator('.commodity-dialog__goods')).toHaveAttribute('src', '/mock/files/goods/6101.jpg')
  await goods.locator('.commodity-dialog__goods').tap()
  await expect(page.getByText(/\/vm\/goodDetails\/6101$/)).toBeVisible()
  await goods.getByRole('button', { name: '关闭' }).tap()
  await expect(goods).toHaveCount(0)

  // a single-choice question, answered right
  expect(await push(page, { roomId: LIVE_ROOM, kind: 'quiz', sample: 'single' })).toBe(200)
  const quiz = page.locator('.quiz-card').filter({ hasText: '答题' }).first()
  await expect(quiz.getByText('题目（单选题）：')).toBeVisible()
  await expect(quiz.getByText('孩子发脾气时，家长首先应该怎么做？')).toBeVisible()
  await quiz.getByRole('checkbox', { name: /先接纳情绪，再沟通/ }).tap()
  await quiz.getByRole('button', { name: '提交' }).tap()
  await expect(quiz).toHaveCount(0)

  // a captcha question: its record shows the first one answered right; the digits are typed
  expect(await push(page, { roomId: LIVE_ROOM, kind: 'quiz', sample: 'captcha' })).toBe(200)
  const captcha = page.locator('.quiz-card').filter({ has: page.locator('.quiz-captcha') })
  await expect(captcha.locator('.quiz-captcha')).toBeVisible()
  expect(
    await captcha.locator('.quiz-captcha').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  await captcha.getByRole('button', { name: '我的答题' }).tap()
  const record = page.locator('.answer-list')
  await expect(record.locator('.answer-list__row')).toHaveText([/第1题\s*回答正确/])
  await record.getByRole('button', { name: '关闭' }).tap()
  await captcha.getByLabel('请输入答案').fill('2468')
  await captcha.getByRole('button', { name: '确定' }).tap()
  await expect(captcha).toHaveCount(0)
})
