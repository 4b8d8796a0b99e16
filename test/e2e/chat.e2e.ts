/*
 * Drives the chat screens of one or two phones against a running backend: delivery, unread counts,
 * notices, catching up after a lost stream, resending, a conversation started from an opportunity,
 * and a block. The helpers build on one another: openConversation goes through openList, and say
 * expects a conversation on screen. Where a test needs a push to arrive, the receiving phone signs
 * in and has its stream answered before the other side sends. What a test must prepare or check
 * beyond the screen goes straight to the backend with a member's token.
 */
import type { Browser, Page } from '@playwright/test'
import { PHONE } from './support/chromium'
import { expect, test, toast } from './fixtures'
import { signInMember } from './support/session'

// Chat between two phones, each holding its push stream. The messages and the block here
// change what other journeys would see of these members.
test.use({ ownBackend: true })

const A = '13800000001' // 张明远
const B = '13800000003' // 王建国

/**
 * A context of its own keeps B's stored session apart from A's on `page`. The tests close it
 * themselves as their last step.
 */
async function secondPhone(browser: Browser): Promise<Page> {
  return (await browser.newContext(PHONE)).newPage()
}

/** Opens the app signed in and waits until its push stream carries chat. */
async function openListening(page: Page, openApp: (p: Page) => Promise<void>): Promise<void> {
  // The wait starts before the app opens, because a response that arrived during openApp would be
  // missed afterwards. A stream request without the `chat-token` header is passed over.
  const chat = page.waitForResponse((r) => r.url().endsWith('/push/stream') && r.request().headers()['chat-token'] !== undefined)
  await openApp(page)
  await chat
}

const chatList = (page: Page) => page.getByTestId('chat-list')
const chatScreen = (page: Page) => page.getByTestId('chat-screen')
/**
 * hasText matches part of a bubble's text, so two messages where one contains the other would both
 * match and toBeVisible would fail on the pair. Texts within a conversation have to differ.
 */
const bubbles = (page: Page, text: string) => chatScreen(page).locator('.chat__bubble', { hasText: text })

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '社交' }).click()
  await page
    .locator('[data-frame="business_business3"]')
    .getByRole('button', { name: /好友消息/ })
    .click()
  await expect(chatList(page)).toBeVisible()
}

async function openConversation(page: Page, name: string): Promise<void> {
  await openList(page)
  // The name is used as a pattern because the row's label holds more than the name. A name with
  // special pattern characters would need escaping.
  await chatList(page)
    .getByRole('button', { name: new RegExp(name) })
    .click()
  await expect(chatScreen(page).getByRole('heading', { name })).toBeVisible()
}

/**
 * Returns after the tap without waiting for the send to finish. Callers check the outcome
 * themselves, since it may be a sent bubble, a failed one or a refusal.
 */
async function say(page: Page, text: string): Promise<void> {
  const input = chatScreen(page).getByRole('textbox', { name: '消息' })
  await input.fill(text)
  await chatScreen(page).getByRole('button', { name: '发送', exact: true }).click()
}

test('two phones chat: the message shows on the other without a reload, its unread count rises and falls', async ({ page, browser, signedIn, openApp }) => {
  const b = await secondPhone(browser)
  await signedIn(b, B)
  await openListening(b, openApp)
  await openList(b)
  // A locator is looked up anew at each use, so this one follows the row as its preview and count
  // change, and works again after B returns from the conversation.
  const rowOfA = chatList(b).getByRole('button', { name: /张明远/ })
  await expect(rowOfA.getByLabel(/条未读/)).toHaveCount(0)

  await signedIn(page, A)
  await openListening(page, openApp)
  await openConversation(page, '王建国')
  const send = chatScreen(page).getByRole('button', { name: '发送', exact: true })
  await expect(send).toBeDisabled()
  await say(page, '今晚一起吃饭？')
  await expect(bubbles(page, '今晚一起吃饭？')).toBeVisible()
  await expect(chatScreen(page).getByRole('textbox', { name: '消息' })).toHaveValue('')

  // B has stayed on the list since openList, so the new preview and the count can come only
  // through the running app, not from a fresh load.
  await expect(rowOfA).toContainText('今晚一起吃饭？')
  await expect(rowOfA.getByLabel('1条未读')).toBeVisible()
  await rowOfA.click()
  await expect(bubbles(b, '今晚一起吃饭？')).toBeVisible()
  // While B has it open, the next one simply appears, and stays read.
  await say(page, '七点，老地方')
  await expect(bubbles(b, '七点，老地方')).toBeVisible()
  await say(b, '好的')
  await expect(bubbles(page, '好的')).toBeVisible()
  await chatScreen(b).getByRole('button', { name: '返回' }).click()
  await expect(rowOfA).toContainText('好的')
  // A sent two messages, one before B opened the conversation and one while it was open. No label
  // at all means that both count as read.
  await expect(rowOfA.getByLabel(/条未读/)).toHaveCount(0)
  await b.context().close()
})

test('a message while its conversation is not open comes as a notice, and a tap opens the conversation', async ({ page, browser, signedIn, openApp }) => {
  const b = await secondPhone(browser)
  await signedIn(b, B)
  await openListening(b, openApp)
  await signedIn(page, A)
  await openListening(page, openApp)
  await openConversation(page, '王建国')
  // B is listening but has opened no conversation, which is the state in which the banner is
  // expected.
  await say(page, '看到请回复')
  const banner = b.locator('.shell-push-banner')
  await expect(banner).toContainText('张明远')
  await expect(banner).toContainText('看到请回复')
  await banner.getByRole('button', { name: /看到请回复/ }).click()
  await expect(chatScreen(b).getByRole('heading', { name: '张明远' })).toBeVisible()
  await expect(bubbles(b, '看到请回复')).toBeVisible()
  await b.context().close()
})

test('a stream that drops loses nothing: what came meanwhile shows once and in order', async ({ browser, signedIn, openApp, app }) => {
  const b = await secondPhone(browser)
  const mb = await signedIn(b, B)
  await openListening(b, openApp)
  await openConversation(b, '张明远')
  // A needs no phone here: the token is enough to post the messages directly.
  const a = await signInMember(app, A)

  // Five more streams of B's push one out: the app's, the oldest. What A sends now reaches B's
  // app only once its stream is back.
  const appKey = ((await (await fetch(`${app.url}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey
  const others: AbortController[] = []
  // Registered before the other streams open, since the app may reconnect and ask for what it
  // missed as soon as its own stream is pushed out.
  const caughtUp = b.waitForRequest((r) => r.url().endsWith('/api/chat/since'))
  for (let i = 0; i < 5; i++) {
    const device = `${i}`.repeat(32)
    await fetch(`${app.url}/push/bind`, {
      method: 'POST',
      headers: { token: mb.token },
      body: new URLSearchParams({ alias: `user_${mb.id}`, device, app_key: appKey }),
    })
    const abort = new AbortController()
    others.push(abort)
    // fetch resolves when the response headers arrive and leaves the body open, so each stream
    // stands before the next is requested. It lasts until its controller aborts, which is why the
    // controllers are kept.
    await fetch(`${app.url}/push/stream`, { headers: { token: mb.token, 'push-device': device, 'push-app-key': appKey }, signal: abort.signal })
  }
  for (const w of ['断线一', '断线二', '断线三']) {
    // Each send is awaited, which fixes the order checked at the end. The cid takes the third
    // character's code point, 19968 for 一 and 20108 for 二, so the ids differ even within one
    // millisecond.
    const r = await fetch(`${app.url}/api/chat/send`, {
      method: 'POST',
      headers: { token: a.token },
      body: new URLSearchParams({ user_id: String(mb.id), cid: `drop-${w.codePointAt(2)}-${Date.now()}`, content: w }),
    })
    expect(((await r.json()) as { code: number }).code).toBe(1)
  }
  await caughtUp
  await expect(bubbles(b, '断线三')).toBeVisible()
  // allInnerTexts does not wait, so the last message must be visible first. The backend serves the
  // whole file and the conversation may hold earlier messages; the filter drops those, and the
  // exact list then shows a loss, a repeat or a wrong order.
  const texts = await chatScreen(b).locator('.chat__bubble').allInnerTexts()
  expect(texts.filter((t) => t.startsWith('断线'))).toEqual(['断线一', '断线二', '断线三'])
  others.forEach((c) => c.abort())
  await b.context().close()
})

test('a send that failed is marked 重发 and goes once when resent', async ({ page, signedIn, openApp, app }) => {
  const me = await signedIn(page, A)
  await openApp(page)
  await openConversation(page, 'Velquin小秘书')
  // The request is cut off in the browser and never reaches the backend, so the first attempt
  // leaves nothing in the history.
  await page.route('**/api/chat/send', (route) => route.abort('internetdisconnected'))
  await say(page, '这条先失败')
  // The status and the resend button belong to the bubble's parent element, hence the step up.
  const row = bubbles(page, '这条先失败').locator('xpath=..')
  await expect(row).toHaveAttribute('data-status', 'failed')
  await page.unroute('**/api/chat/send')
  await row.getByRole('button', { name: '重发' }).click()
  await expect(row).toHaveAttribute('data-status', 'sent')
  const secretary = (await (await fetch(`${app.url}/api/index/get_secretary`, { method: 'POST', headers: { token: me.token } })).json()).data.id
  const history = await (
    await fetch(`${app.url}/api/chat/history`, { method: 'POST', headers: { token: me.token }, body: new URLSearchParams({ user_id: String(secretary) }) })
  ).json()
  // Counted in the backend's history, because a single bubble marked as sent would not reveal a
  // message stored twice.
  expect(history.data.list.filter((m: { content: string }) => m.content === '这条先失败')).toHaveLength(1)
})

test('opened from an opportunity, the conversation shows its card at the top', async ({ page, signedIn, openApp }) => {
  await signedIn(page, A)
  await openApp(page)
  // Cards that carry A's own name are skipped, so that the chat is with another member.
  const card = page.getByTestId('home-opportunities').locator('article').filter({ hasNotText: '张明远' }).first()
  await card.getByRole('button', { name: '意向合作' }).click()
  const detail = page.locator('[data-window="business_business_detail"]')
  await expect(detail).toBeVisible()
  // Read before the next tap leaves the detail for the chat.
  const content = (await page.locator('[data-frame="business_business_detail_frame"] .detail__content').innerText()).trim()
  await detail.getByRole('button', { name: '意向合作' }).click()
  const chance = chatScreen(page).getByRole('article', { name: '商机' })
  await expect(chance).toContainText(content.slice(0, 12))
  await expect(chatScreen(page).getByRole('textbox', { name: '消息' })).toBeVisible()
})

test('a member who was blocked is refused with the reason, and what was typed stays', async ({ page, signedIn, openApp, app }) => {
  const a = await signedIn(page, A)
  const b = await signInMember(app, B)
  const post = (path: string, form: Record<string, string>, token: string) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { token }, body: new URLSearchParams(form) }).then((r) => r.json())
  // 王建国 puts his friend 张明远 on his blacklist.
  const friends = (await post('/api/social/user_friend', { page: '1' }, b.token)).data.data as { id: number; friend_id: number }[]
  const friendship = friends.find((f) => f.friend_id === a.id)
  // The blacklist call takes the id of the friendship entry, not the member's id, hence the lookup
  // above.
  expect((await post('/api/social/blacklist', { frid: String(friendship!.id) }, b.token)).code).toBe(1)
  // Listed after the block so that it includes the new entry. The finally step lifts the block
  // with this entry's id, matched by black_id, and not with the friendship's id.
  const blocks = (await post('/api/social/user_blacklist_list', { type: '1', page: '1' }, b.token)).data.data as { id: number; black_id: number }[]
  try {
    await openApp(page)
    await openConversation(page, '王建国')
    await say(page, '你好，在吗')
    await expect(toast(page).filter({ hasText: '由于对方的隐私设置，无法进行此操作' })).toBeVisible()
    // Checked after the toast, since a count of zero would also hold before the refusal had come
    // back.
    await expect(bubbles(page, '你好，在吗')).toHaveCount(0)
    await expect(chatScreen(page).getByRole('textbox', { name: '消息' })).toHaveValue('你好，在吗')
  } finally {
    // The other journeys on this backend chat between the two.
    await post('/api/social/cancel_blacklist', { frid: String(blocks.find((x) => x.black_id === a.id)!.id) }, b.token)
  }
})
