/*
 * Checks the app as a web install: its manifest and service worker, a start without a network, and
 * shared links under `/s/`. Tests that rely on the worker wait for it through `workerReady` before
 * they go offline or follow a link. The same kind of link is tried both ways: with the worker it
 * opens a screen of the app, and with workers blocked it is a public page from the server.
 * Expected texts are taken from the running app or its API, not written down here.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'

// The app on the web: installable (manifest, service worker), usable without a network at what
// the member last saw, and shared links that open their screen, or a page where the app is not.

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const bar = (page: Page) => page.locator('.shell-web-bar--offline')

/**
 * Returns only the reply's `data` and drops its `code`, so a refusal shows up later as a missing
 * value. For list calls that `data` is itself a page, hence the further `.data[0]` at the callers.
 */
async function api(url: string, path: string, form: Record<string, string> = {}, token = ''): Promise<any> {
  const r = await fetch(url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
  return (await r.json()).data
}

/** Launch is over at the member's first key; the service worker then installs, with the build precached. */
async function workerReady(page: Page): Promise<string | undefined> {
  await page.keyboard.press('Shift')
  // `ready` settles only once a worker is active and never rejects, so a worker that fails to
  // install ends in the test's timeout.
  return page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL))
}

test('installable: a manifest with the app’s icons, and a service worker of its own', async ({ page, openApp, app }) => {
  await openApp(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // The attribute may be relative, so it is resolved against the app's origin before being fetched
  // from outside the page.
  const manifestUrl = new URL(href!, app.url + '/').href
  const manifest = await (await fetch(manifestUrl)).json()
  expect(manifest).toMatchObject({ name: 'Velquin', short_name: 'Velquin', display: 'standalone', start_url: './', theme_color: '#ffffff', background_color: '#ffffff' })
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)
  // Further icons are allowed, but these three pairs of size and purpose must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  for (const icon of manifest.icons) {
    // An icon's address is relative to the manifest, not to the page.
    const r = await fetch(new URL(icon.src, manifestUrl))
    expect(r.headers.get('content-type'), icon.src).toBe('image/png')
  }
  expect(await workerReady(page)).toBe(`${app.url}/sw.js`)
  // The policy is read from the document's own response, as both the worker and the manifest have
  // to be allowed there.
  const policy = (await fetch(app.url + '/')).headers.get('content-security-policy')
  expect(policy).toContain("worker-src 'self'")
  expect(policy).toContain("manifest-src 'self'")
})

test('without a network the app opens at what the member last saw; taps say so; the network back refreshes', async ({ page, context, signedIn, openApp }) => {
  await signedIn(page, '13800000001')
  await openApp(page)
  const hot = frame(page, 'buniess_business1').locator('.home-opps__card .opp-card__content').first()
  await expect(hot).toBeVisible()
  // Remembered while online, to be compared with what the offline start shows.
  const hotText = await hot.innerText()
  await page.getByRole('button', { name: '发现' }).click()
  const feed = frame(page, 'business_business2')
  const first = feed.locator('.opp-card').first()
  await expect(first).toBeVisible()
  const firstText = await first.locator('.opp-card__content').innerText()
  // This tab is visited now because the offline part expects its content as well, and only what
  // was seen online can be shown then.
  await page.getByRole('button', { name: '我的' }).click()
  await expect(frame(page, 'business_business4').getByText('张明远')).toBeVisible()
  // Has to come before the network goes: without an active worker the new page below could not
  // load at all.
  await workerReady(page)

  // Applies to the whole context, so the page opened next is offline too.
  await context.setOffline(true)
  await expect(bar(page)).toBeVisible()
  // The next start, without a network: the app from the worker, the member's replies from the device.
  const next = await context.newPage()
  await next.goto('/')
  await expect(bar(next)).toContainText('网络不可用')
  // The time of the kept content, in a shape such as 03-07 09:05; only the shape is checked, since
  // the value depends on the run.
  await expect(bar(next)).toContainText(/显示的是 \d\d-\d\d \d\d:\d\d 的内容/)
  await expect(frame(next, 'buniess_business1').locator('.home-opps__card .opp-card__content').first()).toHaveText(hotText)
  await next.getByRole('button', { name: '发现' }).click()
  const keptFirst = frame(next, 'business_business2').locator('.opp-card').first()
  await expect(keptFirst.locator('.opp-card__content')).toHaveText(firstText)
  const star = keptFirst.getByRole('button', { name: /^收藏/ })
  // The label is read before the tap, so the check afterwards proves that a tap without a network
  // leaves the star as it was.
  const before = await star.getAttribute('aria-label')
  await star.click()
  await expect(toast(next).filter({ hasText: '网络不可用' })).toBeVisible()
  await expect(star).toHaveAttribute('aria-label', before!)
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await next.getByRole('button', { name: '我的' }).click()
  await expect(frame(next, 'business_business4').getByText('张明远')).toBeVisible()

  // The wait is set up before the network returns and awaited last; started afterwards, it could
  // miss the refresh request.
  const asked = next.waitForRequest((r) => r.url().endsWith('/api/business.opportunity/opportunity_list'))
  await context.setOffline(false)
  await expect(bar(next)).toBeHidden()
  await asked
})

test('a shared link, where the app is, opens its screen over the root window; Back returns to the root', async ({ page, openApp, app }) => {
  const post = (await api(app.url, '/api/business.dynamic/dynamicList', { page: '1' })).data[0]
  await openApp(page)
  // The worker must be active first, since it makes the difference between the app's screen here
  // and the public page in the test below.
  await workerReady(page)
  await page.goto(`/s/dynamic/${post.id}`)
  await expect(win(page, 'business_business_circle')).toBeVisible()
  // Ten characters are enough to recognise the post, even if the screen shows its text shortened.
  await expect(frame(page, 'business_business_circle_frame')).toContainText(post.content.slice(0, 10))
  // The app must not leave the link's target in the address, where a reload would carry it along.
  expect(new URL(page.url()).search).toBe('')
  // The app was loaded straight at the link, yet Back has to find a root window beneath the
  // screen.
  await page.goBack()
  await expect(win(page, 'business_business_circle')).toHaveCount(0)
  await expect(frame(page, 'buniess_business1')).toBeVisible()
  expect(new URL(page.url()).search).toBe('')
})

test.describe('where the app is not', () => {
  // Without a worker, requests for `/s/` reach the server, as in a browser that has never opened
  // the app.
  test.use({ serviceWorkers: 'block' })

  test('each kind of shared link is a page of its public view, whose 打开Velquin opens the app at it', async ({ page, app, signedIn }) => {
    // The member supplies the id for the `user` link and the token for the project list.
    const me = await signedIn(page, '13800000003')
    const opp = (await api(app.url, '/api/business.opportunity/opportunity_list', { page: '1' })).data[0]
    const post = (await api(app.url, '/api/business.dynamic/dynamicList', { page: '1' })).data[0]
    const project = (await api(app.url, '/api/project_resources/index', { page: '1' }, me.token)).data[0]
    const video = (await api(app.url, '/api/online_video/video_list', { page: '1' })).data[0]
    // Each row is the link's kind, an id that exists in this backend, and a pattern that both the
    // heading and the `og:title` must match.
    const links: [string, number, RegExp][] = [
      ['business', opp.id, /的商机/],
      ['dynamic', post.id, /的商友圈/],
      ['user', me.id, /的主页/],
      ['project', project.id, new RegExp(project.project_name)],
      ['onlinevideo', video.id, new RegExp(video.live_name)],
    ]
    for (const [kind, id, title] of links) {
      const r = await page.goto(`/s/${kind}/${id}`)
      expect(r?.status(), kind).toBe(200)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', title)
      // The link carries kind and id in the `s` parameter: for post 7 it would end in
      // `/?s=dynamic/7`.
      await expect(page.getByRole('link', { name: '打开Velquin' })).toHaveAttribute('href', `${app.url}/?s=${kind}/${id}`)
    }
    // An id beyond the demo data: the reply must be a real 404 and still a readable page.
    const r = await page.goto('/s/business/99999999')
    expect(r?.status()).toBe(404)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('内容不存在或已删除')

    // Goes back to a valid link, as the page now open is the 404, and follows it into the app to
    // see that the `s` parameter leads to the post.
    await page.goto(`/s/dynamic/${post.id}`)
    await page.getByRole('link', { name: '打开Velquin' }).click()
    await expect(win(page, 'business_business_circle')).toBeVisible()
    await expect(frame(page, 'business_business_circle_frame')).toContainText(post.content.slice(0, 10))
  })
})
