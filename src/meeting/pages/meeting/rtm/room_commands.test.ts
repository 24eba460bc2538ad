// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { PlayerResultEntity } from '@/meeting/pages/common/domain/player_result_entity'
import { AudienceChangeEvent } from './audience_change_event'
import { chatBody, chatText } from './chat_codec'
import { endRoom, sendChatMessage, sendThumbsMessage, showDialogRedWallet } from './chat_ops'
import {
  changeAudio,
  changeMuteAllAudio,
  hostSet,
  hostUpdateOthersMediaState,
  hostUpdateUserMediaStateChangeByPeerMessage,
  kickUser,
  sendApply,
} from './member_state'
import { setRoomCalls, type RoomCalls } from './room_calls'
import {
  fakeRoomCalls,
  joinRoom,
  listener,
  member,
  settle,
  type FakeCalls,
  type TestMember,
} from './test_room'

/**
 * A new set of fake requests for each test, so a reply queued with mockResolvedValueOnce or a
 * recorded call never carries over into the next one.
 */
let calls: FakeCalls
let toast: ReturnType<typeof vi.spyOn>

// roomCalls() looks up the current requests at each call, so the operations under test reach these
// fakes without being passed them. Global is module state shared by the tests, and some of them
// change it (liveState, for one), so its values are set again here.
beforeEach(() => {
  calls = fakeRoomCalls()
  setRoomCalls(calls as unknown as RoomCalls)
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  Global.roomId = 'r-1'
  // None of H, A and B has this boId, so the room has a creator's right at work only where a test
  // joins a member with 'bo-creator'.
  Global.createUserUuid = 'bo-creator'
  Global.liveState = 0
})
// Puts the spied ToastUtils and LogUtils methods back, so a log spy left by one test does not
// gather the lines of the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Functions rather than constants: the room code changes records in place, and a second call gives
 * the untouched starting state, which the tests also use as a message body through toJson().
 */
const H = () => member({ uid: '1', userId: 'h', userName: '主持人', role: 1, boId: 'bo-h', enableAudio: 1 })
/**
 * Microphone and camera start on, so that an accepted "off" is visible. B starts with both off,
 * which makes an accepted "on" visible.
 */
const A = () =>
  member({ uid: '2', userId: 'a', userName: '甲', boId: 'bo-a', enableAudio: 1, enableVideo: 1 })
const B = () => member({ uid: '3', userId: 'b', userName: '乙', boId: 'bo-b' })

/**
 * The order of the result is fixed: host, then the participants with uid 2 and uid 3. Each member
 * has a room controller with its own copy of the room, where uid 1 stands in hosts and the other
 * two in conferee.
 */
async function room(): Promise<[TestMember, TestMember, TestMember]> {
  const [h, a, b] = await joinRoom([H(), A(), B()])
  return [h, a, b]
}

describe('host-only commands', () => {
  // Each row is a command number with a body that would have an effect if a host sent it. Every
  // row runs through the same list of checks, so a new row needs at least one check below that its
  // command would trip.
  it.each([
    ['mute-all', 3, { muteAllChat: 0, muteAllAudio: 1, state: 1 }],
    ['end by state', 3, { muteAllChat: 0, muteAllAudio: 0, state: 0 }],
    [
      'host change',
      7,
      [
        { uid: '1', role: 2 },
        { uid: '3', role: 1 },
      ],
    ],
    ['kick', 8, { hostUserId: 'b', userId: 'a', uid: '2' }],
    ['end', 13, { userId: '3', type: 1, message: 'x' }],
    ['layout', 17, { message: '&InfoTypeVoList={"2":{"type":"inner"}}' }],
    ['stop share', 20, {}],
    ['another member media', 4, { uid: '2', userId: 'a', enableAudio: 0 }],
  ])('%s from a participant is refused', async (_, cmd, data) => {
    const [, a, b] = await room()
    const pl = listener()
    a.peerListener = pl
    const rc = a.roomController
    await b.sendCommand(cmd, data, true)
    // Checks that something did not happen mean something only after the receivers have had their
    // turn; made before this line they would hold for an accepted command too.
    await settle()
    expect(rc.onEnd).not.toHaveBeenCalled()
    expect(rc.closePage).not.toHaveBeenCalled()
    expect(rc.updateHostMsg).not.toHaveBeenCalled()
    expect(rc.muteLocalAudio).not.toHaveBeenCalled()
    expect(rc.setTrack).not.toHaveBeenCalled()
    expect(pl.onHostStopScreenShare).not.toHaveBeenCalled()
    expect(rc.roomEntity.value.muteAllAudio).toBe(0)
    // A starts with the microphone at 1. The last row, a state report for A sent by B, would turn
    // this into 0 if it were taken.
    expect(rc.user.value.enableAudio).toBe(1)
  })

  it('red packets, goods and questions pushed by a participant open nothing', async () => {
    const [, a, b] = await room()
    const pl = listener()
    a.pushListener = pl
    // The reply is one that opens a dialog when the host announces a red packet, so the silence
    // checked below comes from the refused command and not from a service with nothing to give.
    calls.reqLuckyMoneyByRoomUuid.mockResolvedValue({ state: 1, code: 'c' })
    await b.sendCommand(19, {}, true)
    await b.sendCommand(23, { message: { goodsId: 'g1', goodsImg: 'i' } }, true)
    await b.sendCommand(41, { detail: { questionId: 1 } }, true)
    await settle()
    expect(calls.reqLuckyMoneyByRoomUuid).not.toHaveBeenCalled()
    expect(a.isRedWalletShowing.value).toBe(false)
    expect(pl.onRedWalletDialog).not.toHaveBeenCalled()
    expect(pl.onCommodityDialog).not.toHaveBeenCalled()
    expect(pl.onAnswerMsg).not.toHaveBeenCalled()
  })

  // The counterpart of the refusals above: the commands are sent in one sequence to the same
  // receiver, and the exact call counts show that none of them sets off the effect of another.
  it('the same commands from the host take effect', async () => {
    const [h, a] = await room()
    const rc = a.roomController
    const pl = listener()
    a.peerListener = pl
    // With muteAllAudio 2 the receiver runs muteAllUserAudioStatus: A's own enableAudio goes from
    // 1 to 0 and the engine gets muteLocalAudio(true). The state of 1 in the same body must not
    // end the meeting, since updateRoomStateInfo calls onEnd for 0.
    await h.sendCommand(3, { muteAllChat: 0, muteAllAudio: 2, state: 1 }, true)
    await settle()
    expect(rc.roomEntity.value.muteAllAudio).toBe(2)
    expect(rc.muteLocalAudio).toHaveBeenCalledWith(true)
    expect(rc.user.value.enableAudio).toBe(0)
    // An empty list is enough here: the receiver answers a host change by calling updateHostMsg,
    // and does not need the message to say who the host is.
    await h.sendCommand(7, [], true)
    await h.sendCommand(20, {}, true)
    // The layout is the JSON after "&InfoTypeVoList=", keyed by uid; the "p" before it stands for
    // other text that the receiver has to skip.
    await h.sendCommand(17, { message: 'p&InfoTypeVoList={"2":{"type":"inner","x":1}}' }, true)
    await settle()
    expect(rc.updateHostMsg).toHaveBeenCalledTimes(1)
    expect(pl.onHostStopScreenShare).toHaveBeenCalledTimes(1)
    expect(rc.roomEntity.value.domInfo['2'].type).toBe('inner')
    // The userId is A's own, so updateKickOutChange takes the branch with the toast and closePage.
    // For another userId it would take the member with the given uid out of the room instead.
    await h.sendCommand(8, { userId: 'a', uid: '2' }, true)
    await settle()
    expect(toast).toHaveBeenCalledWith('您被主持人移出房间！')
    expect(rc.closePage).toHaveBeenCalledTimes(1)
    await h.sendCommand(13, { userId: '1', type: 1, message: 'm' }, true)
    await settle()
    expect(rc.onEnd).toHaveBeenCalledTimes(1)
  })

  // The third member has no host role, but its boId equals Global.createUserUuid. That alone lets
  // command 13 through, even with an empty body.
  it('the creator who is not host may end the room', async () => {
    const [, a, b] = await joinRoom([H(), A(), member({ uid: '9', userId: 'c', boId: 'bo-creator' })])
    await b.sendCommand(13, {}, true)
    await settle()
    expect(a.roomController.onEnd).toHaveBeenCalledTimes(1)
  })
})

describe("the user's own member record", () => {
  it('a remote microphone "on" is refused unless it answers the user\'s application', async () => {
    const [h, , b] = await room()
    const rc = b.roomController
    // No application is pending, so updateMeState puts the user's own values back for both
    // devices. They then equal what B already has, 0 and 0, and the engine is not touched.
    await h.sendCommand(4, { ...B().toJson(), enableAudio: 1, enableVideo: 1 }, true)
    await settle()
    expect(rc.user.value.enableAudio).toBe(0)
    expect(rc.user.value.enableVideo).toBe(0)
    expect(rc.muteLocalAudio).not.toHaveBeenCalled()
    expect(rc.enableLocalVideo).not.toHaveBeenCalled()

    // the user applies under mute-all 2; the host accepts
    rc.roomEntity.value.muteAllAudio = 2
    h.roomController.roomEntity.value.muteAllAudio = 2
    const hl = listener()
    h.peerListener = hl
    // B is muted, is no host and the room is at 2, so changeAudio sends an application to the
    // host. At 0 or 1 it would have asked the service to switch the microphone on directly.
    await changeAudio(b)
    await settle()
    expect(toast).toHaveBeenCalledWith('已发送开启音频申请!')
    // Applying changes nothing on the service. The request is made by the host's side, once the
    // application is accepted.
    expect(calls.updateUserMediaState).not.toHaveBeenCalled()
    // The same object that the host's page receives for its dialog is handed on to the accepting
    // function, as the page would do it.
    const application = hl.onDialogApplyAudio.mock.calls[0][0]
    // Type 1 and action 1 become { enableAudio: 1 }. After code 0 the host sends command 4 with
    // the changed record, and this time B finds its pending application, clears it and lets the
    // microphone go on.
    await hostUpdateUserMediaStateChangeByPeerMessage(h, application)
    await settle()
    expect(calls.updateUserMediaState).toHaveBeenCalledWith({ enableAudio: 1 }, 'r-1', 'b')
    expect(rc.user.value.enableAudio).toBe(1)
    expect(rc.muteLocalAudio).toHaveBeenCalledWith(false)
  })

  it('a remote "off" is taken from a host only', async () => {
    const [h, a, b] = await room()
    const rc = a.roomController
    // The body names A, but the sender is B. A takes a report about itself from a host alone, so
    // its microphone stays at 1.
    await b.sendCommand(4, { ...A().toJson(), enableAudio: 0, enableVideo: 0 }, true)
    await settle()
    expect(rc.user.value.enableAudio).toBe(1)
    await h.sendCommand(4, { ...A().toJson(), enableAudio: 0, enableVideo: 0 }, true)
    await settle()
    expect(rc.user.value.enableAudio).toBe(0)
    expect(rc.user.value.enableVideo).toBe(0)
    // The two engine calls have opposite senses: the microphone is switched off with
    // muteLocalAudio(true), the camera with enableLocalVideo(false).
    expect(rc.muteLocalAudio).toHaveBeenCalledWith(true)
    expect(rc.enableLocalVideo).toHaveBeenCalledWith(false)
    expect(rc.setTrack).toHaveBeenCalled()
  })

  it("a member's own state reaches the others", async () => {
    const [h, a] = await room()
    // Sent straight on the channel, without changeVideo and its service request, so that just the
    // receiver's merge is tested: the report changes the record that H keeps under uid 2.
    await a.sendCommand(4, { ...A().toJson(), enableVideo: 0 }, true)
    await settle()
    expect(h.roomController.roomEntity.value.conferee['2'].enableVideo).toBe(0)
  })
})

describe('peer commands', () => {
  it("an application in another member's name is refused", async () => {
    const [h, , b] = await room()
    const hl = listener()
    h.peerListener = hl
    // Sent by B with A's userId. The second command below differs in carrying the sender's own id
    // and name, and it is the one that opens the dialog.
    await b.sendPeerCommand(
      'h',
      2,
      PeerMessageEntity.create({ userId: 'a', userName: '甲', type: 1, action: 1 }),
    )
    await settle()
    expect(hl.onDialogApplyAudio).not.toHaveBeenCalled()
    await b.sendPeerCommand(
      'h',
      2,
      PeerMessageEntity.create({ userId: 'b', userName: '乙', type: 1, action: 1 }),
    )
    await settle()
    // One listener hears both commands, so a count of 1 shows that the first was dropped and the
    // second taken.
    expect(hl.onDialogApplyAudio).toHaveBeenCalledTimes(1)
  })

  it('invitations come from a host only; refusals toast', async () => {
    const [h, a, b] = await room()
    const al = listener()
    a.peerListener = al
    await b.sendPeerCommand(
      'a',
      1,
      PeerMessageEntity.create({ userId: 'a', userName: '甲', type: 1, action: 1 }),
    )
    await settle()
    expect(al.onDialogInviteAudio).not.toHaveBeenCalled()
    // B's camera is not on, so the button sends an invitation instead of a request to the service:
    // a host can switch a device off at once, but has to ask before it goes on.
    await hostUpdateOthersMediaState(h, h.roomController.roomEntity.value.conferee['3'], 2)
    await settle()
    expect(toast).toHaveBeenCalledWith('邀请消息已发送!')
    const bl = listener()
    b.peerListener = bl
    // Now the microphone, with a listener in place at B. The camera invitation above went out
    // before B had one, and it concerns another type, so the count below is exactly 1.
    await hostUpdateOthersMediaState(h, h.roomController.roomEntity.value.conferee['3'], 1)
    await settle()
    expect(bl.onDialogInviteAudio).toHaveBeenCalledTimes(1)
    // Action 2 is a refusal. The toast expected below is the one on the host's page; B's own page
    // shows '拒绝消息已发送!'. Both reach the same spy because the members share one ToastUtils.
    await sendApply(b, PeerMessageEntity.create({ userId: 'b', userName: '乙', type: 1, action: 2 }))
    await settle()
    expect(toast).toHaveBeenCalledWith('参会人拒绝:打开音频邀请！')
  })
})

describe('host operations', () => {
  it('change local state only after code 0', async () => {
    const [h, a] = await room()
    const rc = h.roomController
    // The refusal is queued for a single call. The same operation succeeds further down without
    // further setup, because the fake then goes back to its ordinary reply.
    calls.updateUserMediaState.mockResolvedValueOnce({ code: 500, msg: 'no' })
    await hostUpdateOthersMediaState(h, rc.roomEntity.value.conferee['2'], 1)
    expect(rc.roomEntity.value.conferee['2'].enableAudio).toBe(1)
    calls.hostSet.mockResolvedValueOnce({ code: 500 })
    await hostSet(h, rc.roomEntity.value.conferee['2'])
    expect(rc.roomEntity.value.conferee['2'].role).toBe(2)
    expect(rc.roomEntity.value.hosts[0].role).toBe(1)
    calls.exit.mockResolvedValueOnce({ code: 500 })
    await kickUser(h, 'a')
    expect(rc.roomEntity.value.conferee['2']).toBeDefined()
    calls.updateRoomState.mockResolvedValueOnce({ code: 500 })
    // From 0 with self-unmuting allowed the next state would be 1. The service refuses, so
    // handleMuteAllAudio returns before it sends command 3 or changes the room.
    await changeMuteAllAudio(h, true)
    expect(rc.roomEntity.value.muteAllAudio).toBe(0)
    await settle()
    // Four operations were refused: media, host change, removal and mute-all. Each sends its
    // command only after code 0, so A has heard nothing at all so far.
    expect(a.received).toEqual([])

    // The record is read from the room again on each use. changeMember stores a changed copy, so a
    // reference kept from before would still show the old microphone state.
    await hostUpdateOthersMediaState(h, rc.roomEntity.value.conferee['2'], 1)
    await settle()
    expect(rc.roomEntity.value.conferee['2'].enableAudio).toBe(0)
    expect(a.roomController.user.value.enableAudio).toBe(0)
    await hostSet(h, rc.roomEntity.value.conferee['2'])
    await settle()
    // Index 1 is the second request, the first being the refused one. Its first argument is the
    // pair of records in the order former host, new host, hence the roles 2 and 1.
    expect(calls.hostSet.mock.calls[1][0].map((m: { role: number }) => m.role)).toEqual([2, 1])
    expect(a.roomController.updateHostMsg).toHaveBeenCalled()
    // Rebuilds the tiles and makes sure A has one before the removal. Without this, the later
    // check that the tile is gone would also hold if it had never existed.
    rc.setTrack()
    expect(rc.otherTrack.map((m) => m.uid)).toContain('2')
    await kickUser(h, 'a')
    await settle()
    // gone from the host's own tiles at once, not only from the room's record
    expect(rc.roomEntity.value.conferee['2']).toBeUndefined()
    expect(rc.otherTrack.map((m) => m.uid)).not.toContain('2')
    expect(a.roomController.closePage).toHaveBeenCalled()
  })

  it('mute-all is applied by the sender too and switched off from 2', async () => {
    const [h, a] = await room()
    // From 0, and with self-unmuting not allowed, changeMuteAllAudio picks 2. The host applies the
    // state to its own page through updateRoomStateInfo, so its own microphone, on at the start,
    // is muted as well.
    await changeMuteAllAudio(h, false)
    await settle()
    expect(h.roomController.roomEntity.value.muteAllAudio).toBe(2)
    expect(h.roomController.muteLocalAudio).toHaveBeenCalledWith(true)
    expect(a.roomController.roomEntity.value.muteAllAudio).toBe(2)
    // Any state other than 0 is switched to 0, whatever the second argument says. Here true does
    // not turn 2 into 1.
    await changeMuteAllAudio(h, true)
    await settle()
    expect(a.roomController.roomEntity.value.muteAllAudio).toBe(0)
  })
})

describe('chat', () => {
  it('round-trips in the command-1 format untruncated', async () => {
    // Only setTimeout is faked, so three seconds of barrage time can pass at once while promises
    // still resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const [h, a] = await room()
      a.roomController.user.value.userPhoto = 'http://x/p.png'
      // The typed text contains "&avatar=" itself. The receiver must show it whole and still find
      // the real photo address, which travels in the same message.
      a.textController.value = 'a&avatar=b'
      await sendChatMessage(a, 'a&avatar=b')
      await settle()
      // The service gets the plain text. The coded form with time and photo goes to the other
      // members on the channel.
      expect(calls.addComment.mock.calls[0][0].toJson()).toEqual({ roomUuid: 'r-1', content: 'a&avatar=b' })
      expect(a.textController.value).toBe('')
      expect(h.received[0].data).toEqual({
        userId: 'a',
        userName: '甲',
        type: 1,
        message: chatText('1700000000001', chatBody('a&avatar=b', 'http://x/p.png')),
      })
      const line = h.chatList[0]
      expect(line.text).toBe('a&avatar=b')
      expect(line.avatar).toBe('http://x/p.png')
      expect(line.sender).toBe(false)
      // An incoming line goes to two lists: it stays in chatList, while its entry in barrageList
      // is gone after 3000 ms.
      expect(h.barrageList).toHaveLength(1)
      vi.advanceTimersByTime(3000)
      expect(h.barrageList).toHaveLength(0)
      expect(a.chatList[0].failed).toBe(false)
    } finally {
      // In finally, so that a failed expectation does not leave setTimeout faked for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a line claiming another sender is refused', async () => {
    const [h, , b] = await room()
    // The message itself is well formed and carries text. What gets it refused is the userId 'a'
    // in a command that B sent.
    await b.sendCommand(
      1,
      { userId: 'a', userName: '甲', type: 1, message: chatText(1, chatBody('hi', '')) },
      true,
    )
    await settle()
    expect(h.chatList).toHaveLength(0)
  })

  it('a line shows as pending until the service accepts it', async () => {
    const [, a] = await room()
    let accept: (v: unknown) => void = () => {}
    // Keeps the resolver, so the test decides when the service answers. A promise runs its
    // function at once, which means accept is already the real resolver before the line is sent.
    calls.addComment.mockReturnValueOnce(new Promise((r) => (accept = r)))
    a.textController.value = 'hi'
    // Not awaited yet: the send finishes only after accept() below, so an await here would never
    // return.
    const sent = sendChatMessage(a, 'hi')
    await settle()
    expect(a.chatList[0]).toMatchObject({ pending: true, failed: false })
    // The typed text stays in the input while the reply is open, and goes once the line is
    // accepted.
    expect(a.textController.value).toBe('hi')
    accept({ code: 0, data: '1' })
    expect(await sent).toBe('sent')
    expect(a.chatList[0]).toMatchObject({ pending: false, failed: false })
    expect(a.textController.value).toBe('')
  })

  it('a line the service refuses is shown as failed, sent to nobody, and its text stays typed', async () => {
    const [h, a] = await room()
    calls.addComment.mockResolvedValueOnce({ code: 1, msg: '含有敏感词' })
    a.textController.value = 'hi'
    expect(await sendChatMessage(a, 'hi')).toBe('failed')
    await settle()
    expect(a.chatList[0]).toMatchObject({ pending: false, failed: true })
    // Keeping the text lets the user correct and resend the line. The toast carries the service's
    // own message.
    expect(a.textController.value).toBe('hi')
    expect(toast).toHaveBeenCalledWith('含有敏感词')
    expect(h.received).toEqual([])
  })

  it('text typed while the line was on its way is not cleared by its acceptance', async () => {
    const [, a] = await room()
    let accept: (v: unknown) => void = () => {}
    calls.addComment.mockReturnValueOnce(new Promise((r) => (accept = r)))
    a.textController.value = 'hi'
    const sent = sendChatMessage(a, 'hi')
    // The input no longer holds the line that was sent, so accepting "hi" must leave "next" alone.
    a.textController.value = 'next'
    accept({ code: 0, data: '1' })
    await sent
    expect(a.textController.value).toBe('next')
  })

  it.each([
    ['all chat muted', { muteAllChat: 1 }, {}, '主持人已开启全员禁言'],
    ['the user muted', {}, { enableChat: 0 }, '您已被禁言'],
  ])('%s: the user is told, nothing is sent and the input stays', async (_, roomState, userState, text) => {
    const [, a] = await room()
    const log = vi.spyOn(LogUtils, 'rtm')
    // The states are written straight into A's own records, one on the room and one on the user,
    // so this is the sender's check, made before anything leaves the page.
    Object.assign(a.roomController.roomEntity.value, roomState)
    Object.assign(a.roomController.user.value, userState)
    a.textController.value = 'hi'
    expect(await sendChatMessage(a, 'hi')).toBe('muted')
    expect(log).toHaveBeenCalledWith('chat already muted')
    expect(toast).toHaveBeenCalledWith(text)
    expect(a.textController.value).toBe('hi')
    expect(a.chatList).toHaveLength(0)
    // A muted line does not reach the service either, and it leaves no pending or failed entry in
    // the chat list.
    expect(calls.addComment).not.toHaveBeenCalled()
  })
})

describe('likes, red packets and the end', () => {
  it('a like adds one on the others', async () => {
    const [h, a] = await room()
    await sendThumbsMessage(a)
    await settle()
    expect(h.roomController.thumbsCount.value).toBe(1)
  })

  it('two red-packet announcements query once', async () => {
    const [h, a] = await room()
    const pl = listener()
    a.pushListener = pl
    calls.reqLuckyMoneyByRoomUuid.mockResolvedValue({ state: 1, code: 'c' })
    await h.sendCommand(19, {}, true)
    // The second announcement follows without waiting for the first to be handled.
    // isRedWalletShowing, raised by the first, keeps it from querying again.
    await h.sendCommand(19, {}, true)
    await settle()
    // b has no dialog to show, so only a's flag stays up
    expect(calls.reqLuckyMoneyByRoomUuid.mock.calls.filter(([, boId]) => boId === 'a')).toHaveLength(1)
    expect(pl.onRedWalletDialog).toHaveBeenCalledTimes(1)
    expect(a.isRedWalletShowing.value).toBe(true)
    calls.reqLuckyMoneyByRoomUuid.mockResolvedValue(null)
    // Lowered by hand, as if the dialog had been closed. After a null reply the flag has to be
    // down again, or later announcements would be ignored.
    a.isRedWalletShowing.value = false
    await showDialogRedWallet(a)
    expect(a.isRedWalletShowing.value).toBe(false)
  })

  it('a refused end is shown as failed and the user stays', async () => {
    const [h, a] = await room()
    // One refusal is queued. endRoom then gives false, the host's own page does not end and no
    // command goes out; the second attempt below gets the ordinary reply.
    calls.updateRoomState.mockResolvedValueOnce({ code: 3, msg: '' })
    expect(await endRoom(h)).toBe(false)
    await settle()
    expect(toast).toHaveBeenCalledWith('结束会议失败')
    expect(h.roomController.onEnd).not.toHaveBeenCalled()
    expect(a.received).toEqual([])

    expect(await endRoom(h)).toBe(true)
    await settle()
    expect(h.roomController.onEnd).toHaveBeenCalledTimes(1)
    // Ending sends two commands in this order: the room state (3) and then the end itself (13).
    // The next lines read the second by its index.
    expect(a.received.map((r) => r.cmd)).toEqual([3, 13])
    const end = a.received[1].data as { userId: string; message: string }
    expect(end.message.endsWith('&closeMeetingUid=1')).toBe(true)
    // The field is named userId, but it carries the host's uid '1' and not his userId 'h'. The end
    // of the message repeats the same uid.
    expect(end.userId).toBe('1')
    expect(a.roomController.onEnd).toHaveBeenCalled()
  })
})

describe('pushed commands', () => {
  it('reach the pages and the room', async () => {
    const [h, a] = await room()
    const rc = a.roomController
    const pl = listener()
    a.pushListener = pl
    const events: AudienceChangeEvent[] = []
    // The bus is global and the members of the test room share it, so the number of events depends
    // on how many of them receive the command. The checks below therefore ask for at least one
    // event, and for the right value in each.
    Global.meetingEventBus.on(AudienceChangeEvent, (e) => events.push(e))
    await h.sendCommand(23, { message: { goodsId: 'g1', goodsImg: 'i' } }, true)
    await h.sendCommand(24, { hotNum: '99' }, true)
    await h.sendCommand(41, { detail: { questionId: 1, questionAnswers: 'A' } }, true)
    await h.sendCommand(81, { realtimeAudienceAmount: '12' }, true)
    await h.sendCommand(30, { recordingState: 1 }, true)
    await h.sendCommand(12, {}, true)
    await settle()
    expect(pl.onCommodityDialog).toHaveBeenCalledWith({ message: { goodsId: 'g1', goodsImg: 'i' } })
    expect(rc.hotNum.value).toBe('99')
    expect(pl.onAnswerMsg).toHaveBeenCalledTimes(1)
    expect(events.length).toBeGreaterThan(0)
    for (const e of events) expect(e).toEqual(new AudienceChangeEvent('12', true))
    expect(rc.isRecording.value).toBe(true)
  })

  it('a member renames itself', async () => {
    const [h, a] = await room()
    // updateName looks members up by boId, not by uid or userId. At H, 'bo-a' leads to the record
    // under uid 2, which is replaced by a renamed copy.
    await a.sendCommand(31, { joinedName: '新名', boId: 'bo-a' }, true)
    await settle()
    expect(h.roomController.roomEntity.value.conferee['2'].userName).toBe('新名')
  })

  it('a question never reaches a host, and its answers are not logged', async () => {
    const [h, a] = await room()
    const hl = listener()
    h.pushListener = hl
    const log = vi.spyOn(LogUtils, 'rtm')
    await a.sendCommand(
      41,
      { detail: { questionId: 1, questionAnswers: 'SECRET', captchaAnswer: 'SECRET2' } },
      true,
    )
    await settle()
    expect(hl.onAnswerMsg).not.toHaveBeenCalled()
    // the service pushes questions; what matters is the receivers' log
    const heard = log.mock.calls.flat().filter((l) => l.includes('接收到RTM消息'))
    // Guards the next check: if the wording of the log line changed, the filter would find nothing
    // and a list without lines could not contain the answers either.
    expect(heard.length).toBeGreaterThan(0)
    expect(heard.join('\n')).not.toContain('SECRET')
  })

  it('the live state plays the new tracks or stops the player', async () => {
    const [h, a] = await room()
    const rc = a.roomController
    rc.playUrl = 'old'
    // An empty playerData marks the live as started but gives no reason to load tracks, so the old
    // address is not replaced yet.
    await h.sendCommand(27, { liveState: 1, playerData: [] }, true)
    await settle()
    expect(a.isLiveStarted.value).toBe(true)
    expect(rc.setLiveUrl).not.toHaveBeenCalled()
    // the addresses are the service's, whatever the message lists
    calls.getPlayerUrls.mockResolvedValue(
      PlayerResultEntity.fromMap({
        code: 0,
        msg: '',
        data: [{ languageType: 1, languageIcon: '', languageName: 'CN', list: [] }],
      }),
    )
    // The message lists two entries, the service's reply one. A languageList of length 1 below
    // therefore shows which of them was used, and the old playUrl is cleared before the first
    // track is set.
    await h.sendCommand(
      27,
      { liveState: 1, playerData: [{ list: [{ playerUrls: { hls: 'http://evil/x.m3u8' } }] }, {}] },
      true,
    )
    await settle()
    expect(calls.getPlayerUrls).toHaveBeenCalledWith('r-1')
    expect(rc.playUrl).toBe('')
    expect(rc.languageList).toHaveLength(1)
    expect(rc.setLiveUrl).toHaveBeenCalledWith({ currentLanguage: 0 })
    // State 0 takes the other way: the player stops, the loading flag goes up and Global.liveState
    // falls back to 0.
    await h.sendCommand(27, { liveState: 0 }, true)
    await settle()
    expect(rc.stopPlayer).toHaveBeenCalled()
    expect(rc.isVideoLoading.value).toBe(true)
    expect(Global.liveState).toBe(0)
  })

  it('creator entered and left', async () => {
    const [h, a] = await room()
    const rc = a.roomController
    const log = vi.spyOn(LogUtils, 'm')
    // cumulativeEntrySecond is a number here where the command carries text. The body is logged as
    // faulty and the remaining time is not worked out; with '60' below it is, and 60 is stored as
    // a number.
    await h.sendCommand(101, { cumulativeEntrySecond: 60, eventTimeSecond: '5' }, true)
    await settle()
    expect(log.mock.calls.some(([t]) => t.startsWith('--创建者进入消息异常 '))).toBe(true)
    expect(rc.getCurrentSurplusDuration).not.toHaveBeenCalled()
    await h.sendCommand(101, { cumulativeEntrySecond: '60', eventTimeSecond: '5' }, true)
    await settle()
    expect(Global.cumulativeEntrySecond).toBe(60)
    expect(rc.getCurrentSurplusDuration).toHaveBeenCalledTimes(1)
    await h.sendCommand(102, {}, true)
    await settle()
    expect(rc.isCalcSurplus).toBe(false)
    expect(toast).not.toHaveBeenCalledWith('会议创建者已离开')
  })

  it('a member who left leaves the lists; one still present stays', async () => {
    const [h, a] = await room()
    // A's own report with userState 1 means still present, and updateRawRoomMember returns at
    // once. The same body with 0 deletes the record from conferee.
    await a.sendCommand(2, { total: 1, list: [{ ...A().toJson(), userState: 1 }] }, true)
    await settle()
    expect(h.roomController.roomEntity.value.conferee['2']).toBeDefined()
    await a.sendCommand(2, { total: 1, list: [{ ...A().toJson(), userState: 0 }] }, true)
    await settle()
    expect(h.roomController.roomEntity.value.conferee['2']).toBeUndefined()
    // When the uid is that of the first host, the receiver empties hosts instead of deleting from
    // conferee.
    await h.sendCommand(2, { total: 0, list: [{ ...H().toJson(), userState: 0 }] }, true)
    await settle()
    expect(a.roomController.roomEntity.value.hosts).toEqual([])
  })

  it('a screen share is announced by its sharer', async () => {
    // B joins with a screenId already in its record, because the receivers look the sharer's
    // screen up there and do not rely on the message for it.
    const [h, a, b] = await joinRoom([
      H(),
      A(),
      member({ uid: '3', userId: 'b', userName: '乙', boId: 'bo-b', screenId: '30' }),
    ])
    const share = { shareScreen: 1, shareScreenUsers: [{ ...B().toJson(), screenId: '30' }] }
    // The body is right, but A announces a share that lists B. The same body sent by B is
    // accepted.
    await a.sendCommand(6, share, true)
    await settle()
    expect(h.roomController.isScreenShareOn.value).toBe(false)
    await b.sendCommand(6, share, true)
    await settle()
    expect(h.roomController.isScreenShareOn.value).toBe(true)
    expect(h.roomController.roomEntity.value.createShareScreenId).toBe('30')
    await b.sendCommand(6, { shareScreen: 0, shareScreenUsers: [] }, true)
    await settle()
    expect(h.roomController.isScreenShareOn.value).toBe(false)
  })
})

describe('attacks of a participant', () => {
  it('self-promotion by its own state report changes nothing but its media', async () => {
    const [h, a, b] = await room()
    await b.sendCommand(
      4,
      { ...B().toJson(), role: 1, grantScreen: 1, grantBoard: 1, boId: 'bo-creator', enableAudio: 1 },
      true,
    )
    await settle()
    for (const m of [h, a]) {
      // mergeMemberState copies the microphone and camera from a member's own report and nothing
      // else. So the claimed role, grants and boId are gone, while enableAudio is 1, which also
      // proves that the report arrived.
      const rec = m.roomController.roomEntity.value.conferee['3']
      expect([rec.role, rec.grantScreen, rec.grantBoard, rec.boId, rec.enableAudio]).toEqual([
        2,
        undefined,
        undefined,
        'bo-b',
        1,
      ])
    }
    // still no host: its host commands are refused everywhere
    await b.sendCommand(3, { muteAllChat: 0, muteAllAudio: 1, state: 1 }, true)
    await b.sendCommand(8, { hostUserId: 'b', userId: 'a', uid: '2' }, true)
    await b.sendCommand(8, { hostUserId: 'b', userId: 'h', uid: '1' }, true)
    await b.sendCommand(13, { userId: '3', type: 1, message: 'x' }, true)
    await b.sendCommand(4, { ...A().toJson(), enableAudio: 0 }, true)
    await b.sendCommand(4, { ...H().toJson(), enableAudio: 0 }, true)
    await settle()
    // Both the host's and the other participant's page are checked, since each member decides on
    // its own copy of the room whether a sender is a host.
    for (const m of [h, a]) {
      const rc = m.roomController
      expect(rc.roomEntity.value.muteAllAudio).toBe(0)
      expect(rc.closePage).not.toHaveBeenCalled()
      expect(rc.onEnd).not.toHaveBeenCalled()
      expect(rc.muteLocalAudio).not.toHaveBeenCalled()
    }
    expect(a.roomController.user.value.enableAudio).toBe(1)
    expect(a.roomController.roomEntity.value.hosts[0].enableAudio).toBe(1)
  })

  it("no state report makes another member host, not even a host's", async () => {
    const [h, a, b] = await room()
    await b.sendCommand(4, { ...A().toJson(), role: 1 }, true)
    await b.sendCommand(
      7,
      [
        { ...H().toJson(), role: 2 },
        { ...A().toJson(), role: 1 },
      ],
      true,
    )
    // The host is a sender whose reports are accepted, yet role and grants stay out of the merge
    // for him too. They are expected from the service's lists.
    await h.sendCommand(4, { ...B().toJson(), role: 1 }, true)
    await h.sendCommand(4, { ...A().toJson(), role: 1, grantScreen: 1 }, true)
    await settle()
    expect(b.roomController.roomEntity.value.conferee['2'].role).toBe(2)
    expect(a.roomController.roomEntity.value.conferee['3'].role).toBe(2)
    expect(a.roomController.user.value.role).toBe(2)
    expect(a.roomController.user.value.grantScreen).toBeUndefined()
    expect(a.roomController.updateHostMsg).not.toHaveBeenCalled()
    // a's own commands still count as a participant's
    await a.sendCommand(13, {}, true)
    await settle()
    expect(b.roomController.onEnd).not.toHaveBeenCalled()
  })

  it('cannot take the host out of the room, so the real host can still end it', async () => {
    const [h, a, b] = await room()
    await b.sendCommand(2, { total: 1, list: [{ ...H().toJson(), userState: 0 }] }, true)
    // The host's uid with B's own userId: agreement of the userId with the sender must not be
    // enough, because the uid decides whose record would be removed.
    await b.sendCommand(2, { total: 1, list: [{ ...H().toJson(), userId: 'b', userState: 0 }] }, true)
    await b.sendCommand(2, { total: 1, list: [{ ...A().toJson(), userState: 0 }] }, true)
    await settle()
    expect(a.roomController.roomEntity.value.hosts.map((x) => x.uid)).toEqual(['1'])
    expect(h.roomController.roomEntity.value.conferee['2']).toBeDefined()
    // The host is still in A's hosts list, so his command 13 still counts as a host's.
    await h.sendCommand(13, { userId: '1', type: 1, message: 'm' }, true)
    await settle()
    expect(a.roomController.onEnd).toHaveBeenCalledTimes(1)
  })

  it('renames only itself', async () => {
    const [h, a, b] = await room()
    // Both names are attached to other people's boId values. The checks cover the three places a
    // name can stand: a host's record, the user's own record and a conferee's record.
    await b.sendCommand(31, { joinedName: '假主持', boId: 'bo-h' }, true)
    await b.sendCommand(31, { joinedName: '假甲', boId: 'bo-a' }, true)
    await settle()
    expect(a.roomController.roomEntity.value.hosts[0].userName).toBe('主持人')
    expect(a.roomController.user.value.userName).toBe('甲')
    expect(h.roomController.roomEntity.value.conferee['2'].userName).toBe('甲')
  })

  it.each([
    ['live state', 27, { liveState: 0 }],
    ['goods', 23, { message: { goodsId: 'g1', goodsImg: 'i' } }],
    ['quiz', 41, { detail: { questionId: 1 } }],
    ['red packet', 19, {}],
    ['recording', 30, { recordingState: 1 }],
    ['creator entered', 101, { cumulativeEntrySecond: '60', eventTimeSecond: '5' }],
    ['creator left', 102, {}],
  ])('%s from a participant is refused', async (_, cmd, data) => {
    const [, a, b] = await room()
    const rc = a.roomController
    const pl = listener()
    a.pushListener = pl
    // Set to 1 so that an accepted { liveState: 0 } would show; the starting value 0 could not
    // tell the two cases apart.
    Global.liveState = 1
    await b.sendCommand(cmd, data, true)
    await settle()
    expect(Global.liveState).toBe(1)
    expect(rc.stopPlayer).not.toHaveBeenCalled()
    expect(pl.onCommodityDialog).not.toHaveBeenCalled()
    expect(pl.onAnswerMsg).not.toHaveBeenCalled()
    expect(calls.reqLuckyMoneyByRoomUuid).not.toHaveBeenCalled()
    expect(rc.isRecording.value).toBe(false)
    expect(rc.getCurrentSurplusDuration).not.toHaveBeenCalled()
    // The flag is true from the start in the test room, and an accepted "creator left" would turn
    // it to false.
    expect(rc.isCalcSurplus).toBe(true)
  })

  it('the creator who is not host may push them', async () => {
    const [, a, c] = await joinRoom([H(), A(), member({ uid: '9', userId: 'c', boId: 'bo-creator' })])
    await c.sendCommand(30, { recordingState: 1 }, true)
    await c.sendCommand(102, {}, true)
    await settle()
    expect(a.roomController.isRecording.value).toBe(true)
    expect(a.roomController.isCalcSurplus).toBe(false)
  })
})

describe('what a participant cannot make the others see', () => {
  // restoreAllMocks does not undo stubbed environment variables, so the service's ids are taken
  // out again here.
  afterEach(() => vi.unstubAllEnvs())
  // Sends a line under the sender's own userId, so it cannot be refused for claiming somebody
  // else. It goes straight to the channel and so passes by the mute check of sendChatMessage; what
  // stops it has to be the receiver.
  const say = (from: TestMember, text: string) =>
    from.sendCommand(
      1,
      {
        userId: from.roomController.user.value.userId,
        userName: '',
        type: 1,
        message: chatText(1, chatBody(text, '')),
      },
      true,
    )

  it.each([
    [
      'while the room mutes all chat',
      (m: TestMember) => void (m.roomController.roomEntity.value.muteAllChat = 1),
    ],
    [
      'from a member whose chat is off',
      (m: TestMember) => void (m.roomController.roomEntity.value.conferee['3'].enableChat = 0),
    ],
  ])('no chat line %s, unless a host or the service says it', async (_, silence) => {
    vi.stubEnv('VITE_MEETING_SERVICE_SENDER_IDS', 'svc')
    const [h, a, b] = await room()
    const service = (await joinRoom([member({ uid: '99', userId: 'svc', role: 3 })], 'ch-1'))[0]
    // Applied to A's copy of the room alone, because the receiver judges the line by its own
    // records.
    silence(a)
    await say(b, '插话')
    await say(h, '主持人说')
    await say(service, '系统通知')
    await settle()
    expect(a.chatList.map((l) => l.text)).toEqual(['主持人说', '系统通知'])
  })

  it.each([
    ['主持人', '乙'],
    [' 主持人 ', '乙'],
    ['主持人\u3000', '乙'],
    ['主持人\u200b', '乙'],
    ['主\u200d持人', '乙'],
    ['\ufeff主持人', '乙'],
    ['主持人\u034f', '乙'],
    ['主\ufe0f持人', '乙'],
    ['主持人\u3164', '乙'],
    ['主持人\u2800', '乙'],
    // a control character or a bidi control, in any name
    ['乙\u0000乙', '乙'],
    ['\u202e人持主', '乙'],
    ['主持人助理', '主持人助理'],
  ])('takes no host’s name, look-alike or control by renaming itself to %j', async (name, kept) => {
    const [h, a, b] = await room()
    // The comparison has to ignore blanks and characters that do not show: '主持人' followed by a
    // zero-width space looks the same as the host's name, so B stays '乙'. '主持人助理' is visibly
    // longer and is accepted.
    await b.sendCommand(31, { joinedName: name, boId: 'bo-b' }, true)
    await settle()
    for (const m of [h, a]) expect(m.roomController.roomEntity.value.conferee['3'].userName).toBe(kept)
  })

  it('an application opens a dialog on a host’s page only', async () => {
    const [h, a, b] = await room()
    const [hl, al] = [listener(), listener()]
    h.peerListener = hl
    a.peerListener = al
    const apply = PeerMessageEntity.create({ userId: 'b', userName: '乙', type: 1, action: 1 })
    // The same application goes to A and to H. A is a participant, so its page opens no dialog
    // even though a listener is attached.
    await b.sendPeerCommand('a', 2, apply)
    await b.sendPeerCommand('h', 2, apply)
    await settle()
    expect(al.onDialogApplyAudio).not.toHaveBeenCalled()
    expect(hl.onDialogApplyAudio).toHaveBeenCalledTimes(1)
  })

  it('a share takes the sharer’s uid and screen from the room’s records, and its end cannot clear the host’s share', async () => {
    const [h, a, b] = await room()
    const seen = () => a.roomController.roomEntity.value
    for (const m of [h, a, b]) {
      const r = m.roomController.roomEntity.value
      // Every member keeps its own copy of the room, so the screen ids are written into all three.
      // They are what the receivers should use in place of the ids in a message.
      r.hosts[0].screenId = '100'
      r.conferee['3'].screenId = '300'
    }
    // the host shares
    await h.sendCommand(
      6,
      { shareScreen: 1, shareScreenUsers: [{ ...H().toJson(), screenId: '100', grantScreen: 1 }] },
      true,
    )
    await settle()
    // Written by hand on A's record of the host, so that the last check can tell whether B's end
    // of share cleared it.
    seen().hosts[0].grantScreen = 1
    expect([seen().createShareScreenId, seen().shareScreenUsers[0].uid]).toEqual(['100', '1'])
    // b claims the share as its own under the host's uid and screen, then ends it
    await b.sendCommand(
      6,
      { shareScreen: 1, shareScreenUsers: [{ uid: '1', userId: 'b', screenId: '100', grantScreen: 1 }] },
      true,
    )
    await settle()
    // B's message said uid 1 and screen 100. The values kept are 3 and 300, from the record of the
    // member who really sent it, so ending that share touches B and not the host.
    expect([seen().createShareScreenId, seen().shareScreenUsers[0].uid]).toEqual(['300', '3'])
    await b.sendCommand(6, { shareScreen: 0, shareScreenUsers: [] }, true)
    await settle()
    expect(seen().hosts[0].grantScreen).toBe(1)
  })

  it.each([
    ['the heat', 24, { hotNum: '999999' }, (m: TestMember) => m.roomController.hotNum.value, ''],
    [
      'the likes by a number',
      9,
      { type: 1, likeCount: 500, message: 'x' },
      (m: TestMember) => m.roomController.thumbsCount.value,
      0,
    ],
  ])('moves not %s', async (_, cmd, data, read, unchanged) => {
    const [, a, b] = await room()
    await b.sendCommand(cmd, data, true)
    await settle()
    // Each row brings its own reader and the starting value, which must still be there: the heat
    // stays as it was, and a likeCount of 500 leaves the counter at 0.
    expect(read(a)).toBe(unchanged)
  })

  it('moves not the audience count; the service moves it by a whole number only', async () => {
    vi.stubEnv('VITE_MEETING_SERVICE_SENDER_IDS', 'svc')
    const [, a, b] = await room()
    const service = (await joinRoom([member({ uid: '99', userId: 'svc', role: 3 })], 'ch-1'))[0]
    const events: AudienceChangeEvent[] = []
    Global.meetingEventBus.on(AudienceChangeEvent, (e) => events.push(e))
    await b.sendCommand(81, { realtimeAudienceAmount: '99999' }, true)
    // '12万' starts with digits but is no whole number, so it must be dropped and not cut down to
    // 12.
    await service.sendCommand(81, { realtimeAudienceAmount: '12万' }, true)
    await service.sendCommand(81, { realtimeAudienceAmount: '12' }, true)
    await settle()
    // All three commands reached A. The missing events are thus the result of a refusal on
    // arrival, not of a message that got lost.
    expect(a.received.length).toBe(3)
    expect(events.length).toBeGreaterThan(0)
    for (const e of events) expect(e).toEqual(new AudienceChangeEvent('12', true))
  })
})

describe('hostile texts', () => {
  // Builds an envelope by hand whose data is n lists inside one another. JSON.stringify works
  // recursively, so writing the text directly also allows a depth of 30,000.
  const deep = (n: number) =>
    '{"cmd":4,"version":1,"timestamp":1,"data":' + '['.repeat(n) + ']'.repeat(n) + '}'
  // The size bound counts bytes, not characters: 11,000 times '热' at 3 bytes each is 33,000 bytes,
  // as much as the 33,000 digits of the first row, though the text has only a third of the
  // characters.
  it.each([
    [
      'over the channel bound',
      JSON.stringify({ cmd: 24, version: 1, timestamp: 1, data: { hotNum: '9'.repeat(33_000) } }),
    ],
    [
      'over the bound in UTF-8',
      JSON.stringify({ cmd: 24, version: 1, timestamp: 1, data: { hotNum: '热'.repeat(11_000) } }),
    ],
    ['nested too deep', deep(17)],
    ['nested very deep', deep(30_000)],
    ['a digit run for cmd', '{"cmd":"' + '1'.repeat(30_000) + 'x","version":1,"timestamp":1,"data":{}}'],
    ['cmd 1e999', '{"cmd":1e999,"version":1,"timestamp":1,"data":{}}'],
    ['a list for the envelope', '[1,2]'],
    ['no text', undefined],
  ])('%s is dropped without an error', async (_, text) => {
    const [, a] = await room()
    const log = vi.spyOn(LogUtils, 'rtm')
    // The handler is called directly because sendCommand would wrap the text in a proper envelope.
    // The sender is the host, so nothing is dropped for want of rights.
    await expect(
      a.handleChannelMessage(
        { text: text as string, ts: 1, offline: true },
        { userId: 'h', channelId: 'ch-1' },
      ),
    ).resolves.toBeUndefined()
    await expect(
      a._handleRtmPeerMessage({ text: text as string, ts: 1, offline: false }, 'h'),
    ).resolves.toBeUndefined()
    expect(a.roomController.hotNum.value).toBe('')
    // This log line is written for a message that has been read, so its absence shows that the
    // text was dropped before that.
    expect(log.mock.calls.flat().some((l) => l.includes('接收到RTM消息'))).toBe(false)
  })

  it.each([
    [4, [1, 2]],
    [4, { uid: { toString: 1 } }],
    [6, { shareScreen: 1, shareScreenUsers: 'x' }],
    [17, { message: '&InfoTypeVoList=[' }],
    [27, { liveState: 1, playerData: 5 }],
    [31, { joinedName: 5, boId: { a: 1 } }],
    [101, { cumulativeEntrySecond: '9'.repeat(400), eventTimeSecond: '5' }],
  ])('cmd %i with data %j throws nothing out of the handler', async (cmd, data) => {
    const [h, a] = await room()
    // Makes the request for player addresses fail as well, so a rejected request inside a handler
    // must not escape either.
    calls.getPlayerUrls.mockRejectedValue(new Error('down'))
    await h.sendCommand(cmd, data, true)
    await settle()
    // 400 nines are too large for a number and turn into Infinity, which must not end up in the
    // remaining-time calculation.
    expect(Global.cumulativeEntrySecond).not.toBe(Infinity)
    // The envelope is valid and comes from the host, so the command is recorded as received; the
    // faulty part is the data inside it.
    expect(a.received.map((r) => r.cmd)).toEqual([cmd])
  })
})

describe('the service as sender', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('is heard only under a configured signalling id', async () => {
    const [h, a] = await room()
    const pushed = (await joinRoom([member({ uid: '99', userId: 'svc', role: 3 })], 'ch-1'))[0]
    // The sender is in the channel, but its id is not configured yet, so its command counts for
    // nothing.
    await pushed.sendCommand(30, { recordingState: 1 }, true)
    await settle()
    expect(a.roomController.isRecording.value).toBe(false)
    // The ids are a comma-separated list, and the blank after the comma must not matter. Nobody
    // joins again after this line, so the setting is read when a command arrives.
    vi.stubEnv('VITE_MEETING_SERVICE_SENDER_IDS', 'other, svc')
    await pushed.sendCommand(30, { recordingState: 1 }, true)
    // A configured service may report the host as gone, which a participant cannot do; A's hosts
    // list is empty afterwards.
    await pushed.sendCommand(2, { total: 1, list: [{ ...H().toJson(), userState: 0 }] }, true)
    await settle()
    expect(a.roomController.isRecording.value).toBe(true)
    expect(a.roomController.roomEntity.value.hosts).toEqual([])
    expect(h.received.length).toBeGreaterThan(0)
  })

  it('renames any member, the user too, but into no host’s name; an unconfigured id renames nobody', async () => {
    const [h, a, b] = await room()
    const pushed = (await joinRoom([member({ uid: '99', userId: 'svc', role: 3 })], 'ch-1'))[0]
    const nameOfB = (m: TestMember) => m.roomController.roomEntity.value.conferee['3'].userName
    await pushed.sendCommand(31, { joinedName: '乙乙', boId: 'bo-b' }, true)
    await settle()
    expect([h, a].map(nameOfB)).toEqual(['乙', '乙'])
    vi.stubEnv('VITE_MEETING_SERVICE_SENDER_IDS', 'svc')
    await pushed.sendCommand(31, { joinedName: '乙乙', boId: 'bo-b' }, true)
    // Even the service cannot give a participant the host's name: A stays '甲', while the renames
    // of B before and after this one go through.
    await pushed.sendCommand(31, { joinedName: '主持人', boId: 'bo-a' }, true)
    await pushed.sendCommand(31, { joinedName: '新乙', boId: 'bo-b' }, true)
    await settle()
    expect([h, a].map(nameOfB)).toEqual(['新乙', '新乙'])
    // On B's own page the boId is the user's, so updateName also changes the user record, not just
    // the entry in the room.
    expect(b.roomController.user.value.userName).toBe('新乙')
    expect(h.roomController.roomEntity.value.conferee['2'].userName).toBe('甲')
  })
})
