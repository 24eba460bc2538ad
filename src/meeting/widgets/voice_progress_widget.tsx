import { ImageUtils } from '@/meeting/utils/image_utils'
import './voice_progress_widget.css'

/**
 * The lit share (0 to 1) of the level bar: none while muted; a quiet open microphone still shows
 * a stub of 30 / 255, so levels below 50 are raised by 30.
 */
export function voiceLevelFraction(volume: number, isMute: boolean): number {
  if (isMute) return 0
  const v = Number.isFinite(volume) ? volume : 0
  const lit = v >= 50 ? v : v + 30
  return Math.min(1, Math.max(0, lit / 255))
}

interface Props {
  /** audio level 0 to 255 */
  volume: number
  isMute: boolean
  /** the icon's side, logical pixels */
  size: number
  /** CSS colour of the icon and of the bar's unlit part */
  color: string
  showBackground?: boolean
  onTap?: () => void
}

/** The round microphone indicator: a capsule that fills green with the level, struck through while muted. */
export function VoiceProgressWidget({
  volume,
  isMute,
  size: s,
  color,
  showBackground = false,
  onTap,
}: Props) {
  const fraction = voiceLevelFraction(volume, isMute)
  const margin = showBackground ? 5 : 0
  const icon = ImageUtils.getAssetImage('ic_sheet_voice_open').src
  const barLength = s / 1.6
  const barThick = s / 2.6
  return (
    <span
      className={onTap ? 'voice-progress tap-44' : 'voice-progress'}
      role={onTap ? 'button' : undefined}
      aria-label={isMute ? '麦克风已关闭' : '麦克风已打开'}
      data-muted={isMute}
      data-level={fraction.toFixed(3)}
      style={{
        width: s + 2 * margin,
        height: s + 2 * margin,
        background: showBackground ? 'rgba(0,0,0,0.4)' : 'transparent',
      }}
      tabIndex={onTap ? 0 : undefined}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation()
              onTap()
            }
          : undefined
      }
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return
              e.preventDefault()
              e.stopPropagation()
              onTap()
            }
          : undefined
      }
    >
      <span className="voice-progress__box" style={{ width: s, height: s, margin }}>
        <span
          className="voice-progress__icon"
          style={{
            background: color,
            maskImage: icon ? `url(${icon})` : undefined,
            WebkitMaskImage: icon ? `url(${icon})` : undefined,
          }}
        />
        <span
          className="voice-progress__bar"
          style={{
            top: s / 6.25,
            width: barThick,
            height: barLength,
            background: color,
            left: (s - barThick) / 2,
          }}
        >
          <span className="voice-progress__lit" style={{ height: `${fraction * 100}%` }} />
        </span>
        {isMute && (
          <span
            className="voice-progress__stroke"
            style={{ width: s / 10, height: s, left: (s - s / 10) / 2 }}
          >
            <span style={{ width: s / 16.6 }} />
          </span>
        )}
      </span>
    </span>
  )
}
