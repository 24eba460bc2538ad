import { chromium } from '@playwright/test'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
await p.goto(process.argv[2] ?? 'http://127.0.0.1:5173/')
await p.waitForTimeout(1500)
await p.screenshot({ path: process.argv[3] ?? '/tmp/shot.png' })
await b.close()
