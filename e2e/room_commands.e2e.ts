/*
 * Runs the app's signalling controller in two browser pages and checks what a command sent by one
 * does to the other. `phone` starts the app and gives the member's ids, then `openMember` builds a
 * room and controller inside the page and leaves them on `window`. The test sends through those
 * globals and reads the outcome with `state`. Both ids must be known before either `openMember`,
 * since each page's room lists host and guest.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, meetingMemberOf, startWith, test } from './support'

// Two phones are two members of one stand-in room: each page runs the room's signalling controller
// over the stand-in signalling, as the guest the meeting service knows it as (the relay carries a
// member's messages only from its own phone); the room's requests answer code 0.

interface Member {
  /**
   * Keys the guest in the room's `conferee` map, whereas `userId` is the name used to join the
   * channel and the sender shown in chat.
   */
  uid: string
  userId: string
}

/**
 * Needs the app already loaded, as a later navigation would drop the globals it sets. `me` repeats
 * the host or the guest with a name and role, and decides whose side this page plays.
 */
async function openMember(
  page: Page,
  me: Member & { userName: string; role: number },
  host: Member,
  guest: Member,
) {
  await page.evaluate(
    async ([me, host, guest]) => {
      // The path stays a variable so that the browser resolves it at run time. These are source
      // paths, so the page has to come from the dev server.
      const load = (path: string) => import(/* @vite-ignore */ path)
      const { rx, rxList } = await load('/src/framework/rx.ts')
      const { RoomEntity } = await load('/src/meeting/pages/common/domain/room_entity.ts')
      const { UserEntity } = await load('/src/meeting/pages/common/domain/user_entity.ts')
      const { RtmController } = await load('/src/meeting/pages/meeting/rtm_controller.ts')
      const { setRoomCalls } = await load('/src/meeting/pages/meeting/rtm/room_calls.ts')
      const ok = async () => ({ code: 0, data: '1700000000001' })
      // The proxy answers whatever call name is asked for with the same function, so no room
      // request has to be listed here.
      setRoomCalls(new Proxy({}, { get: () => ok }))
      const members = [
        { ...host, userName: '主持人', role: 1 },
        { ...guest, userName: '参会人', role: 2 },
      ].map((m) => UserEntity.fromJson({ ...m, enableAudio: 1, enableVideo: 0, enableChat: 1, userState: 1 }))
      // the conference room's channel: the relay carries it to the members in that room
      const room = RoomEntity.create({ channelName: 'ch_165337320900000001', roomId: 'r-1', roomUuid: 'u-1' })
      room.hosts = [UserEntity.fromJson(members[0].toJson())]
      room.conferee = { [guest.uid]: UserEntity.fromJson(members[1].toJson()) }
      const log: string[] = []
      // Stands in for the room controller: reactive state for `RtmController` to work on, and
      // callbacks that do nothing or leave a line in `log`.
      const rc = {
        tag: 'RoomController',
        roomEntity: rx(room),
        user: rx(UserEntity.fromJson({ ...me, enableAudio: 1, enableVideo: 0, enableChat: 1 })),
        currentTabIndex: rx(0),
        thumbsCount: rx(0),
        hotNum: rx(''),
        isScreenShareOn: rx(false),
        isRecording: rx(false),
        languageList: rxList(),
        currentLanguage: rx(0),
        videoAspectRatio: rx(16 / 9),
        isVideoLoading: rx(true),
        isShowRemind: rx(false),
        isCalcSurplus: true,
        playUrl: '',
        floatTrack: rx(UserEntity.create()),
        floatingShown: () => false,
        setTrack: () => {},
        // Ending the room only leaves this mark, so the test can tell that a refused command never
        // got this far.
        onEnd: () => log.push('ended'),
        closePage: () => log.push('closed'),
        updateHostMsg: async () => {},
        removeCoreConferee: () => {},
        updateFloatData: () => {},
        getCurrentSurplusDuration: () => {},
        setLiveUrl: async () => {},
        stopPlayer: async () => {},
        muteLocalAudio: async (muted: boolean) => log.push('mic muted ' + muted),
        enableLocalVideo: async () => {},
        renewTokens: async () => {},
        volumeMap: new Map(),
        rtcUids: rx(new Set()),
      }
      const rtm = new RtmController(rc)
      // Awaited, so `openMember` returns only after the join, and the test sends its first command
      // with both members in the channel.
      await rtm.joinRtmChannel(room.channelName, 'token', me.userId)
      const w = window as unknown as Record<string, unknown>
      w.rtm = rtm
      w.log = log
      w.memberState = await load('/src/meeting/pages/meeting/rtm/member_state.ts')
      w.chatOps = await load('/src/meeting/pages/meeting/rtm/chat_ops.ts')
    },
    [me, host, guest] as const,
  )
}

/** A phone in the test's world, its app open, as the meeting service's guest. */
async function phone(page: Page): Promise<Member> {
  await startWith(page, agreed)
  await page.goto('/')
  return meetingMemberOf(page)
}

type W = { rtm: any; log: string[]; memberState: any; chatOps: any }
/**
 * Reads the fields in one call, so they belong to the same moment, and returns plain values
 * because the result is serialized on its way out of the page.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const { rtm, log } = window as unknown as W
    return {
      muteAllAudio: rtm.roomController.roomEntity.value.muteAllAudio as number,
      enableAudio: rtm.roomController.user.value.enableAudio as number,
      chat: rtm.chatList.map((l: { userId: string; text: string }) => `${l.userId}: ${l.text}`) as string[],
      log,
    }
  })

test('two members: a host command takes effect, a spoofed one is refused, chat round-trips', async ({
  page: host,
  newPhone,
}) => {
  const guest = await (await newPhone()).newPage()
  const [h, g] = [await phone(host), await phone(guest)]
  await openMember(host, { ...h, userName: '主持人', role: 1 }, h, g)
  await openMember(guest, { ...g, userName: '参会人', role: 2 }, h, g)

  // a participant cannot end the room, nor speak for the host
  await guest.evaluate(
    ([me, hostId]) => {
      const { rtm } = window as unknown as W
      // Sent under the guest's own id; if the host's page obeyed it, `ended` would appear in its
      // log.
      void rtm.sendCommand(13, { userId: me, type: 1, message: 'x' }, true)
      // The body names the host as sender though the guest's phone sends it. Accepted, it would
      // add a chat line under the host's id and break the exact list compared below.
      void rtm.sendCommand(
        1,
        { userId: hostId, userName: '主持人', type: 1, message: '&ts=1&message=假&avatar=&isSignIn=0' },
        true,
      )
    },
    [g.uid, h.userId] as const,
  )
  // The text holds `&avatar=`, which is also a field mark in the message string above. A plain
  // split there would leave only 你好, so the full text has to survive the trip.
  await guest.evaluate(() =>
    (window as unknown as W).chatOps.sendChatMessage((window as unknown as W).rtm, '你好&avatar=全文'),
  )
  await expect.poll(async () => (await state(host)).chat).toEqual([`${g.userId}: 你好&avatar=全文`])
  expect((await state(host)).log).not.toContain('ended')

  // the host mutes everybody
  await host.evaluate(() =>
    (window as unknown as W).memberState.changeMuteAllAudio((window as unknown as W).rtm, false),
  )
  // The host's `false` shows up on the guest as state 2. Only this read is retried, so the
  // microphone must already be off when the state changes: `enableAudio` started at 1 and has to
  // be 0 in the next read.
  await expect.poll(async () => (await state(guest)).muteAllAudio).toBe(2)
  expect((await state(guest)).enableAudio).toBe(0)
  expect((await state(guest)).log).toContain('mic muted true')
})
