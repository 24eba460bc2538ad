import dayjs from 'dayjs'
import './custom_refresh.css'

/** What an indicator shows: being pulled, far enough to let go, running, or how it ended. */
export type IndicatorVisual = 'drag' | 'armed' | 'processing' | 'success' | 'fail' | 'noMore'

export interface IndicatorViewProps {
  visual: IndicatorVisual
  /** When the indicator last finished. */
  updatedAt: Date
}

export interface IndicatorTexts {
  drag: string
  armed: string
  processing: string
  success: string
  fail: string
  noMore: string
  /** "%T" becomes the time of the last update. */
  message: string
}

/** The settings every pull-to-refresh list shares (pixels and milliseconds). */
export const RefreshSettings = {
  /** A pull of this much starts the refresh (or the load) when let go. */
  triggerOffset: 70,
  /** Height of the indicator while it runs and shows its result. */
  extent: 60,
  /** Scrolling this close to the end starts a load. */
  infiniteOffset: 70,
  iconSize: 24,
  spacing: 16,
  processedDurationMs: 1000,
} as const

export const customRefreshHeaderTexts: IndicatorTexts = {
  drag: '下拉刷新',
  armed: '释放刷新',
  processing: '刷新中...',
  success: '刷新完成',
  fail: '刷新失败',
  noMore: '没有更多',
  message: '更新时间 %T',
}

/** The update line: "%T" replaced by the time (hours and minutes). */
export const updateMessage = (template: string, at: Date): string =>
  template.replace('%T', dayjs(at).format('HH:mm'))

function IndicatorIcon({ visual, up }: { visual: IndicatorVisual; up: boolean }) {
  const size = RefreshSettings.iconSize
  if (visual === 'processing')
    return <span className="refresh-spinner" style={{ width: size - 4, height: size - 4 }} />
  let path: string
  if (visual === 'success') path = 'M5 12.5 L10 17.5 L19 7'
  else if (visual === 'fail') path = 'M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5'
  else if (visual === 'noMore')
    path = 'M3.5 13 H8.5 L10 15.5 H14 L15.5 13 H20.5 M3.5 13 L6.5 5.5 H17.5 L20.5 13 V19 H3.5 Z'
  else path = 'M12 4 V19 M6 13 L12 19 L18 13'
  // the arrow points the way of the pull and turns round once letting go would trigger
  const turned = (visual === 'armed') !== up
  const arrow = visual === 'drag' || visual === 'armed'
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="refresh-icon"
      style={arrow ? { transform: turned ? 'rotate(180deg)' : 'none' } : undefined}
    >
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/** The look of both indicators: icon, then the state text over the update line, centred. */
export function ClassicIndicator({
  visual,
  updatedAt,
  texts,
  up,
}: IndicatorViewProps & { texts: IndicatorTexts; up: boolean }) {
  return (
    <div className="refresh-indicator" style={{ height: RefreshSettings.extent }} role="status">
      <IndicatorIcon visual={visual} up={up} />
      <div className="refresh-indicator-texts" style={{ marginLeft: RefreshSettings.spacing }}>
        <span className="refresh-indicator-text">{texts[visual]}</span>
        <span className="refresh-indicator-message">{updateMessage(texts.message, updatedAt)}</span>
      </div>
    </div>
  )
}

/** The header of every pull-to-refresh list. */
export function CustomRefreshHeader(props: IndicatorViewProps) {
  return <ClassicIndicator {...props} texts={customRefreshHeaderTexts} up={false} />
}
