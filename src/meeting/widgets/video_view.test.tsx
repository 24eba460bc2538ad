/*
 * Tests the video view and its state object against a fake player, a minimal room and a clock
 * moved by hand. Player events are not waited for: a test calls the listener that the view
 * registered on the room, then looks at what is drawn. The control bar's timing is checked by
 * advancing the clock, so the 3 s wait and the fade pass instantly and can be probed to the
 * millisecond. Player, room and clock are rebuilt before each test, so no listener or timer
 * carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rx } from '@/framework/rx'
import { FakeMediaPlayer } from '@/platform/media_player/fake'
import type { OnPlayerListener } from '@/meeting/pages/meeting/on_player_listener'
import {
  CONTROL_FADE_MS,
  CONTROL_HIDE_MS,
  VideoView,
  VideoViewState,
  type PlayerHost,
  type Timers,
} from './video_view'

/** A clock the test moves by hand. */
class ManualTimers implements Timers {
  now = 0
  private next = 1
  private readonly due = new Map<number, { at: number; fn: () => void }>()
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++
    this.due.set(id, { at: this.now + ms, fn })
    return id
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number)
  }
  /**
   * Runs what falls due within `ms`, earliest first, including timers set by the callbacks
   * themselves. With the bar shown at 0, `advance(3300)` fires the hide at 3000, which sets the
   * fade for 3300, and that fires in the same call.
   */
  advance(ms: number): void {
    const end = this.now + ms
    for (;;) {
      // Listed afresh each round because a callback may add or clear timers. The sort is stable,
      // so equal times run in the order they were set; with nothing due, the empty fallback leaves
      // `id` undefined and ends the loop.
      const [id, t] = [...this.due].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0] ?? []
      if (id === undefined || !t) break
      this.due.delete(id)
      // Moved to the timer's own time before the callback runs, so a timer it sets counts from
      // there and not from `end`.
      this.now = t.at
      t.fn()
    }
    this.now = end
  }
  /**
   * Lets a test see that cancelling left no timer behind.
   */
  get pending(): number {
    return this.due.size
  }
}

let player: FakeMediaPlayer
let host: PlayerHost & { retryPlayer: ReturnType<typeof vi.fn> }
let timers: ManualTimers

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  player = new FakeMediaPlayer()
  // Turned off so that state changes reach the view only when a test reports them through
  // `listener()`.
  player.autoStates = false
  host = {
    playerListener: null,
    videoController: player,
    playerError: rx(''),
    retryPlayer: vi.fn(async () => {}),
  }
  timers = new ManualTimers()
})
afterEach(() => vi.restoreAllMocks())

/** What the room's player observer hands the registered listener. */
const listener = (): OnPlayerListener => host.playerListener!

/**
 * The view registers itself in an effect, which `render` flushes before returning, so `listener()`
 * is usable straight afterwards.
 */
function view(isLive: boolean, onReplay = vi.fn()) {
  const onFullScreen = vi.fn()
  const r = render(
    <VideoView
      room={host}
      videoController={player}
      isLive={isLive}
      isVideoLoading={false}
      isOpenBarrage={false}
      onFullScreen={onFullScreen}
      onReplay={onReplay}
      timers={timers}
    />,
  )
  return { ...r, onFullScreen, onReplay }
}

const bar = () => screen.queryByTestId('video-control-bar')
const tapView = () => fireEvent.click(screen.getByTestId('video-view'))

describe('the control bar', () => {
  it('shows on a tap, fades 3 s later over 300 ms, and a tap while shown fades it at once', () => {
    const s = new VideoViewState(host, false, timers)
    s.start()
    expect([s.hidden.value, s.opacity.value]).toEqual([true, 0])

    s.togglePlayControl()
    expect([s.hidden.value, s.opacity.value]).toEqual([false, 1])
    timers.advance(CONTROL_HIDE_MS - 1)
    expect(s.opacity.value).toBe(1)
    timers.advance(1)
    expect([s.hidden.value, s.opacity.value]).toEqual([false, 0])
    timers.advance(CONTROL_FADE_MS)
    expect(s.hidden.value).toBe(true)

    // shown, then a second tap: out at once, the hide timer gone
    s.togglePlayControl()
    timers.advance(1000)
    // Cancels the hide timer with 2 s left and starts the fade, so nothing is pending once the
    // fade is over.
    s.togglePlayControl()
    expect(s.opacity.value).toBe(0)
    timers.advance(CONTROL_FADE_MS)
    expect([s.hidden.value, timers.pending]).toEqual([true, 0])

    // a third tap gives a fresh 3 s, which presses on the bar do not extend
    s.togglePlayControl()
    // 2000 ms here and 1000 ms below add up to the 3 s counted from the tap; had play or seek
    // restarted the timer, the bar would still be opaque.
    timers.advance(2000)
    s.togglePlay()
    s.seekTo(5000)
    timers.advance(1000)
    expect(s.opacity.value).toBe(0)
  })

  it('is out of the layout while hidden; its buttons do not count as taps on the view', () => {
    const { onFullScreen } = view(false)
    expect(bar()).toBeNull()
    tapView()
    expect(bar()).toHaveStyle({ opacity: '1' })
    fireEvent.click(within(bar()!).getByRole('button', { name: '全屏' }))
    expect(onFullScreen).toHaveBeenCalledTimes(1)
    expect(bar()).not.toBeNull()
    // Covers the wait and the fade in one step; `act` lets React apply the resulting changes
    // before the bar is looked up.
    act(() => timers.advance(CONTROL_HIDE_MS + CONTROL_FADE_MS))
    expect(bar()).toBeNull()
  })

  it('shows for keyboard focus (not for the focus of a tap) and stays while focus is in it; leaving starts the 3 s', () => {
    view(true)
    const v = screen.getByTestId('video-view')
    // The press comes before the focus so that the focus counts as a tap's; the Tab key further
    // down switches back to keyboard use.
    fireEvent.pointerDown(v)
    act(() => v.focus())
    expect(bar()).toBeNull()
    act(() => v.blur())
    fireEvent.keyDown(document.body, { key: 'Tab' })
    act(() => v.focus())
    expect(bar()).toHaveStyle({ opacity: '1' })
    // Focus moves from the view to a button inside it, so the blur does not count as leaving and
    // no hide timer starts.
    act(() => within(bar()!).getByRole('button', { name: '全屏' }).focus())
    act(() => timers.advance(CONTROL_HIDE_MS * 2))
    expect(bar()).not.toBeNull()
    // Nothing takes the focus over, so it has left the view and the countdown begins.
    act(() => (document.activeElement as HTMLElement).blur())
    act(() => timers.advance(CONTROL_HIDE_MS + CONTROL_FADE_MS))
    expect(bar()).toBeNull()
  })
})

describe('live and playback', () => {
  it('live: play/pause, "直播", an empty time box and full screen; never a slider or a replay', async () => {
    // Given a length on purpose: live mode must leave it unread.
    player.duration = 60_000
    view(true)
    tapView()
    const b = within(bar()!)
    expect(b.getByText('直播')).toBeInTheDocument()
    expect(b.queryByRole('slider')).toBeNull()
    expect(bar()!.querySelector('.video-view__time')!.textContent).toBe('')
    await act(async () => {
      listener().onPlayerSourceStateChanged('playerStateOpenCompleted')
      // Completion is recorded in live mode too; the replay button stays away because it also
      // requires a playback.
      listener().onPlayerSourceStateChanged('playerStatePlaybackCompleted')
    })
    expect(screen.queryByRole('button', { name: '重新播放' })).toBeNull()
  })

  it('playback: the slider runs from 0 to 1 until the length is known, then to the length; the time box reads both', async () => {
    view(false)
    tapView()
    const slider = () => within(bar()!).getByRole('slider')
    // With the length unknown the slider's maximum is 1, so a position of 5000 is clamped to 1.
    await act(async () => listener().onPositionChanged(5000))
    expect([
      slider().getAttribute('min'),
      slider().getAttribute('max'),
      (slider() as HTMLInputElement).value,
    ]).toEqual(['0', '1', '1'])

    player.duration = 45 * 60_000
    await act(async () => listener().onPlayerSourceStateChanged('playerStateOpenCompleted'))
    // the source opened: the position starts again at 0 and the length is read
    expect(slider().getAttribute('max')).toBe('2700000')
    expect(screen.getByText('00:00/45:00')).toBeInTheDocument()
    // 3,725,000 ms is 1 h 2 min 5 s. It lies past the 45 min length, and the time box still shows
    // it unclamped, unlike the slider.
    await act(async () => listener().onPositionChanged(3_725_000))
    expect(screen.getByText('1:02:05/45:00')).toBeInTheDocument()

    // The new position is stored along with the seek request, so the box reads 01:05 without
    // waiting for a player report.
    fireEvent.change(slider(), { target: { value: '65000' } })
    expect(player.callsOf('seek')).toEqual([[65000]])
    expect(screen.getByText('01:05/45:00')).toBeInTheDocument()
  })

  it('shows the replay after the end and hides it while playing; a later pause shows it again', async () => {
    const { onReplay } = view(false)
    const replay = () => screen.queryByRole('button', { name: '重新播放' })
    await act(async () => listener().onPlayerSourceStateChanged('playerStatePlaying'))
    expect(replay()).toBeNull()
    await act(async () => listener().onPlayerSourceStateChanged('playerStatePlaybackCompleted'))
    fireEvent.click(replay()!)
    expect(onReplay).toHaveBeenCalledTimes(1)
    // The click on the replay stops at its own box; otherwise it would count as a tap on the view
    // and bring up the bar.
    expect(bar()).toBeNull()
    await act(async () => listener().onPlayerSourceStateChanged('playerStatePlaying'))
    expect(replay()).toBeNull()
    // The completion mark was never cleared, so any state other than playing is enough to bring
    // the button back.
    await act(async () => listener().onPlayerSourceStateChanged('playerStatePaused'))
    expect(replay()).not.toBeNull()
  })

  it('the play button follows the player: pause while playing, play otherwise', async () => {
    view(false)
    tapView()
    // The click only asks the player to play; the label turns to pause once the state is reported
    // on the next line.
    fireEvent.click(screen.getByRole('button', { name: '播放' }))
    await act(async () => listener().onPlayerSourceStateChanged('playerStatePlaying'))
    fireEvent.click(screen.getByRole('button', { name: '暂停' }))
    expect(player.calls.map((c) => c.name).filter((n) => n === 'play' || n === 'pause')).toEqual([
      'play',
      'pause',
    ])
  })
})

describe('the view and the room', () => {
  it("becomes the room's listener, and a gone view ignores what comes later", async () => {
    const { unmount } = view(false)
    // Kept because unmounting does not clear the room's listener, so late reports still reach the
    // old object, which has to ignore them.
    const mine = listener()
    unmount()
    expect(() => {
      mine.onPositionChanged(1000)
      mine.onPlayerSourceStateChanged('playerStatePlaying')
    }).not.toThrow()
    // a new view takes the listener over
    view(false)
    expect(listener()).not.toBe(mine)
  })

  it('says why nothing plays and retries on a tap, instead of the cover', () => {
    host.playerError.value = '暂无可播放的视频'
    view(true)
    expect(screen.getByRole('alert')).toHaveTextContent('暂无可播放的视频')
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }))
    expect(host.retryPlayer).toHaveBeenCalledTimes(1)
    // The tap on retry stays inside the error box and does not toggle the control bar.
    expect(bar()).toBeNull()
  })
})
