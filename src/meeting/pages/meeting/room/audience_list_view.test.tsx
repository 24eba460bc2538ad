/*
 * Renders the audience tab against fake room calls and walks through one visit: first page, search
 * by name, then back to the full list. The fake is installed before each render, because the view
 * asks for its first page as soon as it mounts.
 */
import { Global } from '@/meeting/config/global'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { AudienceListRespData } from '@/meeting/pages/common/domain/audience_list_resp_entity'
import { setRoomCalls, type RoomCalls } from '@/meeting/pages/meeting/rtm/room_calls'
import { fakeRoomCalls, type FakeCalls } from '@/meeting/pages/meeting/rtm/test_room'
import { AudienceListView } from './audience_list_view'

let calls: FakeCalls
beforeEach(() => {
  calls = fakeRoomCalls()
  setRoomCalls(calls as unknown as RoomCalls)
  Global.roomId = 'r-1'
})

describe('AudienceListView', () => {
  it('shows the first page and searches by name', async () => {
    // The first page asks with the name "", which is falsy and gets two rows; the search passes
    // "张" and gets one.
    calls.getViewerList.mockImplementation(async (_r: string, _p: number, joinName?: string) =>
      AudienceListRespData.fromJson({
        total: '2',
        list: joinName ? [{ uid: '9', joinName: '张三' }] : [{ uid: '1', joinName: '李四' }, { uid: '2', joinName: '王五' }],
      }),
    )
    render(<AudienceListView />)
    expect(await screen.findByText('李四')).toBeTruthy()
    const input = screen.getByPlaceholderText('请输入要找的观众')
    fireEvent.change(input, { target: { value: '张' } })
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }))
    expect(await screen.findByText('张三')).toBeTruthy()
    expect(screen.queryByText('李四')).toBeNull()
    fireEvent.change(input, { target: { value: '' } })
    // Read without waiting: emptying the field puts the loaded rows back from memory, with no new
    // request.
    expect(screen.getByText('李四')).toBeTruthy()
    expect(calls.getViewerList.mock.calls[0]).toEqual(['r-1', 1, '', 10])
  })
})
