#!/usr/bin/env node
// Draws the app's own bar and share icons (SVG below) into public/assets/images as PNG, through
// the test Chromium: `node scripts/make_icons.mjs`. Rerun after changing a drawing.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * Relative to the working directory, so the script has to start from the checkout's root.
 */
const OUT = 'public/assets/images'
const ACCENT = '#C241BF'
/**
 * The keys are the tone names of the loop below, which also end up in the file names.
 */
const TONES = { default: '#666666', dark: '#999999', active: ACCENT }

// 24 × 24 drawings; `c` is the colour, `f` a fill for the active form
const TAB = {
  // The door takes the line colour on an outlined house, but black on a filled one: line and fill
  // are then both white, and a door in that colour would vanish.
  first: (
    c,
    f,
  ) => `<path d="M3 11 12 3.5 21 11" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M5.5 9.5V20h13V9.5" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M10 20v-5.5h4V20" fill="none" stroke="${f === 'none' ? c : '#000'}" stroke-width="2" stroke-linejoin="round"/>`,
  // Just the cap's top takes the fill; the band under it and the tassel stay lines in every tone.
  college: (
    c,
    f,
  ) => `<path d="M2.5 9 12 4l9.5 5-9.5 5z" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M6.5 11.5v5c1.5 1.6 3.4 2.5 5.5 2.5s4-.9 5.5-2.5v-5" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>
    <path d="M21.5 9v6" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The three dots follow the line colour in an outlined bubble and turn white in a filled one,
  // where they would otherwise merge with the fill.
  msg: (
    c,
    f,
  ) => `<path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <g fill="${f === 'none' ? c : '#fff'}"><circle cx="8" cy="11.5" r="1.3"/><circle cx="12" cy="11.5" r="1.3"/><circle cx="16" cy="11.5" r="1.3"/></g>`,
  // The play mark switches to white on a filled screen, for the same reason as the dots above.
  course: (
    c,
    f,
  ) => `<rect x="3" y="4.5" width="18" height="13" rx="2" fill="${f}" stroke="${c}" stroke-width="2"/>
    <path d="M10.5 8.5v5l4-2.5z" fill="${f === 'none' ? c : '#fff'}"/>
    <path d="M8 21h8" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  mine: (c, f) => `<circle cx="12" cy="8" r="4" fill="${f}" stroke="${c}" stroke-width="2"/>
    <path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5z" fill="${f}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`

const files = []
// Five drawings in three tones, less the one skipped, give 14 files; a new entry in TAB adds its
// own three without further code.
for (const [name, draw] of Object.entries(TAB)) {
  for (const tone of ['default', 'active', 'dark']) {
    if (name === 'first' && tone === 'dark') continue
    // the first tab is selected only over the black bar
    const colour = name === 'first' && tone === 'active' ? '#FFFFFF' : TONES[tone]
    // Selected means solid: home_msg_active is drawn with '#C241BF' for both line and fill,
    // home_msg_default with '#666666' and 'none'. The drawings test for exactly 'none' to tell the
    // two forms apart.
    const fill = tone === 'active' ? colour : 'none'
    files.push([`home_${name}_${tone}.png`, svg(75, draw(colour, fill))])
  }
}

/**
 * Used for the discs and also for the outline of the second speech bubble, which thereby looks cut
 * out of the first where they overlap.
 */
const GREEN = '#1AAD19'
// These have fixed colours and so bypass the tone loop. The ring repeats one petal at steps of 60
// degrees about the centre (12, 12).
files.push(
  // a friend chat: two speech bubbles on a green disc
  [
    'ic_share_wx.png',
    svg(
      96,
      `<circle cx="12" cy="12" r="12" fill="${GREEN}"/>
      <ellipse cx="10" cy="10.5" rx="5.2" ry="4.3" fill="#fff"/><path d="M7 13.6 6.3 16l2.6-1.4z" fill="#fff"/>
      <ellipse cx="14.8" cy="13.6" rx="4.4" ry="3.6" fill="#fff" stroke="${GREEN}" stroke-width=".8"/><path d="M17 16.3l.8 1.8-2.2-1.2z" fill="#fff"/>`,
    ),
  ],
  // the moments: a ring of six petals on a green disc
  [
    'ic_share_wx_circle.png',
    svg(
      96,
      `<circle cx="12" cy="12" r="12" fill="${GREEN}"/>
      <g fill="none" stroke="#fff" stroke-width="1.6">${[0, 60, 120, 180, 240, 300]
        .map((a) => `<path d="M12 12 12 5.5a6.5 6.5 0 0 1 5.6 3.2" transform="rotate(${a} 12 12)"/>`)
        .join('')}</g><circle cx="12" cy="12" r="2.2" fill="#fff"/>`,
    ),
  ],
  [
    'delete_x_black_20x.png',
    svg(48, '<path d="M5 5l14 14M19 5 5 19" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>'),
  ],
)

/**
 * An explicit CHROMIUM_PATH comes first, then whichever command the shell finds. With neither,
 * execSync throws before any file is written.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
// Pictures are drawn one at a time because they share the page; running the steps in parallel
// would let one replace another before its screenshot.
for (const [file, markup] of files) {
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
  // The element's own width and height set the image size: 75 × 75 for tabs, 96 × 96 for share
  // icons. Existing files are overwritten.
  await page.locator('svg').screenshot({ path: `${OUT}/${file}`, omitBackground: true })
  console.log(`${OUT}/${file}`)
}
await browser.close()
