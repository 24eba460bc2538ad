// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rx } from '@/framework/rx'
import { ChatListHistotyData } from '@/meeting/pages/common/domain/chat_list_histoty_entity'
import {
  joinRoom,
  member,
  settle,
  useFakeRoomCalls,
  type TestMember,
} from '@/meeting/pages/meeting/rtm/test_room'
import { getChatList, type PlayerRoomSide } from './room_player'

// Two members of one room on the stand-in signalling; the history replies are given by each test.
// The service stamps every accepted line with its time ('1700000000001' from the fake calls), and
// a history row carries that stamp as its startTime.

const calls = useFakeRoomCalls()

type Row = {
  id: number
  userUuid?: string
  userName?: string
  content: string
  startTime: string
  avatar?: string
}
/**
 * The `in` test tells a cursor given as null from one left out: null stays null, while a missing
 * one becomes 10. With `??` both would become 10 and the case without a cursor could not be built.
 */
const page = (list: Row[], more: { isEnd?: boolean; lastEndIndex?: number | null } = {}) =>
  ChatListHistotyData.fromJson({
    isEnd: more.isEnd ?? false,
    lastEndIndex: 'lastEndIndex' in more ? more.lastEndIndex : 10,
    list,
  })

/** The part of a member's room controller that the history reads. */
function historySide(m: TestMember): PlayerRoomSide {
  // The member itself stands as rtmController, so getChatList merges into the same chatList that
  // live lines arrive in and that `texts` reads. The user is shared as well, because its boId
  // decides whether a row counts as the member's own.
  return {
    tag: 'RoomController',
    isEnd: rx(false),
    lastEndIndex: '',
    user: m.roomController.user,
    rtmController: m,
  } as unknown as PlayerRoomSide
}

async function room() {
  const [h, a] = await joinRoom([
    member({ uid: '1', userId: 'h', userName: '主持', boId: 'bo-h', role: 1 }),
    member({ uid: '2', userId: 'a', userName: '甲', boId: 'bo-a' }),
  ])
  return { h, a }
}
const texts = (m: TestMember) => m.chatList.map((l) => l.text)

describe('chat history', () => {
  it('a line that came before the first history reply stays, once, after the older rows', async () => {
    const { h, a } = await room()
    await h.sendChatMessage('大家好')
    await settle()
    expect(texts(a)).toEqual(['大家好'])
    // the reply holds an older line and the one that already came live
    calls().selectChatList.mockResolvedValueOnce(
      page([
        { id: 1, userUuid: 'bo-a', content: '早', startTime: '1699999999000' },
        { id: 2, userUuid: 'bo-h', content: '大家好', startTime: '1700000000001' },
      ]),
    )
    // The second row has the stamp and text of the live line, so mergeHistory leaves it out. The
    // first row's time, 1699999999000, is below the live line's 1700000000001, so it goes in
    // before it.
    await getChatList(historySide(a), '')
    expect(texts(a)).toEqual(['早', '大家好'])
    expect(a.chatList[0].sender).toBe(true)
    // False here shows that the live line itself was kept, not swapped for its history row.
    expect(a.chatList[1].fromHistory).toBe(false)
  })

  it('the user’s own line sent while the reply was on its way stays, and its history row does not double it', async () => {
    const { a } = await room()
    let answer!: (v: unknown) => void
    calls().selectChatList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const side = historySide(a)
    // Not awaited on purpose: the call has asked for the newest page and now hangs on `answer`, so
    // the line sent next lands in the list before the merge runs.
    const loading = getChatList(side, '')
    await a.sendChatMessage('我先说')
    answer(
      page([{ id: 7, userUuid: 'bo-a', content: '我先说', startTime: '1700000000001' }], { isEnd: true }),
    )
    await loading
    expect(texts(a)).toEqual(['我先说'])
    expect(a.chatList[0].sender).toBe(true)
    expect(side.isEnd.value).toBe(true)
  })

  it('a history row that came before the own line was accepted goes once the stamp is known', async () => {
    const { a } = await room()
    let accept!: (v: unknown) => void
    calls().addComment.mockReturnValueOnce(new Promise((r) => (accept = r)))
    const sending = a.sendChatMessage('稍等')
    calls().selectChatList.mockResolvedValueOnce(
      page([{ id: 8, userUuid: 'bo-a', content: '稍等', startTime: '1700000000005' }]),
    )
    await getChatList(historySide(a), '')
    // Both stay for now: the own line has no accepted stamp yet, and sameLine needs equal,
    // non-empty stamps to match a live line with a history row.
    expect(texts(a)).toEqual(['稍等', '稍等'])
    // The accepted stamp equals the row's startTime, so the two can now be matched and the history
    // row is the one to go.
    accept({ code: 0, data: '1700000000005' })
    await sending
    expect(texts(a)).toEqual(['稍等'])
    expect(a.chatList[0].pending).toBe(false)
  })

  it('an older page goes in front without doubling a row the list holds', async () => {
    const { a } = await room()
    const side = historySide(a)
    calls()
      .selectChatList.mockResolvedValueOnce(
        page([{ id: 5, content: '五', startTime: '5' }], { lastEndIndex: 4 }),
      )
      .mockResolvedValueOnce(
        page(
          [
            { id: 4, content: '四', startTime: '4' },
            { id: 5, content: '五', startTime: '5' },
          ],
          { isEnd: true, lastEndIndex: 0 },
        ),
      )
    await getChatList(side, '')
    expect(side.lastEndIndex).toBe('4')
    // A non-empty index makes this an older page, so its new rows go in front without any
    // comparison of times. Row 5 is dropped because two history rows match by id alone.
    await getChatList(side, side.lastEndIndex)
    expect(calls().selectChatList.mock.calls[1]).toEqual(['r-1', '4'])
    expect(texts(a)).toEqual(['四', '五'])
    // Cursor 0 is kept as '0', since only null or undefined turns into the empty string.
    expect([side.isEnd.value, side.lastEndIndex]).toEqual([true, '0'])
  })

  it('a failed page ends the call with an error and changes nothing', async () => {
    const { a } = await room()
    const side = historySide(a)
    side.lastEndIndex = '9'
    // A rejected request and an empty reply take different ways out of getChatList, but both leave
    // before isEnd, the cursor or the list is written. The cursor starts at '9' so that a reset to
    // '' would show.
    for (const fail of [
      () => calls().selectChatList.mockRejectedValueOnce(new Error('net')),
      () => calls().selectChatList.mockResolvedValueOnce(null),
    ]) {
      fail()
      await expect(getChatList(side, '9')).rejects.toThrow()
      expect([side.isEnd.value, side.lastEndIndex, a.chatList.length]).toEqual([false, '9', 0])
    }
  })

  it('a reply without a cursor ends the paging; a row’s picture is drawn only from a web address', async () => {
    const { a } = await room()
    const side = historySide(a)
    calls().selectChatList.mockResolvedValueOnce(
      page(
        [
          { id: 1, content: 'x', startTime: '1', avatar: 'javascript:alert(1)' },
          { id: 2, content: 'y', startTime: '2', avatar: 'https://p/1.png' },
        ],
        {
          lastEndIndex: null,
        },
      ),
    )
    await getChatList(side, '')
    expect(side.lastEndIndex).toBe('')
    expect(a.chatList.map((l) => l.avatar)).toEqual(['', 'https://p/1.png'])
  })
})
