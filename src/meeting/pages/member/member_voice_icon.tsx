/**
 * A member's microphone: its outline in grey, filled from the bottom by the speaking level
 * (0-255), struck through in red while muted.
 */
export function MemberVoiceIcon({
  volume,
  isMute,
  size = 18,
  onTap,
}: {
  /**
   * Values outside 0-255 are clamped, not refused.
   */
  volume: number
  isMute: boolean
  /**
   * Side of the drawing in pixels; the button adds 8, so 18 gives a button of 26.
   */
  size?: number
  onTap?: () => void
}) {
  // Muting wins over the volume, so no fill shows under the red stroke.
  const level = isMute ? 0 : Math.max(0, Math.min(255, volume)) / 255
  // The capsule spans y 3 to 14, and y grows downwards. Volume 51 is level 0.2: the fill starts at
  // 11.8 and is 2.2 high. Silence gives 14 and no height.
  const fillTop = 3 + 11 * (1 - level)
  return (
    <button
      type="button"
      className="member-voice"
      aria-label={isMute ? '麦克风已关闭' : '麦克风已打开'}
      data-mute={isMute}
      onClick={onTap}
      style={{ width: size + 8, height: size + 8 }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <defs>
          <clipPath id="member-voice-capsule">
            <rect x="8" y="3" width="8" height="11" rx="4" />
          </clipPath>
        </defs>
        <rect
          x="8"
          y={fillTop}
          width="8"
          height={14 - fillTop}
          fill="#35c759"
          clipPath="url(#member-voice-capsule)"
        />
        <rect x="8" y="3" width="8" height="11" rx="4" fill="none" stroke="#999" strokeWidth="1.6" />
        <path
          d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"
          fill="none"
          stroke="#999"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
        {isMute && <path d="M4 4l16 16" stroke="#e5484d" strokeWidth="1.8" strokeLinecap="round" />}
      </svg>
    </button>
  )
}
