import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'

/** How the member page lays out n members. */
export type MemberLayout =
  | { kind: 'empty' }
  /** large tiles: rows of member indexes, all of equal size */
  | { kind: 'large'; rows: number[][] }
  | { kind: 'grid'; columns: number }

export function memberLayout(n: number, landscape: boolean): MemberLayout {
  if (n <= 0) return { kind: 'empty' }
  if (n >= 5) return { kind: 'grid', columns: landscape ? 5 : 3 }
  const all = Array.from({ length: n }, (_, i) => i)
  if (n === 1) return { kind: 'large', rows: [all] }
  if (landscape) return { kind: 'large', rows: [all] }
  if (n === 4)
    return {
      kind: 'large',
      rows: [
        [0, 1],
        [2, 3],
      ],
    }
  return { kind: 'large', rows: all.map((i) => [i]) }
}

/** Camera on for the member page and the floating window: anything but 0 (a missing value included). */
export const cameraOn = (m: UserEntity): boolean => m.enableVideo !== 0
/** Microphone drawn open on the member page, the window and the share page's photo tiles: only 1. */
export const micOpen = (m: UserEntity): boolean => m.enableAudio === 1

/** 1: a window of the screen's size; 2: a small square window. */
export type FloatType = 1 | 2

/** A tap opens the small window for a member without camera, the large one otherwise. */
export const tapFloatType = (m: UserEntity): FloatType => (m.enableVideo === 0 ? 2 : 1)

export interface FloatGeometry {
  left: number
  top: number
  width: number
  height: number
  /** where the close button sits, at the right edge */
  close: 'top' | 'bottom'
}

export function floatGeometry(type: FloatType, screen: { width: number; height: number }): FloatGeometry {
  return type === 1
    ? { left: 0, top: 0, width: screen.width, height: screen.height, close: 'bottom' }
    : { left: 100, top: 100, width: 180, height: 180, close: 'top' }
}

/** One tile of the screen-share page's landscape side list. */
export type SideItem = { kind: 'blank' } | { kind: 'tile'; height: number; avatar: number }

/**
 * The landscape side list of n ≥ 2 main-screen members on a screen H high. When the main area
 * shows the share, its own entry is a blank and the others share the height.
 */
export function shareSideItems(
  n: number,
  screenHeight: number,
  mainShowsShare: boolean,
  isHarmonyOS: boolean,
): SideItem[] {
  const avatar = n < 5 ? screenHeight / 4.5 : screenHeight / 6.5
  if (!mainShowsShare)
    return Array.from({ length: n }, () => ({
      kind: 'tile' as const,
      height: screenHeight / (n + 0.002),
      avatar,
    }))
  const height = isHarmonyOS && n === 2 ? screenHeight / 2.002 : screenHeight / (n - 1 + 0.02)
  const sideAvatar = isHarmonyOS && n === 2 ? screenHeight / 4.5 : avatar
  return Array.from({ length: n }, (_, i) =>
    i === 0 ? { kind: 'blank' as const } : { kind: 'tile' as const, height, avatar: sideAvatar },
  )
}

/** Only the first main-screen entry draws as a share; the records themselves stay as they are. */
export const drawsAsShare = (m: UserEntity, index: number): boolean => index === 0 && m.grantScreen === 1
