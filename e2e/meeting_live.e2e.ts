import type { Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { agreed, expect, enterByRoomTestPage, inRoomChannel, startWith, test, topRoute } from './support'

// A viewer in the stand-in's live rooms, entered as the meeting entry enters them (the room test
// page joins and then replaces itself with the room's page). The countdown room's live begins a
// few seconds after its first look; the rooms play the stand-in's HLS streams and recordings in
// the app's own browser player.

const LIVE_ROOM = '174056385000000001'
const COUNTDOWN_ROOM = '174056385000000003'
const PLAYBACK_ROOM = '174056385000000002'

const enterRoom = (page: Page, roomId: string) => enterByRoomTestPage(page, roomId, '/meeting/live')

/** The address the open room's player plays. */
const playing = (page: Page) =>
  page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { registry } = await load('/src/framework/registry.ts')
    const { RoomController } = await load('/src/meeting/pages/meeting/room_controller.ts')
    return registry.find(RoomController).videoController.getPlaySrc() as string
  })

/** The video element of the room's view, and where it has played to (s). */
const videoOf = (page: Page) => page.getByTestId('video-view').locator('video')
const playedTo = (page: Page) => videoOf(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** The video plays on: its time moves past where it was. */
async function playsOn(page: Page) {
  await expect.poll(() => playedTo(page), { timeout: 20_000 }).toBeGreaterThan(0)
  const from = await playedTo(page)
  await expect.poll(() => playedTo(page)).toBeGreaterThan(from + 1)
}

test('a viewer waits for the live, likes it, looks through the tabs, turns the screen and leaves', async ({
  page,
}) => {
  await startWith(page, agreed)
  await enterRoom(page, COUNTDOWN_ROOM)

  // the countdown, then the live stream playing in its place
  await expect(page.getByRole('timer')).toContainText('距开播')
  await expect(page.getByText('预告')).toBeVisible()
  await playsOn(page)
  expect(await playing(page)).toMatch(
    new RegExp(`/mock/media/hls/live\\.m3u8\\?stream=${COUNTDOWN_ROOM}_zh$`),
  )
  await expect(page.getByRole('timer')).toBeHidden()
  // the bar pauses the live and plays it on
  const view = page.getByTestId('video-view')
  await view.tap()
  await expect(page.getByText('直播', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '暂停' }).tap()
  const paused = await playedTo(page)
  await page.waitForTimeout(1000)
  expect(await playedTo(page)).toBe(paused)
  await page.getByRole('button', { name: '播放' }).tap()
  await playsOn(page)
  await expect(page.getByText(/热度/)).toBeVisible()

  // a like: the count passes ten thousand and a thumb rises
  const count = page.getByTestId('like-count')
  await expect(count).toHaveText('9999')
  await page.getByRole('button', { name: /点赞/ }).tap()
  await expect(count).toHaveText('1.0w')
  await expect(page.getByTestId('thumbs').locator('img').first()).toBeVisible()

  // the tabs: audience, goods, and back to the chat with its input bar
  const input = page.getByPlaceholder('说点什么吧～')
  await page.getByRole('tab', { name: '观众列表' }).tap()
  await expect(page.getByTestId('audience-rows').getByText('陈思远')).toBeVisible()
  await expect(input).toHaveCount(0)
  await page.getByRole('tab', { name: '推荐商品' }).tap()
  await expect(page.getByText('直降19.2元')).toBeVisible()
  await page.getByRole('button', { name: /和孩子好好说话/ }).tap()
  await expect(page.getByText(/\/vm\/goodDetails\/6101$/)).toBeVisible()
  await page.getByRole('button', { name: '全部标签' }).tap()
  await page.getByRole('menuitemradio', { name: '互动聊天' }).tap()
  await expect(input).toBeVisible()

  // full screen: the phone turns to landscape (the video alone) and back
  await page.getByTestId('video-view').tap()
  await page.getByRole('button', { name: '全屏' }).tap()
  await page.setViewportSize({ width: 667, height: 375 })
  await expect(page.getByRole('tablist')).toHaveCount(0)
  await expect(videoOf(page)).toBeVisible()
  await page.getByTestId('video-view').tap()
  await page.getByRole('button', { name: '退出全屏' }).tap()
  await page.setViewportSize({ width: 375, height: 667 })
  await expect(page.getByRole('tablist')).toBeVisible()

  // back leaves the room, then the page
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('a viewer chats and looks through a live meeting’s materials, notes, photos, guests, contacts and past activities', async ({
  page,
}) => {
  await startWith(page, agreed)
  await enterRoom(page, LIVE_ROOM)
  const tab = (name: string) => page.getByRole('tab', { name })

  // a line from the docked bar shows on the right of the chat tab (once the room's chat is connected)
  await expect.poll(() => inRoomChannel(page)).toBe(true)
  const input = page.getByPlaceholder('说点什么吧～')
  await input.fill('老师讲得真好[大笑]')
  await page.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(input).toHaveValue('')
  const own = page.getByTestId('chat-tab').locator('[data-own="true"]').filter({ hasText: '老师讲得真好' })
  await expect(own.locator('img[alt="[大笑]"]')).toHaveCount(1)
  await expect(own.getByRole('progressbar', { name: '发送中' })).toHaveCount(0)

  await tab('会议资料').tap()
  const materials = page.locator('[data-tab="materials"]')
  await expect(materials.getByText('家庭教育指南.pdf')).toBeVisible()
  await expect(materials.getByText('情绪管理练习.pdf')).toBeVisible()
  // a material opens outside the room, a file the service has
  for (const [name, type] of [
    ['家庭教育指南.pdf', 'application/pdf'],
    ['本期课程讲义.docx', 'wordprocessingml'],
  ]) {
    const served = page.context().waitForEvent('response', (r) => r.url().includes('/mock/media/materials/'))
    const opened = page.context().waitForEvent('page')
    await materials.getByText(name).tap()
    const reply = await served
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, expect.stringContaining(type)])
    await (await opened).close()
  }

  await tab('笔记分享').tap()
  const notes = page.locator('[data-tab="notes"]')
  await expect(notes.getByText('倾听是沟通的第一步', { exact: false })).toBeVisible()
  await expect(notes.locator('b', { hasText: '本周练习' })).toBeVisible()

  await tab('图文直播').tap()
  const photos = page.locator('[data-tab="photos"]')
  await expect(photos.getByRole('button', { name: /现场照片/ })).toHaveCount(8)
  await photos.getByRole('button', { name: '现场照片3' }).tap()
  const viewer = page.getByTestId('photo-viewer')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.media-gallery')).toHaveAttribute('data-index', '2')
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(photos).toBeVisible()

  await tab('会务联系').tap()
  await expect(page.getByText('会务组 王老师 13800000004')).toBeVisible()

  await tab('嘉宾介绍').tap()
  const guests = page.locator('[data-tab="guests"]')
  await expect(guests.getByText('李芳')).toBeVisible()
  await expect(guests.getByText('国家二级心理咨询师')).toBeVisible()

  await tab('往期回顾').tap()
  const past = page.locator('[data-tab="past"]')
  await expect(past.getByText('如何培养孩子的阅读习惯')).toBeVisible()
  await past.getByText('二胎家庭的相处之道').tap()
  await expect(page.getByText(/\/pages\/opinion\/detail\?id=302$/)).toBeVisible()
})

test('a playback resumes where it was left, seeks, and replays from the start after its end', async ({
  page,
  baseURL,
}) => {
  const recording = (n: number) => `${baseURL}/mock/media/hls/replay.m3u8?recording=${PLAYBACK_ROOM}_${n}`
  await startWith(page, { ...agreed, [PLAYBACK_ROOM]: '65000,' + recording(2) })
  await enterRoom(page, PLAYBACK_ROOM)
  await playsOn(page)
  expect(await playing(page)).toBe(recording(2))
  expect(await playedTo(page)).toBeGreaterThanOrEqual(65)
  await expect(page.getByRole('button', { name: /切换语言/ })).toHaveCount(0)
  await expect(page.getByRole('timer')).toHaveCount(0)

  // the bar: the time of the recording, and a seek (the slider has a hundred steps) plays on from there
  await page.getByTestId('video-view').tap()
  const slider = page.getByRole('slider', { name: '播放进度' })
  await expect(page.getByText(/^01:0\d\/45:00$/)).toBeVisible()
  await slider.fill(String(27_000 * 99))
  await expect.poll(() => playedTo(page)).toBeGreaterThanOrEqual(27 * 99)
  await playsOn(page)

  // the end of the last recording (reached sooner at a faster rate) offers the replay, which starts the first one over
  await videoOf(page).evaluate((v: HTMLVideoElement) => void (v.playbackRate = 8))
  await expect(page.getByRole('button', { name: '重新播放' })).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '重新播放' }).tap()
  await expect.poll(() => playing(page)).toBe(recording(1))
  await playsOn(page)
  expect(await playedTo(page)).toBeLessThan(30)
  await expect(page.getByRole('button', { name: '重新播放' })).toHaveCount(0)

  await page.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('in the live and playback rooms the controls over the video and the chat lines take their own taps', async ({
  page,
}) => {
  await startWith(page, agreed)
  for (const room of [LIVE_ROOM, PLAYBACK_ROOM]) {
    await enterRoom(page, room)
    await expect(page.locator('.chat-tab-text').first()).toBeVisible()
    await page.getByTestId('video-view').tap()
    // a trial tap fails while anything else lies over the control's centre
    for (const name of ['全屏', /^点赞/, '开启弹幕', '发送'])
      await page.getByRole('button', { name }).tap({ trial: true })
    await page.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/home')
  }
})
/** One request of the stand-in service in the test's world, as a tool sends it; gives the reply's data. */
async function serviceData<T = unknown>(
  baseURL: string,
  world: string,
  path: string,
  body?: unknown,
  cookie = '',
): Promise<T> {
  const reply = await fetch(baseURL + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      signtoken: 'stand-in-signtoken',
      systemId: '164',
      platformId: '164',
      cookie: `talvex-stand-in-world=${world}${cookie ? '; ' + cookie : ''}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await reply.json()) as { data: T }).data
}

/**
 * A watcher of the live room on the stand-in's relay, as another phone's signalling client is: a
 * phone new to the stand-in signs in by SMS (which registers it) and enters the room as its
 * audience; a connection without cookies logs in with the signalling token of that entry, then
 * posts on the room's channel.
 */
async function watcherOnRelay(baseURL: string, world: string) {
  const app = '5d1c3b2a49f8e7d6c5b4a39281706f5e'
  const login = (path: string, body: unknown) =>
    serviceData(baseURL, world, '/mock/main/api/buyer/basic/member/login/' + path, body)
  const phone = '13900000001'
  const smsToken = await login('sendLoginSms', { loginName: phone, systemId: 164 })
  const member = (await login('smsLogin', {
    loginName: phone,
    smsToken,
    identifyingCode: '123456',
    systemId: 164,
  })) as { token: string; boId: string; userName: string }
  const ticket = 'ticketCookie=' + member.token
  const room = `/mock/live/api/s1/serve/${app}/v1/room`
  await serviceData(baseURL, world, `${room}/entry`, { roomId: LIVE_ROOM }, ticket)
  const own = (await serviceData(baseURL, world, `${room}/${LIVE_ROOM}`, undefined, ticket)) as {
    user: { rtmToken: string }
  }

  const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/mock/relay', {
    headers: { cookie: `talvex-stand-in-world=${world}` },
  })
  await new Promise((opened, failed) => ws.once('open', opened).once('error', failed))
  const id = 'watcher'
  const user = member.boId
  const post = (message: Record<string, unknown>) => ws.send(JSON.stringify({ op: 'post', id, message }))
  ws.send(JSON.stringify({ op: 'open', id, name: 'talvex-stand-in-rtm' }))
  post({ t: 'login', app, user, node: 'crowd', token: own.user.rtmToken })
  return {
    user,
    userName: member.userName,
    say(text: string, ts: number) {
      post({ t: 'channel', app, channel: 'ch_' + LIVE_ROOM, user, node: 'crowd', text, ts })
    },
    close: () => ws.close(),
  }
}

test('a lecture’s chat: of 300 lines at once a bounded number is drawn, the newest shows, the older come back when scrolled to, then the history', async ({
  page,
  baseURL,
  world,
}) => {
  await startWith(page, agreed)
  await enterRoom(page, LIVE_ROOM)
  const chat = page.getByTestId('chat-tab')
  const line = (n: number) => chat.getByText(`第${n}条`, { exact: true })
  await expect(chat.locator('[data-own]').first()).toBeVisible()

  // a watcher's lines, as the signalling service relays them
  const watcher = await watcherOnRelay(baseURL!, world)
  for (let i = 0; i < 300; i++) {
    const ts = Date.now()
    const message = `&ts=${ts}&message=第${i}条&avatar=&isSignIn=0`
    watcher.say(
      JSON.stringify({
        cmd: 1,
        version: 1,
        timestamp: ts,
        data: { userId: watcher.user, userName: watcher.userName, type: 1, message },
      }),
      ts,
    )
  }
  await expect(line(299)).toBeVisible()
  expect(await chat.locator('[data-own]').count()).toBeLessThanOrEqual(80)
  await expect(line(0)).toHaveCount(0)

  // two views up at a time: the burst's first line, then at the top the history's older page, after which it has ended
  const list = chat.locator('.chat-tab__list')
  const up = () =>
    list.evaluate(async (el) => {
      el.scrollTop -= 2 * el.clientHeight
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
    })
  await expect
    .poll(
      async () => {
        await up()
        return line(0).count()
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(1)
  await expect
    .poll(
      async () => {
        await up()
        return chat.getByRole('progressbar', { name: '加载中' }).count()
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(0)
  expect(await chat.locator('[data-own]').count()).toBeLessThanOrEqual(80)
  watcher.close()
})
