/*
 * Tests the parts laid over a video and the video widget itself: price text and size, the goods
 * card with its buy action, the share link, and playback driven by events on the app's bus.
 * Records are made with `VideoListEntity.fromJson` from only the fields a case needs, so the
 * defaults for absent fields are tested too. Playback is read from stubbed media elements, which
 * are put back at the end of that test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfigV2 } from '@/common/config/app_config'
import { StopPlayEvent, VideoIndexEvent } from '@/common/config/events'
import { appNavigator } from '@/framework/navigator'
import { captureLog } from '@/test/http_fixture'
import { stubMediaElements } from '@/test/media_element'
import { VideoListEntity } from '@/features/first/http/domain/video_list_entity'
import { priceFontSize, priceText, VideoBottomBarWidget } from './video_bottom_bar'
import { shareLinkOf } from './video_widget'
import { VideoWidgetV2 } from './video_widget_v2'

// `void` keeps the hook from returning a value, since Vitest would run a returned function as a
// cleanup.
beforeEach(() => void captureLog())
afterEach(() => vi.restoreAllMocks())

describe('goods card', () => {
  // The rows cover both size limits: "99.9" has 4 characters and "1999.99" has 7, the longest
  // texts for 13 and 12; "12345.67" has 8 and drops to 10.
  it.each([
    [0, '￥0.0', 13],
    [99.9, '￥99.9', 13],
    [199, '￥199.0', 12],
    [1999.99, '￥1999.99', 12],
    [12345.67, '￥12345.67', 10],
  ])('price %s shows %s at size %s', (price, shown, size) => {
    const text = priceText(price)
    // The size is taken from the text without the currency sign; counting it would push 99.9 to
    // five characters and size 12.
    expect(['￥' + text, priceFontSize(text)]).toEqual([shown, size])
  })

  it('shows the first goods only, and only when there are goods; a tap buys its id', () => {
    const onBuy = vi.fn()
    // Without `money` the goods has an empty price list, which is how A comes to have no price
    // while B has one.
    const goods = (id: string, money?: number) => ({
      id,
      name: '课程' + id,
      thumbnailUrl: '',
      goodsSpecResFormList: money === undefined ? [] : [{ goodsMoney: money }],
    })
    const v = VideoListEntity.fromJson({
      shopName: '学苑',
      videoRemark: '',
      goodsList: [goods('A'), goods('B', 9)],
    })
    const { rerender } = render(<VideoBottomBarWidget videoEntity={v} onBuy={onBuy} />)
    expect(screen.getByText('@学苑')).toBeInTheDocument()
    expect(screen.queryByText('课程B')).toBeNull()
    // the first goods lists no price: none is borrowed from another goods
    expect(screen.getByText('￥0.0')).toBeInTheDocument()
    // The card's accessible name comes from its content and ends with the cart picture's alt text,
    // which the pattern matches.
    fireEvent.click(screen.getByRole('button', { name: /购买$/ }))
    expect(onBuy).toHaveBeenCalledTimes(1)
    expect(onBuy).toHaveBeenCalledWith('A')
    rerender(
      <VideoBottomBarWidget videoEntity={VideoListEntity.fromJson({ videoRemark: '说明' })} onBuy={onBuy} />,
    )
    // A record without a shop name shows the bare sign, not the word "undefined".
    expect(screen.getByText('@')).toBeInTheDocument()
    expect(screen.getByText('说明')).toBeInTheDocument()
    expect(screen.queryByText('抢购')).toBeNull()
  })

  it("the share link is the web host's download page with the address as one encoded value", () => {
    const link = shareLinkOf(VideoListEntity.fromJson({ sourceUrl: 'https://v.example/a.mp4?x=1&y=2#t' }))
    expect(link).toMatch(
      /#\/pageHome\/downLoad\/downLoad\?type=VIDEO&url=https%3A%2F%2Fv\.example%2Fa\.mp4%3Fx%3D1%26y%3D2%23t$/,
    )
    // The address's own question mark is encoded, so the text after the link's last one is the
    // whole query, and decoding gives the address back unchanged.
    expect(new URLSearchParams(link.split('?').pop()).get('url')).toBe('https://v.example/a.mp4?x=1&y=2#t')
  })
})

describe('VideoWidgetV2', () => {
  it("starts at once on any page and follows the feed's events by its index", async () => {
    const media = stubMediaElements()
    appNavigator.reset()
    render(<VideoWidgetV2 url="https://v.example/a.mp4" />)
    const el = await vi.waitFor(() => document.querySelector('video')!)
    expect(media.isPlaying(el)).toBe(true)
    // No index is passed to the widget, and it answers as page 0: an event for index 1 pauses it,
    // one for index 0 plays it again.
    AppConfigV2.eventBus.fire(new VideoIndexEvent(1))
    // A zero timeout inside `act` lets the event's listeners and the React updates they cause
    // finish before the state is read.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(media.isPlaying(el)).toBe(false)
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument()
    AppConfigV2.eventBus.fire(new VideoIndexEvent(0))
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(media.isPlaying(el)).toBe(true)
    AppConfigV2.eventBus.fire(new StopPlayEvent())
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(media.isPlaying(el)).toBe(false)
    // a tap plays it again
    fireEvent.click(screen.getByRole('button', { name: '播放' }))
    expect(media.isPlaying(el)).toBe(true)
    media.restore()
  })
})
