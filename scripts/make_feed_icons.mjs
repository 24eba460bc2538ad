#!/usr/bin/env node
// Draws the feed's own icons (SVG below) into public/assets as PNG, through the test Chromium:
// `node scripts/make_feed_icons.mjs`. Rerun after changing a drawing.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const ACCENT = '#C241BF'
const RED = '#FF3B5C'
/**
 * `size` is the PNG's side in pixels, while drawings stay in 24 × 24 units: at 120 one unit is 5
 * pixels, at 90 it is 3.75. Changing a size therefore needs no change to its paths.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`
/**
 * Outline and solid hearts share this path: a fill of 'none' leaves just the line, as in the
 * default comment heart, and the same colour twice gives a solid one, slightly enlarged by its
 * stroke.
 */
const heart = (fill, stroke) =>
  `<path d="M12 20.5 4.2 12.9A4.9 4.9 0 0 1 12 6.6a4.9 4.9 0 0 1 7.8 6.3z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`
const star = (fill, stroke) =>
  `<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`
/**
 * Goes before a body that uses `filter="url(#s)"`, because the reference is looked up in the same
 * page. The id can repeat from picture to picture, as each is loaded on its own.
 */
const shadow =
  '<defs><filter id="s"><feDropShadow dx="0" dy="0.5" stdDeviation="0.6" flood-opacity="0.5"/></filter></defs>'

/**
 * Pairs of a path under public/assets and its full SVG markup. Most go through svg(); the buy
 * button writes its own element because it is not square: 60 × 25 units at 3 pixels each make 180
 * × 75, and its shape starts at x = 8, leaving 24 transparent pixels on the left.
 */
const files = [
  [
    'images/player_on.png',
    svg(
      120,
      `<circle cx="12" cy="12" r="11" fill="#000" fill-opacity=".35"/><path d="M9.5 7.5v9l7-4.5z" fill="#fff" fill-opacity=".9"/>`,
    ),
  ],
  ['images/praise_default.png', svg(90, shadow + `<g filter="url(#s)">${heart('#fff', '#fff')}</g>`)],
  ['images/praise_selected.png', svg(90, shadow + `<g filter="url(#s)">${heart(RED, RED)}</g>`)],
  [
    'images/video_comment.png',
    svg(
      90,
      shadow +
        `<g filter="url(#s)"><path d="M12 4c4.7 0 8.5 3.2 8.5 7.2s-3.8 7.2-8.5 7.2c-1 0-2-.1-2.9-.4L5 20l.9-3.6C4.4 15 3.5 13.2 3.5 11.2 3.5 7.2 7.3 4 12 4z" fill="#fff"/><g fill="#888"><circle cx="8.5" cy="11.2" r="1.1"/><circle cx="12" cy="11.2" r="1.1"/><circle cx="15.5" cy="11.2" r="1.1"/></g></g>`,
    ),
  ],
  [
    'images/video_forward.png',
    svg(
      90,
      shadow +
        `<g filter="url(#s)"><path d="M13.5 4.5 21 11l-7.5 6.5v-3.8C8.6 13.7 5.4 15.4 3 19c.8-5.3 3.9-9.4 10.5-10.3z" fill="#fff"/></g>`,
    ),
  ],
  [
    'images/video_collection_default.png',
    svg(90, shadow + `<g filter="url(#s)">${star('#fff', '#fff')}</g>`),
  ],
  [
    'images/video_collection_selected.png',
    svg(90, shadow + `<g filter="url(#s)">${star('#FFC53D', '#FFC53D')}</g>`),
  ],
  ['images/comment_praise_default.png', svg(45, heart('none', '#999'))],
  ['images/comment_praise_select.png', svg(45, heart(RED, RED))],
  [
    'images/meeting_first.png',
    svg(
      54,
      `<rect x="2.5" y="6" width="13" height="12" rx="2.5" fill="none" stroke="#fff" stroke-width="2"/><path d="M15.5 10.5 21.5 7v10l-6-3.5z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'images/video_goods_car.png',
    svg(
      75,
      `<circle cx="12" cy="12" r="12" fill="${ACCENT}"/><path d="M6 7.5h1.8l1.6 7h7l1.4-5H8.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="10" cy="17" r="1.1" fill="#fff"/><circle cx="15.8" cy="17" r="1.1" fill="#fff"/>`,
    ),
  ],
  [
    'images/video_goods_buy.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="75" viewBox="0 0 60 25"><path d="M8 0h52v25H0z" fill="#FF5A3C"/></svg>`,
  ],
  [
    'images/image_default.png',
    svg(
      165,
      `<rect width="24" height="24" fill="#EEEEEE"/><path d="M5 17l4-5 3 3.5 2.5-3 4.5 4.5z" fill="#CCCCCC"/><circle cx="15.5" cy="8" r="1.8" fill="#CCCCCC"/>`,
    ),
  ],
  [
    'images/me_default_icon.png',
    svg(
      84,
      `<circle cx="12" cy="12" r="12" fill="#E6DDEF"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.8 19.5c1.3-3.3 4-5 7.2-5s5.9 1.7 7.2 5" fill="#fff"/>`,
    ),
  ],
  [
    'thumbs/jiantou_down_24x.png',
    svg(
      48,
      `<path d="M5 9l7 7 7-7" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
]

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell prints the path of the first of the two
 * commands it finds, and trim() drops the newline that would spoil the path. If neither exists,
 * execSync throws and nothing is drawn.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath })
/**
 * One page serves all pictures, one after another. At its default scale a CSS pixel is one image
 * pixel, so the SVG's width and height become the PNG's.
 */
const page = await browser.newPage()
for (const [file, markup] of files) {
  // Replaces the previous picture, so the page holds a single svg element, which the locator below
  // needs: a screenshot of two matches would fail.
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
  // Crops to the svg element and leaves out the browser's white backdrop, so unpainted areas stay
  // transparent. The path is relative: run the script from the checkout's root.
  await page.locator('svg').screenshot({ path: `public/assets/${file}`, omitBackground: true })
  console.log(`public/assets/${file}`)
}
// A browser left open would keep the script from ending.
await browser.close()
