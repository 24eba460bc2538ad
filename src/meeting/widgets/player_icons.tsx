// The player's standard control icons, drawn in the text colour.

const Icon = ({ size, d }: { size: number; d: string }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
)

/**
 * A triangle from (8,5) down to (8,19) and across to its tip at (19,12).
 */
export const PlayIcon = ({ size = 26 }: { size?: number }) => <Icon size={size} d="M8 5v14l11-7z" />
/**
 * Two bars, each 4 wide and 14 high, with a gap of 4 between them.
 */
export const PauseIcon = ({ size = 26 }: { size?: number }) => (
  <Icon size={size} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
)
/**
 * Four corner brackets with their corners pointing outwards.
 */
export const FullscreenIcon = ({ size = 26 }: { size?: number }) => (
  <Icon size={size} d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
)
/**
 * The same four brackets turned inwards.
 */
export const FullscreenExitIcon = ({ size = 26 }: { size?: number }) => (
  <Icon size={size} d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
)
/**
 * The ring has an outer radius of 8 and an inner one of 6. Its default size is 24, where the
 * others use 26.
 */
export const ReplayIcon = ({ size = 24 }: { size?: number }) => (
  <Icon
    size={size}
    d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
  />
)
