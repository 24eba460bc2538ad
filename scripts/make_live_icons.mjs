#!/usr/bin/env node
// Draws the live room's pictures (SVG below) into src/meeting/assets as PNG, through the test
// Chromium: `node scripts/make_live_icons.mjs`. Rerun after changing a drawing.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

const IMAGES = 'src/meeting/assets/images'
const THUMBS = 'src/meeting/assets/thumbs'

const svg = (size, body, [vw, vh] = [24, 24], h = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`

// a raised thumb: the hand and its cuff
const thumb = (fill, mark = '#fff') =>
  `<path d="M9 10.5 12.6 3.6c.4-.8 1.4-1.1 2.1-.6.7.4 1 1.2.8 2L14.6 9H19a2 2 0 0 1 2 2.3l-1.2 7.2A2 2 0 0 1 17.8 20H9z" fill="${fill}"/>` +
  `<rect x="3" y="10" width="4.5" height="10" rx="1" fill="${fill}"/>` +
  `<path d="M11 13.5h6" stroke="${mark}" stroke-width="1" stroke-linecap="round" opacity=".5"/>`

// ten colours for the rising thumbs, each on a round backing
const COLOURS = [
  '#FF5A7A',
  '#FF9F43',
  '#FFD32A',
  '#2ED573',
  '#1E90FF',
  '#A55EEA',
  '#FF6B81',
  '#26DE81',
  '#45AAF2',
  '#FD9644',
]
const files = COLOURS.map((c, i) => [
  `${THUMBS}/${i}.png`,
  svg(
    120,
    `<circle cx="12" cy="12" r="12" fill="${c}"/><g transform="translate(3.6 3.6) scale(.7)">${thumb('#fff', c)}</g>`,
  ),
])

files.push(
  // the like button: a white thumb on a pink disc
  [
    `${IMAGES}/ic_thumbs.png`,
    svg(
      150,
      `<circle cx="12" cy="12" r="11.5" fill="#FF4D6D"/><g transform="translate(3.2 3) scale(.72)">${thumb('#fff', '#FF4D6D')}</g>`,
    ),
  ],
  // the heat badge's flame
  [
    `${IMAGES}/ic_live_hot.png`,
    svg(
      42,
      `<path d="M12 2c1 3.5-1.8 5-1.8 8 0 1.3.8 2.3 1.8 2.3 1.3 0 2-1.2 1.6-2.8C16 11 18 13.4 18 16a6 6 0 0 1-12 0c0-4.6 4.8-7.4 6-14z" fill="#F44336"/>`,
    ),
  ],
  // no signal: falling bars with a cross
  [
    `${IMAGES}/network_low.png`,
    svg(
      93,
      `<g fill="#fff"><rect x="3" y="16" width="3" height="5" rx="1"/><rect x="8" y="12" width="3" height="9" rx="1" opacity=".45"/><rect x="13" y="8" width="3" height="13" rx="1" opacity=".45"/><rect x="18" y="4" width="3" height="17" rx="1" opacity=".45"/></g><path d="M15 14l5 5M20 14l-5 5" stroke="#F44336" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
  // the VIP badge's word, in gold
  [
    `${IMAGES}/ic_label_vip.png`,
    svg(
      90,
      `<text x="18" y="9.6" text-anchor="middle" font-size="10" font-weight="700" font-style="italic" fill="#F5D28A" font-family="sans-serif">VIP</text>`,
      [36, 12],
      30,
    ),
  ],
)

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
execSync(`mkdir -p ${THUMBS}`)
for (const [file, markup] of files) {
  await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`)
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
  console.log(file)
}
await browser.close()
