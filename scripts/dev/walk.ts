/*
 * Drives a running app through one phone-sized page as a signed-in member: it performs the
 * command-line steps in order, each on the screen the last one left, then prints where the marked
 * frames and windows lie.
 */
import { launchBrowser, newPhone } from '../../test/e2e/support/chromium'
import { signedIn } from '../../test/e2e/support/session'
const app = { url: process.env.APP_URL ?? 'http://127.0.0.1:8080' }
const browser = await launchBrowser()
// COLOR_SCHEME=dark walks the app as a phone set to dark mode sees it.
// VIEWPORT=390x844 walks it at another phone size.
const [vw, vh] = (process.env.VIEWPORT ?? '375x667').split('x').map(Number)
const { page } = await newPhone(browser, { colorScheme: process.env.COLOR_SCHEME === 'dark' ? 'dark' : 'light', viewport: { width: vw, height: vh } })
await signedIn(page, app, process.env.MEMBER ?? '13800000001')
await page.goto(app.url + '/')
await page.waitForTimeout(1200)
// A step with none of these prefixes does nothing but take the pause below.
for (const step of process.argv.slice(2)) {
  if (step.startsWith('click:')) await page.getByRole('button', { name: step.slice(6) }).first().click()
  else if (step.startsWith('text:')) await page.getByText(step.slice(5)).first().click()
  else if (step.startsWith('shot:')) await page.screenshot({ path: step.slice(5) })
  else if (step.startsWith('wait:')) await page.waitForTimeout(Number(step.slice(5)))
  // Gives the page time to settle before the next step; `wait:300` thus pauses 1000 ms in all.
  await page.waitForTimeout(700)
}
// An element carrying both attributes is listed by its data-frame; the `W:` mark appears only
// without one.
console.log(await page.evaluate(() => [...document.querySelectorAll('[data-frame],[data-window]')].map((e) => (e.getAttribute('data-frame') ?? 'W:' + e.getAttribute('data-window')) + ' ' + JSON.stringify(e.getBoundingClientRect())).join('\n')))
await browser.close()
