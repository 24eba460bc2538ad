import { reaction } from 'mobx'
import { BaseController } from '@/common/base/base_controller'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { Log } from '@/framework/log/log'
import { appNavigator } from '@/framework/navigator'
import { rx, type Rx } from '@/framework/rx'
import { DeviceUtils } from '@/meeting/utils/device_utils'
import { orientation } from '@/platform/orientation'
import { systemChrome } from '@/platform/system_chrome'
import { VideoPlayerController } from '@/platform/video_player'
import { CourseApi } from '@/features/course/http/course_api'

const REPORT_PERIOD_MS = 10_000

/** Turns the screen: landscape with no system bars (true), or portrait with both bars (false). */
export function switchDirection(toLandscape: boolean): void {
  void orientation
    .get()
    .turnTo(toLandscape)
    .catch(() => {})
  if (toLandscape)
    void systemChrome
      .get()
      .setImmersiveSticky()
      .catch(() => {})
  else DeviceUtilsV2.setStatusBarColor(true)
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "mm:ss" below one hour, "hh:mm:ss" from one hour on. */
export function secondsToText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}

/** Like int.parse: an optional sign and digits, nothing else. */
function parseWhole(text: string): number {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) throw new Error('FormatException: Invalid radix-10 number: ' + text)
  const n = Number(t)
  if (!Number.isSafeInteger(n)) throw new Error('FormatException: out of range: ' + text)
  return n
}

/** The full-screen course player: plays one unit, reports the seconds watched, returns the position. */
export class VideoPageController extends BaseController {
  override classTag = '【VideoPageController】'

  playUrl = ''
  pageFrom = ''
  playSourceId = 0
  playCourseIdOrder = 0
  playUnitId = 0
  playPosition = 0
  playLessonId = 0
  playScheduleType = 0
  playerController!: VideoPlayerController
  videoDuration = 0
  readonly isPlaying = rx(false)
  needReport = true
  reportTimer: ReturnType<typeof setInterval> | null = null
  readonly totalTimeText = rx('00:00')
  readonly currentTimeText = rx('00:00')
  readonly isPortrait = rx(true)
  readonly isInitialized = rx(false)
  /** The title bar's text: the unit's name when the opener gives one. */
  title = ''
  /** The media failed to load: the page says so and offers a retry. */
  readonly loadFailed = rx(false)
  /** Counts the loads; the page starts each one. */
  readonly attempt = rx(0)
  private stopListening: (() => void) | null = null
  // until the first start has sought, the stored resume point must not be overwritten by the
  // player's initial position 0
  private positioned = false

  override onInit(): void {
    super.onInit()
    DeviceUtils.setSupportLandscape(true)
    const p = this.parameters
    this.playUrl = p['key_url'] ?? ''
    this.title = p['key_title'] ?? ''
    this.pageFrom = p['pageFrom'] ?? ''
    try {
      this.playSourceId = parseWhole(p['key_sourceId'] ?? '0')
      this.playUnitId = parseWhole(p['key_unitId'] ?? '0')
      this.playCourseIdOrder = parseWhole(p['key_courseIdOrder'] ?? '0')
      this.playPosition = parseWhole(p['key_position'] ?? '0')
      this.playLessonId = parseWhole(p['key_lessonId'] ?? '0')
      this.playScheduleType = parseWhole(p['key_scheduleType'] ?? '0')
    } catch (e) {
      Log.i(this.classTag, e instanceof Error ? e.message : String(e))
    }
    this.needReport = p['key_need_report'] !== '0'
    this.playerController = VideoPlayerController.networkUrl(this.playUrl)
    this.playerController.setLooping(false)
    const player = this.playerController
    this.stopListening = reaction(
      () => player.value,
      () => this.onPlayerChange(),
    )
  }

  override onReady(): void {
    super.onReady()
    DeviceUtilsV2.setStatusBarColor(true)
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
    this.playerController.dispose()
    this.cancelReportTimer()
    if (!this.isPortrait.value) switchDirection(false)
    DeviceUtils.setSupportLandscape(false)
    super.onClose()
  }

  private cancelReportTimer() {
    if (this.reportTimer !== null) clearInterval(this.reportTimer)
    this.reportTimer = null
  }

  private positionSeconds(): number {
    return Math.floor(this.playerController.value.position)
  }

  private get reportAllowed(): boolean {
    return (
      this.needReport &&
      this.pageFrom === 'page_from_course' &&
      this.playSourceId !== 0 &&
      this.playCourseIdOrder !== 0
    )
  }

  private onPlayerChange() {
    const v = this.playerController.value
    if (v.loadFailed && !this.loadFailed.value) {
      Log.i(this.classTag, 'video failed: ' + (v.errorDescription ?? ''))
      this.cancelReportTimer()
      this.isPlaying.value = false
      this.loadFailed.value = true
      return
    }
    if (!this.positioned) return
    this.playPosition = this.positionSeconds()
    // an ended <video> no longer counts as playing, so the page's own flag keeps the last
    // change (the end itself) from being dropped
    const playing = v.isPlaying || this.isPlaying.value
    if (!playing) return
    Log.i(this.classTag, 'currentPosition:' + this.playPosition + ';isPlaying:' + v.isPlaying)
    this.calcSecondsToStr(this.playPosition, this.currentTimeText)
    if (this.videoDuration > 0 && this.videoDuration === this.playPosition) {
      Log.i(this.classTag, '视频播放完成')
      this.cancelReportTimer()
      this.isPlaying.value = false
      this.reportPlayStatus()
    }
  }

  /** False (a report is wanted) only when reports are allowed and the end is not reached. */
  checkNotNeedReport(): boolean {
    Log.i(
      this.classTag,
      'checkNotNeedReport---playedPosition:' +
        this.playPosition +
        ';videoDur:' +
        this.videoDuration +
        ';needReport:' +
        this.needReport,
    )
    return !(this.reportAllowed && this.playPosition < this.videoDuration)
  }

  reportPlayStatus(): void {
    if (!this.reportAllowed) return
    void CourseApi.reportUnitStatus(
      this.playSourceId,
      this.playUnitId,
      this.playCourseIdOrder,
      this.playLessonId,
      this.playScheduleType,
    ).catch(() => {})
  }

  calcSecondsToStr(seconds: number, target: Rx<string>): void {
    target.value = secondsToText(seconds)
  }

  /** Run on every build of the page: initialises the player once, then plays from the position. */
  async started(): Promise<boolean> {
    const player = this.playerController
    if (!this.isInitialized.value) {
      try {
        await player.initialize()
      } catch (e) {
        Log.i(this.classTag, 'player could not be initialised: ' + String(e))
        this.loadFailed.value = true
        return false
      }
      if (player.isDisposed) return true
      this.isInitialized.value = true
    }
    if (this.loadFailed.value) return false
    this.videoDuration = Math.floor(player.value.duration)
    Log.i(this.classTag, 'total:' + this.videoDuration + ';playedPosition:' + this.playPosition)
    this.calcSecondsToStr(this.videoDuration, this.totalTimeText)
    if (this.playPosition >= this.videoDuration && this.playPosition > 0) {
      this.positioned = true
      player.seekTo(this.videoDuration)
      this.reportPlayProgress()
      return true
    }
    const from = this.playPosition
    this.positioned = true
    if (from > 0) player.seekTo(from)
    await player.play()
    this.isPlaying.value = true
    this.reportPlayProgress()
    return true
  }

  /** "点击重试" after a failed load: loads the address again and plays from the position held. */
  retry(): void {
    if (!this.loadFailed.value) return
    this.playerController.reload()
    this.isInitialized.value = false
    this.isPlaying.value = false
    this.positioned = false
    this.loadFailed.value = false
    this.attempt.value++
  }

  reportPlayProgress(): void {
    if (this.checkNotNeedReport()) return
    this.cancelReportTimer()
    this.reportTimer = setInterval(() => {
      const position = this.positionSeconds()
      if (position < this.videoDuration && this.playerController.value.isPlaying)
        void CourseApi.reportUnitProgress(
          this.playSourceId,
          this.playUnitId,
          this.playCourseIdOrder,
          position,
          this.playLessonId,
          this.playScheduleType,
        ).catch(() => {})
    }, REPORT_PERIOD_MS)
  }

  async setVideoPlayOrPause(): Promise<void> {
    const player = this.playerController
    Log.i(this.classTag, 'setVideoPlayOrPause:isPlaying:' + player.value.isPlaying)
    if (player.value.isPlaying) {
      this.isPlaying.value = false
      player.pause()
      return
    }
    if (this.videoDuration > 0 && this.playPosition === this.videoDuration) player.seekTo(0)
    this.isPlaying.value = true
    await player.play()
  }

  /** The full-screen toggle: true (now upright) turns to landscape. */
  switchLandscape(isPortrait: boolean): void {
    switchDirection(isPortrait)
    this.isPortrait.value = !isPortrait
  }

  /** Back: upright closes with the position in whole seconds; in landscape only turns upright. */
  onBackPress(isPortrait: boolean): void {
    if (isPortrait) {
      appNavigator.back(this.positionSeconds())
      return
    }
    switchDirection(false)
    this.isPortrait.value = true
  }
}
