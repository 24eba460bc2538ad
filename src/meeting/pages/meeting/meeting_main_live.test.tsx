/*
 * Opens the conference page with `Global.isLive` set and checks what a live room shows: the
 * toolbar, the stream, the exit sheet and the flying chat. Each test gets a freshly opened room in
 * `r` and changes its observable state inside `act`, so the page has rendered again before the
 * next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/meeting/config/global'
import { closeMeetingMain, onTop, openMeetingMain, settle, type OpenRoom } from './test_meeting_main'

// A live room watched in the conference page: the stream in place of the tiles.
let r: OpenRoom
beforeEach(async () => {
  r = await openMeetingMain({
    before: () => {
      Global.isLive = true
      Global.tools = []
    },
    started: (room) => room.isPlayerReady.value,
  })
})
afterEach(() => {
  // `Global` outlives the page, so a flag left on would make the next room opened from it a live
  // one.
  Global.isLive = false
  closeMeetingMain()
})

describe('the conference page watching a live room', () => {
  it('offers chat only, shows the live stream in place of the tiles, and exits with "退出"', async () => {
    const bar = within(screen.getByRole('navigation', { name: '会议工具栏' }))
    expect(bar.getAllByRole('button').map((b) => b.textContent)).toEqual(['聊天'])
    expect(screen.queryByTestId('room-pager')).toBeNull()
    expect(screen.getByTestId('video-view')).toBeInTheDocument()
    // the host may switch the camera; a viewer may not
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeInTheDocument()
    act(() => {
      // The role is set inside the object the observable already holds, so `refresh()` has to
      // announce the change.
      r.room.user.value.role = 3
      r.room.user.refresh()
    })
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '退出' }))
    await settle(2)
    expect(onTop().getByRole('button', { name: '退出' })).toBeInTheDocument()
    // A string name matches the whole label, so "退出" and "退出会议" are told apart: the second is the
    // sheet's text for a room that is not live.
    expect(onTop().queryByRole('button', { name: '退出会议' })).toBeNull()
  })

  it('flies the chat in the page’s own band only, never a second time in the video', async () => {
    act(() => {
      r.room.user.value.role = 3
      r.room.user.refresh()
      r.room.isOpenBarrage.value = true
    })
    const bands = () => screen.getAllByTestId('barrage')
    expect(bands()).toHaveLength(1)
    expect(within(screen.getByTestId('video-view')).queryByTestId('barrage')).toBeNull()
    await act(() => r.room.rtmController.sendChatMessage('大家好'))
    expect(bands()[0]).toHaveTextContent(/:大家好$/)
  })
})
