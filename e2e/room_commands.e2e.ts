import type { Page } from '@playwright/test'
import { agreed, expect, startWith, test } from './support'

// Two pages of one origin are two members of one stand-in room: each page runs the room's
// signalling controller over the stand-in signalling; the room's requests answer code 0.

async function openMember(page: Page, who: { uid: string; userId: string; userName: string; role: number }) {
  await startWith(page, agreed)
  await page.goto('/')
  await page.evaluate(async (me) => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { rx, rxList } = await load('/src/framework/rx.ts')
    const { RoomEntity } = await load('/src/meeting/pages/common/domain/room_entity.ts')
    const { UserEntity } = await load('/src/meeting/pages/common/domain/user_entity.ts')
    const { RtmController } = await load('/src/meeting/pages/meeting/rtm_controller.ts')
    const { setRoomCalls } = await load('/src/meeting/pages/meeting/rtm/room_calls.ts')
    const ok = async () => ({ code: 0, data: '1700000000001' })
    setRoomCalls(new Proxy({}, { get: () => ok }))
    const members = [
      { uid: '1', userId: 'host', userName: '主持人', role: 1 },
      { uid: '2', userId: 'guest', userName: '参会人', role: 2 },
    ].map((m) => UserEntity.fromJson({ ...m, enableAudio: 1, enableVideo: 0, enableChat: 1, userState: 1 }))
    const room = RoomEntity.create({ channelName: 'room-cmds', roomId: 'r-1', roomUuid: 'u-1' })
    room.hosts = [UserEntity.fromJson(members[0].toJson())]
    room.conferee = { '2': UserEntity.fromJson(members[1].toJson()) }
    const log: string[] = []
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
    await rtm.joinRtmChannel('room-cmds', 'token', me.userId)
    const w = window as unknown as Record<string, unknown>
    w.rtm = rtm
    w.log = log
    w.memberState = await load('/src/meeting/pages/meeting/rtm/member_state.ts')
    w.chatOps = await load('/src/meeting/pages/meeting/rtm/chat_ops.ts')
  }, who)
}

type W = { rtm: any; log: string[]; memberState: any; chatOps: any }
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

test('two members: a host command takes effect, a spoofed one is refused, chat round-trips', async ({ context, page: host }) => {
  const guest = await context.newPage()
  await openMember(host, { uid: '1', userId: 'host', userName: '主持人', role: 1 })
  await openMember(guest, { uid: '2', userId: 'guest', userName: '参会人', role: 2 })

  // a participant cannot end the room, nor speak for the host
  await guest.evaluate(() => {
    const { rtm } = window as unknown as W
    void rtm.sendCommand(13, { userId: '2', type: 1, message: 'x' }, true)
    void rtm.sendCommand(1, { userId: 'host', userName: '主持人', type: 1, message: '&ts=1&message=假&avatar=&isSignIn=0' }, true)
  })
  await guest.evaluate(() => (window as unknown as W).chatOps.sendChatMessage((window as unknown as W).rtm, '你好&avatar=全文'))
  await expect.poll(async () => (await state(host)).chat).toEqual(['guest: 你好&avatar=全文'])
  expect((await state(host)).log).not.toContain('ended')

  // the host mutes everybody
  await host.evaluate(() => (window as unknown as W).memberState.changeMuteAllAudio((window as unknown as W).rtm, false))
  await expect.poll(async () => (await state(guest)).muteAllAudio).toBe(2)
  expect((await state(guest)).enableAudio).toBe(0)
  expect((await state(guest)).log).toContain('mic muted true')
})
