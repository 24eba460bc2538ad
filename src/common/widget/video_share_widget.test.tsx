/*
 * Drives the share sheet through the real navigator: each test opens it as a bottom sheet over
 * "/home", clicks a button, and then checks the callback and whether the overlay is gone. The
 * setup starts a fresh app and log for each test, and openSheet hands back the mock that records
 * the shares. Navigation settles asynchronously, so the tests wait for idle before they look at
 * the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { captureLog, freshApp } from '@/test/http_fixture'
import { VideoShareWidget } from './video_share_widget'

let log: string[]
beforeEach(async () => {
  await freshApp()
  log = captureLog()
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  render(<NavigatorView />)
})
afterEach(() => vi.restoreAllMocks())

async function openSheet(showTimeline?: boolean) {
  const onShare = vi.fn()
  await act(async () => {
    void appNavigator.showBottomSheet(() => (
      <VideoShareWidget onShare={onShare} link="https://h5.example.com/v/7" showTimeline={showTimeline} />
    ))
    await appNavigator.idle()
  })
  return onShare
}

describe('VideoShareWidget', () => {
  it('offers only "微信好友" by default; a tap logs, closes the sheet and shares to a friend', async () => {
    const onShare = await openSheet()
    expect(screen.getByText('分享')).toBeInTheDocument()
    expect(screen.queryByText('朋友圈')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }))
    await act(() => appNavigator.idle())
    expect(log).toContain('talvex:shareToOtherApp------index:0---微信好友;linkUrl:https://h5.example.com/v/7')
    expect(onShare.mock.calls).toEqual([[0]])
    expect(appNavigator.isOverlayOpen).toBe(false)
  })

  it('with the timeline offered, "朋友圈" is index 1; the close button shares nothing', async () => {
    const onShare = await openSheet(true)
    // The close button comes first and holds only an image, so its text content is the empty
    // string.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '微信好友', '朋友圈'])
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }))
    await act(() => appNavigator.idle())
    expect(onShare.mock.calls).toEqual([[1]])

    const again = await openSheet(true)
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    await act(() => appNavigator.idle())
    expect(appNavigator.isOverlayOpen).toBe(false)
    expect(again).not.toHaveBeenCalled()
    // A length of one means that closing took away the sheet and left the page below it.
    expect(appNavigator.stack).toHaveLength(1)
  })
})
