import type { Page } from '@playwright/test'
import { agreed, expect, startWith, test } from './support'

// Two phones meet in one room of the stand-in live-meeting service, each as a guest the service
// keeps by its own cookie; the room's state is shared between them.

const ROOM = '165337320900000001'

async function openPage(page: Page) {
  await startWith(page, agreed)
  await page.goto('/')
  const load = () =>
    page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>
      const load = (path: string) => import(/* @vite-ignore */ path)
      w.meeting = await load('/src/meeting/http/api.ts')
    })
  // a dev server that meets a new dependency reloads the page once
  await load().catch(async () => {
    await page.waitForLoadState('load')
    await load()
  })
}

type Meeting = { Api: Record<string, (...args: unknown[]) => Promise<any>> }

/** Loads the room as this phone's guest and enters it; the member's uid and role. */
const enter = (page: Page) =>
  page.evaluate(async (room) => {
    const { Api } = (window as unknown as { meeting: Meeting }).meeting
    const info = await Api.getRoomAndUserSimple(room)
    const reply = await Api.entry({
      toJson: () => ({
        userUuid: info.baseRoom.createUserId,
        userName: info.user.name,
        roomUuid: room,
        roomId: room,
        enableAudio: 1,
        enableVideo: 1,
        password: '',
      }),
    })
    return { uid: reply.data.uid as string, role: reply.data.role as number, name: info.user.name as string }
  }, ROOM)

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, args]) => {
      const { Api } = (window as unknown as { meeting: Meeting }).meeting
      return Api[name as string](...(args as unknown[]))
    },
    [name, args] as const,
  )

test('two phones meet in one stand-in room: members, room state and removal', async ({
  newPhone,
  page: a,
}) => {
  const b = await (await newPhone()).newPage()
  await openPage(a)
  await openPage(b)

  const host = await enter(a)
  const guest = await enter(b)
  expect(host.role).toBe(1)
  expect(guest.role).toBe(2)
  expect(guest.name).not.toBe(host.name)

  const conferees = await call(a, 'getCoreConfereeList', ROOM)
  expect(conferees.list.map((m: { uid: string }) => m.uid)).toEqual([guest.uid])

  expect(
    (await call(a, 'updateRoomState', { muteAllChat: null, muteAllAudio: 1, state: null }, ROOM)).code,
  ).toBe(0)
  const seen = await call(b, 'getCoreRoomInfo', ROOM)
  expect(seen.room.muteAllAudio).toBe(1)
  expect(seen.room.hosts.map((m: { uid: string }) => m.uid)).toEqual([host.uid])
  expect(seen.user.enableAudio).toBe(0)

  expect((await call(a, 'exit', ROOM, guest.uid, 2)).code).toBe(0)
  expect(await call(b, 'getCoreRoomInfo', ROOM)).toBeNull()
})
