/*
 * Turns named SVG fragments into data URLs and shows them as images. A name picks its fragment
 * from a constant table, the fragment is wrapped in an svg element, encoded, and kept in a
 * module-wide map, so later requests for that name reuse the string. MeetingIcon is a thin image
 * around that address; other components can take the address directly. LoadingGif stands apart: it
 * is a styled span and uses neither the table nor the map.
 */
import type { CSSProperties } from 'react'
import './meeting_icons.css'

/**
 * The room views' small pictures, drawn here since the module's assets lack them. Each is an SVG
 * on a 24 × 24 grid, named after the asset it stands for, and usable wherever a picture address
 * is taken (`meetingIconUrl`, e.g. for `ImageButton`).
 */
const GREY = '#999999'
const BLUE = '#1f5bd3'

/**
 * Gives an unfilled path with round ends. The width is in grid units, so it scales with the
 * picture: 1.8 on the 24-unit grid is 3.6 pixels at a size of 48.
 */
const stroke = (color: string, d: string, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Values are the inner markup only; meetingIconUrl adds the svg element. Later shapes paint over
 * earlier ones, which is why a background comes first and the slash of ic_danma_close last.
 */
const ICONS = {
  chat_emoj_gray: `<circle cx="12" cy="12" r="9" fill="none" stroke="${GREY}" stroke-width="1.8"/>${stroke(GREY, 'M8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2')}<circle cx="9" cy="10" r="1.2" fill="${GREY}"/><circle cx="15" cy="10" r="1.2" fill="${GREY}"/>`,
  chat_photo_gray: `<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="${GREY}" stroke-width="1.8"/>${stroke(GREY, 'M3.5 16l5-5 4 4 3-3 5 5')}<circle cx="16" cy="9" r="1.5" fill="${GREY}"/>`,
  chat_file_gray: `${stroke(GREY, 'M6 3h8l5 5v13H6z')}${stroke(GREY, 'M14 3v5h5M9 13h6M9 17h6')}`,
  jiantou_bottom: stroke('#666666', 'M6 9l6 6 6-6', 2.4),
  ic_danma_open: `<rect x="2" y="3" width="20" height="18" rx="5" fill="${BLUE}"/><text x="12" y="16.5" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">弹</text>`,
  ic_danma_close: `<rect x="2" y="3" width="20" height="18" rx="5" fill="#B8B8B8"/><text x="12" y="16.5" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">弹</text>${stroke('#fff', 'M5 19L19 5', 2)}`,
  ic_chat_open: `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/>${stroke('#fff', 'M7 8.5h10v6.5h-5.5L9 17.5V15H7z', 1.6)}`,
  ic_chat_setting: `<circle cx="5" cy="12" r="2" fill="#666"/><circle cx="12" cy="12" r="2" fill="#666"/><circle cx="19" cy="12" r="2" fill="#666"/>`,
  ic_member_edit: `${stroke(BLUE, 'M4 20h4L19 9l-4-4L4 16z')}${stroke(BLUE, 'M13 7l4 4')}`,
  ic_setting: `<circle cx="12" cy="12" r="3" fill="none" stroke="#666" stroke-width="1.8"/>${stroke('#666', 'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1')}`,
  ic_sheet_video_open: `<rect x="2.5" y="6" width="13" height="12" rx="2" fill="none" stroke="#666" stroke-width="1.8"/>${stroke('#666', 'M15.5 10.5l6-3.5v10l-6-3.5')}`,
  ic_sheet_video_close: `<rect x="2.5" y="6" width="13" height="12" rx="2" fill="none" stroke="#E5484D" stroke-width="1.8"/>${stroke('#E5484D', 'M15.5 10.5l6-3.5v10l-6-3.5M3 3l18 18')}`,
  ic_no_data: `<rect x="3" y="7" width="18" height="13" rx="2" fill="#F0F0F0" stroke="#D0D0D0" stroke-width="1.2"/>${stroke('#C8C8C8', 'M3 11h5l1.5 2h5L16 11h5', 1.2)}${stroke('#D0D0D0', 'M8 3.5l1 2M12 2.5v2.5M16 3.5l-1 2', 1.2)}`,
  ic_close: stroke('#333333', 'M6 6l12 12M18 6L6 18', 2),
} as const

/**
 * Derived from the table's keys, so adding an entry there is enough to make a new name valid, and
 * a misspelt name fails to compile.
 */
export type MeetingIconName = keyof typeof ICONS

/**
 * Filled on first use and never emptied; it cannot outgrow the icon table, since the names are its
 * keys.
 */
const urls = new Map<MeetingIconName, string>()

/** The picture's address (a data URL). */
export function meetingIconUrl(name: MeetingIconName): string {
  let url = urls.get(name)
  if (!url) {
    // An SVG loaded as an image is parsed as a document of its own, so it needs the xmlns that
    // inline SVG can do without.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${ICONS[name]}</svg>`
    // Encoding is required: a raw `#` from a colour such as #999999 would start the URL's fragment
    // and cut the picture off. It also carries the character 弹 as UTF-8.
    url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    urls.set(name, url)
  }
  return url
}

/** One of the pictures at a size (a CSS length). */
export function MeetingIcon({
  name,
  size,
  style,
}: {
  name: MeetingIconName
  size: string
  /**
   * Spread after the size, so a width or height given here overrides it.
   */
  style?: CSSProperties
}) {
  return (
    <img
      className="meeting-icon"
      src={meetingIconUrl(name)}
      alt=""
      draggable={false}
      data-icon={name}
      style={{ width: size, height: size, ...style }}
    />
  )
}

/** The animated "ic_loading" of the lists' footers: a spinner of the given size. */
export function LoadingGif({ size }: { size: string }) {
  // A progressbar role without a value tells assistive technology that the progress is
  // indeterminate.
  return (
    <span
      className="meeting-loading"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size }}
    />
  )
}
