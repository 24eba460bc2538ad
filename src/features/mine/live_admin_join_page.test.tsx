/*
 * Follows a nine-digit meeting ID from a copied invitation into the join page's field and on to
 * the opened meeting. A table runs the invitation parser by itself; the page tests then work the
 * real field and buttons over a fake clipboard. The page's result, true once a meeting was opened
 * and false otherwise, is read from the promise `toNamed` gave.
 */
import { fireEvent } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { clipboard } from '@/platform/clipboard'
import { onTop, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { LiveMeetingData } from './http/domain/live_meeting_entity'
import { roomIdFromInvitation } from './live_admin_join_page'
import { openMeetingPages, preloadMeetingPages } from './live_admin_fixture'
import { inviteText } from './widget/live_meeting_item_com'

const invitation = inviteText(
  LiveMeetingData.create({
    roomNumber: '881234567',
    roomId: '165337320900000001',
    roomName: '家庭教育周例会',
    startTime: '2030-03-15 09:30:00',
    endTime: '2030-03-15 10:30:00',
  }),
  '李老师',
)

/**
 * The text must be on the board before the navigation, because the page reads the clipboard as
 * soon as it mounts. `left` settles with the page's result, and `input` looks the field up anew at
 * each call.
 */
async function openJoin(clipboardText: string | null) {
  const app = await openMeetingPages()
  app.board.text = clipboardText
  const left = appNavigator.toNamed('/liveAdminJoin')
  await settle()
  return { ...app, left, input: () => onTop().getByLabelText('会议ID') as HTMLInputElement }
}

beforeAll(() => preloadMeetingPages(), 60_000)
let logs: string[]
beforeEach(() => (logs = captureLog()))
afterEach(() => {
  clipboard.override(null)
  vi.restoreAllMocks()
})

describe('the meeting ID of an invitation', () => {
  it.each([
    ["the card's invitation", invitation, '881234567'],
    ['an ASCII colon', '会议ID:881234567', ''],
    ['two full-width colons', '会议ID：881234567：1', ''],
    ['blanks around eleven digits', '会议ID：  12345678901 ', '12345678901'],
    ['two lines, the later wins', '会议ID：111111111\n其他\n会议ID：222222222', '222222222'],
    ['no such line', '房间ID：165337320900000001', ''],
  ])('%s', (_n, text, id) => {
    // Three pieces ("会议ID：881234567：1") or one (an ASCII colon) leave the result empty, since only
    // exactly two count. Eleven digits come back whole: the parser checks no length, `join` does.
    expect(roomIdFromInvitation(text)).toBe(id)
  })
})

describe('the join page', () => {
  it('fills the copied ID, joins by it and shows an empty field afterwards; back gives true', async () => {
    const { input, opened, left } = await openJoin(invitation)
    expect(input().value).toBe('881234567')
    expect(logs.join('\n')).toContain('clipboardRoomId: found')
    expect(logs.join('\n')).not.toContain('881234567')
    // The title bar is given the same words as the submit button, so the last match is the button.
    fireEvent.click(onTop().getAllByText('加入会议').at(-1)!)
    await settle()
    expect([opened, input().value]).toEqual([['881234567'], ''])
    fireEvent.click(onTop().getByText('返回'))
    expect(await left).toBe(true)
  })

  it.each([
    ['eleven digits from the clipboard', '会议ID：12345678901', '12345678901', '请输入9位数字的会议ID'],
    ['nothing', null, '', '请输入会议ID'],
  ])('refuses %s, says why and asks nothing', async (_n, text, shown, toast) => {
    const { input, toasts, opened } = await openJoin(text)
    // Recording starts after the page has opened, so it counts only what the tap sends.
    const seen = recordRequests()
    expect(input().value).toBe(shown)
    fireEvent.click(onTop().getAllByText('加入会议').at(-1)!)
    await settle()
    expect([toasts, seen.length, opened]).toEqual([[toast], 0, []])
  })

  it('typing keeps digits only, nine at most; an unknown meeting says so and keeps the field', async () => {
    const { input, toasts, left } = await openJoin('')
    fireEvent.change(input(), { target: { value: '88a12 3456' } })
    expect(input().value).toBe('88123456')
    // Thirteen digits are over nine and not fewer than the eight in the field, so the whole change
    // is dropped, not cut to nine.
    fireEvent.change(input(), { target: { value: '8812345679999' } })
    expect(input().value).toBe('88123456')
    fireEvent.change(input(), { target: { value: '000000000' } })
    fireEvent.click(onTop().getAllByText('加入会议').at(-1)!)
    await settle()
    expect([toasts, input().value]).toEqual([['当前会议不存在或已结束~'], '000000000'])
    fireEvent.click(onTop().getAllByLabelText('返回')[0])
    expect(await left).toBe(false)
  })

  it('a clipboard that refuses to be read leaves the field empty', async () => {
    const app = await openMeetingPages()
    app.board.text = invitation
    // The board still holds a valid invitation, so the empty field can only come from the refused
    // read.
    app.board.refuseRead = true
    void appNavigator.toNamed('/liveAdminJoin')
    await settle()
    expect((onTop().getByLabelText('会议ID') as HTMLInputElement).value).toBe('')
  })
})
