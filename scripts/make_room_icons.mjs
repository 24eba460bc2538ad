#!/usr/bin/env node
// Draws the conference room's pictures (SVG below) into src/meeting/assets/images as PNG, through
// the test Chromium: `node scripts/make_room_icons.mjs`. Rerun after changing a drawing.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const OUT = 'src/meeting/assets/images'
/**
 * The default line colour of stroke(), so a drawing names a colour only where it departs from
 * white.
 */
const W = '#FFFFFF'
const RED = '#E53935'
const GOLD = '#FFD54F'

/**
 * `size` and `h` are pixels, the pair is the drawing's own units. Left out, they give a square
 * picture of 24 × 24 units. Keep both ratios alike, or the drawing is centred with empty margins:
 * 750 × 875 pixels over 300 × 350 units is 2.5 each way, and 675 over 300 is 2.25, which makes 350
 * units 787.5, hence the 788 below.
 */
const svg = (size, body, [vw, vh] = [24, 24], h = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`
/**
 * `d` may hold several subpaths, each starting with M, so one call can draw a whole icon. The
 * width is in drawing units and grows with the picture: 1.8 in a 24-unit icon of 75 pixels is
 * about 5.6 pixels.
 */
const stroke = (d, c = W, w = 1.8) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Must be appended after the icon it crosses out: SVG paints in document order, so placed first it
 * would lie under the white lines.
 */
const slash = stroke('M4 3 20 21', RED, 2)

/**
 * Shared by the plain and the crossed-out microphone, so that a change to the shape reaches both
 * files.
 */
const mic = stroke('M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z') + stroke('M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6')
/**
 * Body and lens are separate strokes; like the microphone, the result serves both the on and the
 * off icon.
 */
const camera =
  stroke(
    'M3.5 7.5h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 2 15V9a1.5 1.5 0 0 1 1.5-1.5z',
  ) + stroke('M16 11l5-3v8l-5-3')

// 24 × 24 drawings in white, for the dark bars
const ICONS = {
  ic_menu_info:
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${W}" stroke-width="1.8"/>` +
    stroke('M12 11v6') +
    `<circle cx="12" cy="7.6" r="1.2" fill="${W}"/>`,
  ic_menu_photo:
    stroke('M4 8h3l1.5-2h7L17 8h3v11H4z') +
    `<circle cx="12" cy="13" r="3.2" fill="none" stroke="${W}" stroke-width="1.8"/>` +
    stroke('M19 4.5l1.5 1.5-1.5 1.5'),
  ic_menu_end: stroke('M10 4H5v16h5M15 8l4 4-4 4M9.5 12H19'),
  ic_menu_audio: mic,
  ic_menu_audio_close: mic + slash,
  ic_menu_video: camera,
  ic_menu_video_close: camera + slash,
  ic_menu_share_screen:
    stroke('M3 4.5h18v12H3zM8 20.5h8M12 16.5v4') + stroke('M12 13V8M9.5 10.5 12 8l2.5 2.5'),
  ic_menu_group:
    `<circle cx="9" cy="8.5" r="3.2" fill="none" stroke="${W}" stroke-width="1.8"/>` +
    stroke('M3 19.5c.6-3.3 3-5.3 6-5.3s5.4 2 6 5.3M15.5 5.6a3 3 0 0 1 0 5.8M17.6 14.6c1.8.8 3 2.5 3.4 4.9'),
  ic_menu_chat:
    stroke('M4 5h16v11H10l-4 3.5V16H4z') +
    `<g fill="${W}"><circle cx="8.5" cy="10.5" r="1.1"/><circle cx="12" cy="10.5" r="1.1"/><circle cx="15.5" cy="10.5" r="1.1"/></g>`,
  ic_menu_more: `<g fill="${W}"><circle cx="5.5" cy="12" r="1.8"/><circle cx="12" cy="12" r="1.8"/><circle cx="18.5" cy="12" r="1.8"/></g>`,
  ic_menu_red_wallet: `<rect x="5" y="3" width="14" height="18" rx="2" fill="${RED}"/><path d="M5 8.5c2.5 2 11.5 2 14 0" fill="none" stroke="${GOLD}" stroke-width="1.4"/><circle cx="12" cy="10.3" r="2.2" fill="${GOLD}"/>`,
  ic_menu_sign_in: stroke('M5 4.5h14v16H5zM8.5 2.5v4M15.5 2.5v4') + stroke('M8.5 13l2.5 2.5 4.5-5'),
  ic_menu_shop: stroke('M4 8h16l-1.2 12H5.2zM8.5 8V6.5a3.5 3.5 0 0 1 7 0V8'),
  ic_menu_answer: stroke('M5 3.5h14v17H5zM8.5 8h7M8.5 12h7M8.5 16h4'),
  ic_menu_invitation: stroke(
    'M15 8a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0M4.5 20c.6-3.6 3.3-6 7-6 1.3 0 2.5.3 3.5.9M18.5 14v6M15.5 17h6',
  ),
  record_start: `<circle cx="12" cy="12" r="9" fill="none" stroke="${W}" stroke-width="1.8"/><circle cx="12" cy="12" r="4.5" fill="${RED}"/>`,
  record_stop: `<circle cx="12" cy="12" r="9" fill="none" stroke="${W}" stroke-width="1.8"/><rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="${RED}"/>`,
  ic_pop_copy: stroke('M8 8h11v12H8zM5 16V4h11', '#DDDDDD'),
  ic_znt_narrow: stroke('M15 5l-7 7 7 7', W, 2.2),
  ic_sheet_voice_open:
    stroke('M8.4 3.5h7.2v12.5H8.4z', '#000', 1.4) +
    stroke('M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3', '#000', 1.6),
  ic_share_screen_close: stroke('M9 5l7 7-7 7', W, 2.4),
  ic_share_screen_open: stroke('M15 5l-7 7 7 7', W, 2.4),
  ic_video_direction:
    stroke('M7 4h7.5a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z') +
    stroke('M19 9a7 7 0 0 1 0 6M17.5 16.5 19 15l1.5 1.5'),
}

/**
 * Each key becomes a file name, so renaming an entry writes a new PNG and leaves the old one in
 * place. For instance ic_menu_audio gives ic_menu_audio.png, 75 × 75.
 */
const files = Object.entries(ICONS).map(([name, body]) => [`${name}.png`, svg(75, body)])

// Pictures that need another size or other units than the menu icons. Those with a pair of units
// use larger coordinates, such as 100 × 100 for the round button, where 300 pixels make 3 per
// unit. Their lettering is real text in the machine's sans-serif font, so a rerun on another
// machine can change its look, and the Chinese characters need a font that has them.
files.push(
  // the stop button of the sharing overlay: a red disc with a white square
  [
    'ic_share_stop.png',
    svg(
      174,
      `<circle cx="12" cy="12" r="12" fill="${RED}"/><rect x="8" y="8" width="8" height="8" rx="1.2" fill="#fff"/>`,
    ),
  ],
  [
    'ic_red_wallet_close.png',
    svg(
      105,
      `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#fff" stroke-width="1.4"/>` +
        stroke('M8 8l8 8M16 8l-8 8', '#fff', 1.6),
    ),
  ],
  // the red packet, closed: a red envelope with its golden flap line
  [
    'ic_red_wallet_bg.png',
    svg(
      750,
      `<rect x="40" y="10" width="220" height="330" rx="18" fill="#D83B2F"/><path d="M40 120c50 50 170 50 220 0V28a18 18 0 0 0-18-18H58a18 18 0 0 0-18 18z" fill="#E8503F"/><text x="150" y="300" text-anchor="middle" font-size="24" fill="${GOLD}" font-family="sans-serif">恭喜发财，大吉大利</text>`,
      [300, 350],
      875,
    ),
  ],
  [
    'ic_red_wallet_button.png',
    svg(
      300,
      `<circle cx="50" cy="50" r="46" fill="${GOLD}" stroke="#E0A800" stroke-width="3"/><text x="50" y="64" text-anchor="middle" font-size="40" font-weight="700" fill="#B71C1C" font-family="sans-serif">開</text>`,
      [100, 100],
    ),
  ],
  // the empty packet: an opened envelope on a pale card
  [
    'ic_no_red.png',
    svg(
      675,
      `<rect x="10" y="10" width="280" height="320" rx="18" fill="#FFF3E0"/><rect x="60" y="170" width="180" height="130" rx="12" fill="#F4C7B8"/><path d="M60 182l90 60 90-60" fill="none" stroke="#E8A08A" stroke-width="6"/>`,
      [300, 340],
      765,
    ),
  ],
  [
    'ic_sorry.png',
    svg(
      150,
      `<circle cx="50" cy="50" r="44" fill="#FFCC80"/><circle cx="36" cy="42" r="5" fill="#6D4C41"/><circle cx="64" cy="42" r="5" fill="#6D4C41"/><path d="M32 72c10-10 26-10 36 0" fill="none" stroke="#6D4C41" stroke-width="5" stroke-linecap="round"/>`,
      [100, 100],
    ),
  ],
  // the won packet: an opened red envelope with its gold coin
  [
    'ic_rob_success.png',
    svg(
      675,
      `<rect x="10" y="10" width="280" height="330" rx="18" fill="#FFF8E1"/><path d="M10 250q140 -40 280 0v72a18 18 0 0 1-18 18H28a18 18 0 0 1-18-18z" fill="#D83B2F"/><circle cx="150" cy="60" r="34" fill="${GOLD}" stroke="#E0A800" stroke-width="4"/><text x="150" y="73" text-anchor="middle" font-size="36" font-weight="700" fill="#B71C1C" font-family="sans-serif">¥</text>`,
      [300, 350],
      788,
    ),
  ],
)

/**
 * The environment variable takes precedence over a search of the PATH. `command` is built into the
 * shell, hence the explicit /bin/sh; a failed search throws and stops the script here.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath })
/**
 * Opened once and reused, since setContent replaces the whole document for each picture.
 */
const page = await browser.newPage()
for (const [file, markup] of files) {
  // Zero margin puts the svg at the page's corner, and the transparent body lets the omitted
  // backdrop show through as alpha.
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
  // Captures the whole element even where it is taller than the window, as the 875-pixel envelope
  // is with Playwright's default of 720. Without `omitBackground` the white icons would come out
  // on a white ground.
  await page.locator('svg').screenshot({ path: `${OUT}/${file}`, omitBackground: true })
  console.log(`${OUT}/${file}`)
}
// Ends the Chromium process, which would otherwise keep Node waiting after the last file.
await browser.close()
