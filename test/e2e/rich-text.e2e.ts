/*
 * Checks in Chromium, on a backend of its own, how markup in server texts reaches the screen. The
 * first test publishes a project through the API and reads its sections back from the detail
 * screen, where they must show literally. The second answers one help request itself with an
 * article joined from the rows of CASES, then runs each row's check on that one rendered article.
 * Both begin collecting console policy errors before the app opens and compare them with an empty
 * list last.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Backend texts in Chromium: project sections are texts, whatever markup they hold; help
// articles keep a short list of tags, with nothing that acts, and parse without a policy error.
// Publishing a project changes what other journeys would see of the project list.
test.use({ ownBackend: true })

const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)

/**
 * The HTTP status is not looked at: callers judge the reply by the `code` in its parsed body.
 */
async function post(url: string, path: string, form: Record<string, string>, token: string): Promise<any> {
  const r = await fetch(url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
  return r.json()
}

/** The page's policy errors, as the console reports them. */
function policyErrors(page: Page): string[] {
  // The array is returned empty and fills while the page runs, so call this before the app opens
  // and read the result at the end.
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text())
  })
  return errors
}

/**
 * The source `x` is no picture, so the handler would run if the tag were ever built with it. Both
 * tests use it: as a project section here, and inside a paragraph in CASES.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

test('project sections show their markup as text: a red box covers nothing, a link is inert', async ({ page, signedIn, openApp, app }) => {
  const errors = policyErrors(page)
  const me = await signedIn(page, '13800000001')
  // the pictures of a seeded project, sent back as a new project's
  const list = await post(app.url, '/api/project_resources/index', { page: '1', kind_id: '0' }, me.token)
  // The reply's `data` is one page of the list, and its own `data` holds the rows.
  const seeded = list.data.data[0]
  // The keys are form fields of the publish request, so the object is spread into that form, and
  // its values serve again below as the expected texts.
  const sections = {
    investment_reason: '<p style=position:fixed;inset:0;background:red>X</p>',
    progress_explain: '<a href=https://evil.example/>领取奖励</a>',
    advantage_explain: HOSTILE,
    earnings_forecast: '第一年回本。\n第二年盈利。',
    industry_outlook: '<form action=/api/user/logout><button>提交</button></form>',
  }
  const published = await post(
    app.url,
    '/api/project_resources/publish_project',
    {
      project_name: '标记文本项目',
      introduce: '一句话',
      company_name: '测试公司',
      industry_field: '科技',
      address_city: '广东省/深圳市',
      investment_amount: '100',
      project_up_year: '2020-01-01',
      office: '创始人',
      company: '测试公司',
      video_image: seeded.video_image_text[0],
      licence_image: seeded.video_image_text[0],
      ...sections,
    },
    me.token,
  )
  // Stops here, showing the reply, when publishing is refused; otherwise the failure would only
  // appear later as a project row that cannot be found.
  expect(published).toMatchObject({ code: 1 })

  await openApp(page)
  await frame(page, 'buniess_business1').getByRole('navigation', { name: '导航' }).getByRole('button', { name: '精选项目' }).click()
  await frame(page, 'resource_project_list_frame').locator('.project-row', { hasText: '标记文本项目' }).click()
  const detail = frame(page, 'resource_project_detail_frame')
  // `innerText()` below reads once without retrying its value, so the loop starts only after a
  // section heading is visible.
  await expect(detail.getByRole('heading', { name: '行业前景' })).toBeVisible()

  // A section is found by its first line but compared whole. For the two-line forecast the filter
  // looks for '第一年回本。', and the text read must then hold the line break and '第二年盈利。' too.
  for (const text of Object.values(sections))
    expect(
      await detail
        .locator('.project__text')
        .filter({ hasText: text.split('\n')[0] })
        .innerText(),
    ).toBe(text)
  // Equal text alone would not prove this: no section may contain an element of any kind.
  await expect(detail.locator('.project__text *')).toHaveCount(0)
  await expect(detail.getByRole('link')).toHaveCount(0)
  // the header and the tab bar stay where they were: nothing was laid over them
  const header = page.locator('[data-window="resource_project_detail"]').getByRole('heading', { name: '项目详情' })
  const box = (await header.boundingBox())!
  // Asks the browser what is topmost at the heading's centre: a box at x 100 with width 120 is
  // probed at x 160. Had the fixed red section been laid out as markup, the answer would be its
  // own text instead of the title.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('项目详情')
  expect(errors).toEqual([])
})

// One article holding every case (ORIGIN stands for the app's own); each row names what of it shows.
const CASES: [string, string, (article: ReturnType<Page['locator']>) => Promise<void>][] = [
  [
    'a numbered list keeps its numbers',
    '<ol><li>第一步</li><li>第二步</li></ol>',
    async (a) => {
      // The computed style is checked because an `ol` that survives would still show no numbers if
      // a stylesheet reset its markers.
      await expect(a.locator('ol')).toHaveCSS('list-style-type', 'decimal')
      await expect(a.locator('li').first()).toHaveCSS('display', 'list-item')
    },
  ],
  [
    'a style is dropped',
    '<p style="position:fixed;inset:0;background:red">红框</p>',
    async (a) => {
      // Dropping the style must not take the paragraph's text with it.
      await expect(a.getByText('红框')).toBeVisible()
      // Counts over the whole article, so this also holds for the markup of the other rows.
      await expect(a.locator('[style]')).toHaveCount(0)
    },
  ],
  [
    'a form and its controls are dropped',
    '<form action=/api/user/logout><input name=a><button>提交</button></form>',
    async (a) => {
      await expect(a.locator('form, input, button')).toHaveCount(0)
    },
  ],
  [
    'an https link opens apart from the app',
    '<a href=https://example.com/x target=_top>外链</a>',
    async (a) => {
      const link = a.getByRole('link', { name: '外链' })
      await expect(link).toHaveAttribute('href', 'https://example.com/x')
      // The row asks for `_top`; that value must be replaced, not merely kept when present.
      await expect(link).toHaveAttribute('target', '_blank')
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
    },
  ],
  [
    'a link of this origin stays a link; a relative one, which names no origin, is inert text',
    '<a href=ORIGIN/about.html>关于</a><a href=/about.html>相对</a>',
    async (a) => {
      await expect(a.getByRole('link', { name: '关于' })).toHaveAttribute('target', '_blank')
      // Only an `a` with an `href` counts, so the tag itself may remain as long as it leads
      // nowhere.
      await expect(a.locator('a[href]', { hasText: '相对' })).toHaveCount(0)
    },
  ],
  [
    'a plain http, script or mail link is inert text',
    '<a href=http://evil.example/>明文</a><a href=javascript:alert(1)>脚本</a><a href=mailto:a@b.c>邮件</a>',
    async (a) => {
      for (const name of ['明文', '脚本', '邮件']) {
        // The words must stay readable even though their link is gone.
        await expect(a.getByText(name)).toBeVisible()
        await expect(a.locator('a[href]', { hasText: name })).toHaveCount(0)
      }
    },
  ],
  [
    'classes, ids and data attributes are dropped',
    '<div class=shell-viewer id=app data-frame=x>属性</div>',
    async (a) => {
      // The locator looks at descendants, so the article's own `rich-text` class does not count.
      await expect(a.locator('[class], [id], [data-frame]')).toHaveCount(0)
    },
  ],
  [
    'a handler is dropped',
    `<p>图${HOSTILE}</p>`,
    async (a) => {
      // This row holds the one picture among the cases, so a count of 1 shows that the tag is kept
      // while its handler goes.
      await expect(a.locator('img')).toHaveCount(1)
      await expect(a.locator('[onerror]')).toHaveCount(0)
    },
  ],
  [
    'frames and scripts are dropped',
    '<iframe src=/about.html></iframe><script>alert(1)</script><p>尾</p>',
    async (a) => {
      await expect(a.locator('iframe, script')).toHaveCount(0)
    },
  ],
]

test('a help article keeps a short list of tags, with nothing that acts, and logs no policy error', async ({ page, signedIn, openApp, app }) => {
  const errors = policyErrors(page)
  // All rows become a single article in their listed order, with ORIGIN replaced by the running
  // app's origin, which is known only inside a test.
  const describe = CASES.map((c) => c[1].replaceAll('ORIGIN', app.url)).join('')
  // Must be in place before the article is opened. Only the detail reply is replaced; the help
  // list still comes from the backend.
  await page.route('**/api/help/help_detail', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { describe } }) }),
  )
  await signedIn(page, '13800000001')
  await openApp(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'business_business4').getByText('帮助手册').click()
  await frame(page, 'setting_helplist_frame').getByText('如何退出登录').click()
  const article = frame(page, 'setting_helpdetail_frame').locator('.rich-text')
  // '尾' closes the last row, so once it shows, the whole article is there. Without this wait the
  // checks that expect a count of 0 could pass on an article not yet drawn.
  await expect(article.getByText('尾')).toBeVisible()
  // Each row is a named step, so a failure tells which case broke.
  for (const [name, , check] of CASES) await test.step(name, () => check(article))
  expect(errors).toEqual([])
})
