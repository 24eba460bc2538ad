// The personal centre's pictures, drawn here as small vector pictures and looked up by the asset
// path that the grid records carry.

const svg = (body: string, view = '0 0 48 48') =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)

/**
 * Draws one path as an outline without fill, in the default 48 by 48 view. The line is 3 units
 * wide and so reaches 1.5 units to each side of the path: a shape starting at x = 4 is painted
 * from 2.5, and one closer to the edge than 1.5 would be cut off. The colour may be written with
 * its "#", because `svg` encodes the whole picture; a bare "#" would end the data address and
 * start a fragment.
 */
const stroke = (color: string, d: string) =>
  svg(
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

/**
 * The reserve picture and the top background's gradient have this colour written out in their own
 * markup, so a change here does not reach them.
 */
const ORANGE = '#f08a24'
/**
 * The launch picture's tile repeats this value as a literal and has to be changed along with it.
 */
const BLUE = '#3a8ef6'
/**
 * Also written out in the tile of `meeting_all.png`.
 */
const GREEN = '#2dbb7f'
/**
 * Used through `stroke` alone, so a change here reaches both red pictures.
 */
const RED = '#f0544f'

/**
 * Keys must equal the records' paths to the letter, without a leading slash; a path missing here
 * makes `mineAsset` fall back to a file under the base address. The ".png" endings are just part
 * of the key, as the values are SVG data addresses built once when the module loads. Circles
 * inside a path are arcs that end 0.1 beside their start ("a3 3 0 1 0 0.1 0"), because SVG draws
 * nothing for an arc whose two ends coincide. Pictures with another view pass it as second
 * argument, and their coordinates follow it: 24 by 24 for the two squares, 375 by 200 for the
 * background.
 */
const ICONS: Record<string, string> = {
  'assets/images/order_all.png': stroke(ORANGE, 'M12 6h24v36H12z M18 16h12 M18 24h12 M18 32h8'),
  'assets/images/order_wait_pay.png': stroke(ORANGE, 'M6 14h36v22H6z M6 21h36 M30 29h6'),
  'assets/images/order_wait_send.png': stroke(
    ORANGE,
    'M8 16l16-8 16 8v18l-16 8-16-8z M8 16l16 8 16-8 M24 24v18',
  ),
  'assets/images/order_sent.png': stroke(
    ORANGE,
    'M4 14h24v18H4z M28 20h9l7 7v5H28z M12 38a3 3 0 1 0 0.1 0 M36 38a3 3 0 1 0 0.1 0',
  ),
  'assets/images/order_wait_comment.png': stroke(
    ORANGE,
    'M8 8h32v24H22l-8 8v-8H8z M16 20h2 M23 20h2 M30 20h2',
  ),
  'assets/images/tan_group_manager.png': stroke(
    BLUE,
    'M17 20a6 6 0 1 0 0.1 0 M6 40c0-8 5-12 11-12s11 4 11 12 M32 16a5 5 0 1 0 0.1 0 M30 28c6 0 12 3 12 11',
  ),
  'assets/images/live_meeting.png': stroke(RED, 'M6 12h26v24H6z M32 20l10-6v20l-10-6'),
  'assets/images/customer_service.png': stroke(
    GREEN,
    'M10 26v-4a14 14 0 0 1 28 0v4 M6 26h8v10H6z M34 26h8v10h-8z M38 36c0 4-4 6-10 6',
  ),
  'assets/images/mine_after_sales.png': stroke(
    GREEN,
    'M10 24a14 14 0 1 0 4-10 M10 8v8h8 M20 20l4 4 4-4 M24 24v8 M19 28h10',
  ),
  'assets/images/mine_praise.png': stroke(
    RED,
    'M14 22v18H6V22z M14 22l8-14c4 0 5 3 4 7l-1 5h11c3 0 5 3 4 6l-4 12c-1 2-2 2-4 2H14',
  ),
  'assets/images/mine_favorite.png': stroke(ORANGE, 'M24 6l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z'),
  'assets/images/join_meeting.png': stroke(BLUE, 'M8 8h32v32H8z M24 16v16 M16 24h16'),
  // the meeting home's menu
  'assets/images/meeting_launch.png': svg(
    '<rect width="48" height="48" rx="14" fill="#3a8ef6"/><path d="M12 17h17v14H12z M29 22l7-4v12l-7-4" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  ),
  'assets/images/meeting_reserve.png': svg(
    '<rect width="48" height="48" rx="14" fill="#f08a24"/><path d="M12 14h24v22H12z M12 20h24 M18 10v7 M30 10v7 M20 28h8 M24 24v8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/meeting_all.png': svg(
    '<rect width="48" height="48" rx="14" fill="#2dbb7f"/><path d="M14 15h20 M14 24h20 M14 33h20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/mine_fapiao.png': stroke(BLUE, 'M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z M18 16h12 M18 24h12'),
  'assets/images/mine_counselor.png': stroke(
    GREEN,
    'M18 18a6 6 0 1 0 0.1 0 M6 40c0-8 5-12 12-12s12 4 12 12 M30 12h12 M30 20h12 M34 28h8',
  ),
  'assets/thumbs/square_selected.png': svg(
    '<rect x="1" y="1" width="22" height="22" rx="4" fill="rgba(194,65,191,0.988)"/><path d="M6 12l4 4 8-8" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
    '0 0 24 24',
  ),
  'assets/thumbs/square_select_normal.png': svg(
    '<rect x="1.5" y="1.5" width="21" height="21" rx="4" fill="#fff" stroke="#bbb" stroke-width="2"/>',
    '0 0 24 24',
  ),
  'assets/images/mine_setting.png': svg(
    '<circle cx="24" cy="24" r="6" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M11 37l4-4M33 15l4-4" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/me_default_icon.png': svg(
    '<rect width="48" height="48" fill="#e8e8e8"/><circle cx="24" cy="19" r="8" fill="#bdbdbd"/><path d="M8 44c1-9 8-14 16-14s15 5 16 14z" fill="#bdbdbd"/>',
  ),
  'assets/images/bg_mine_top.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f5b13d"/><stop offset="1" stop-color="#f08a24"/></linearGradient></defs><rect width="375" height="200" fill="url(#g)"/><circle cx="330" cy="30" r="80" fill="#fff" opacity=".08"/><circle cx="40" cy="190" r="60" fill="#fff" opacity=".06"/>',
    '0 0 375 200',
  ),
}

/** The picture of an asset path of the personal centre; the address itself when none is drawn. */
export const mineAsset = (path: string): string => ICONS[path] ?? `${import.meta.env.BASE_URL}${path}`
