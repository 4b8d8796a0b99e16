/*
 * Opens a URL in a phone-sized Chromium, performs the steps given after the output path, then
 * saves a screenshot and prints what the page logged.
 */
import { chromium } from '@playwright/test'
const url = process.argv[2], out = process.argv[3]
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const c = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const p = await c.newPage()
const logs = []
// Both listeners are attached before `goto`, so messages from loading are kept too.
p.on('console', m => logs.push(m.type() + ': ' + m.text()))
p.on('pageerror', e => logs.push('pageerror: ' + e.message))
await p.goto(url)
await p.waitForTimeout(1500)
// `click:OK` presses the first button whose accessible name contains OK.
for (const step of process.argv.slice(4)) { if (step.startsWith('click:')) { await p.getByRole('button', { name: step.slice(6) }).first().click(); await p.waitForTimeout(800) } }
await p.screenshot({ path: out })
console.log(logs.join('\n'))
await b.close()
