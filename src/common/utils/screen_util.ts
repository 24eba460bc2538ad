import { rx } from '@/framework/rx'

/** The design canvas every size is given against. */
export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1334
/** On a wide screen the app shows in a phone-width column. */
export const MAX_COLUMN_WIDTH = 480

/** The app column's size in CSS pixels; kept current by `ScreenAdapter`. */
export const screenSize = rx({ width: 375, height: 667 })

/** How many open pages turn with the phone (the rooms): held sideways, they take the whole width. */
export const pagesTurningWithPhone = rx(0)

/** A page that turns with the phone asks for the whole width while it is open; gives the end of it. */
export function holdWholeWidthSideways(): () => void {
  pagesTurningWithPhone.value++
  let held = true
  return () => {
    if (!held) return
    held = false
    pagesTurningWithPhone.value--
  }
}

/**
 * The app column: a phone-width column on a wide screen, the whole width on a phone held
 * sideways (`sideways`) for the pages that turn with it.
 */
export function columnSize(viewportWidth: number, viewportHeight: number, sideways = false) {
  if (sideways && viewportWidth > viewportHeight) return { width: viewportWidth, height: viewportHeight }
  return { width: Math.min(viewportWidth, MAX_COLUMN_WIDTH), height: viewportHeight }
}

/** A width (or text size) in canvas units, as a CSS length that follows the column's width. */
export const cw = (units: number): string => `calc(${units} * var(--cw))`

/** A height in canvas units, as a CSS length that follows the screen's height. */
export const ch = (units: number): string => `calc(${units} * var(--ch))`

/** A text size in canvas units (width ratio). */
export const sp = cw

/** Canvas units to CSS pixels now, for code that draws or measures (width ratio). */
export const px = (units: number): number => (units * screenSize.value.width) / DESIGN_WIDTH

/** Canvas height units to CSS pixels now. */
export const pxH = (units: number): number => (units * screenSize.value.height) / DESIGN_HEIGHT

/**
 * "0xAARRGGBB" colours of the design to CSS. Alpha comes first: 0xFCC241BF is
 * rgba(194, 65, 191, 0.99).
 */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 100) / 100})`
}

/** The app's accent colour. */
export const ACCENT = 0xfcc241bf
export const accentColor = argb(ACCENT)
