// Demo members signed in through the backend, as the login page would, and their session put
// where the app reads it at launch.
import type { Page } from '@playwright/test'
import { SMS_CODE } from './backend'

export interface Member {
  token: string
  id: number
  group_id: number
}

/** Where a backend answers: `url` is its origin. */
export interface Origin {
  url: string
}

async function post(app: Origin, path: string, form: Record<string, string>, token = ''): Promise<any> {
  const r = await fetch(app.url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
  return r.json()
}

// The backend keeps one live code per number, so journeys signing one number in at the same
// time can use up each other's code: the one that loses asks for a new code, as a member would.
const CODE_TAKEN = '验证码已使用，请重新获取'
// The other journey's sign-in took the code between this one's send and its sign-in.
const CODE_GONE = '请先获取验证码'

export async function signInMember(app: Origin, mobile: string): Promise<Member> {
  let login: any
  for (let attempt = 0; attempt < 10; attempt++) {
    await post(app, '/api/sms/send', { mobile, event: 'mobilelogin' })
    login = await post(app, '/api/user/mobilelogin', { mobile, captcha: SMS_CODE })
    if (login.msg !== CODE_TAKEN && login.msg !== CODE_GONE) break
  }
  if (login.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${login.msg}`)
  const token: string = login.data.userinfo.token
  const profile = await post(app, '/api/user/getUserMessage', {}, token)
  return { token, id: Number(profile.data?.id ?? login.data.userinfo.id), group_id: Number(profile.data?.group_id ?? 1) }
}

/**
 * Stores the member's session before the app's first launch on the page. Only once per tab, so
 * that a sign-out survives a reload.
 */
async function storeSession(page: Page, m: Member): Promise<void> {
  const entries: Record<string, unknown> = { token: m.token, userid: m.id, groupid: m.group_id }
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('velquin.e2e.seeded')) return
    sessionStorage.setItem('velquin.e2e.seeded', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
  }, entries)
}

/** Signs a demo member in; the app then opens on `page` with that session. */
export async function signedIn(page: Page, app: Origin, mobile: string): Promise<Member> {
  const m = await signInMember(app, mobile)
  await storeSession(page, m)
  return m
}

/** Opens the app and waits for the tab bar. */
export async function openApp(page: Page, app: Origin): Promise<void> {
  await page.goto(app.url + '/')
  await page.getByRole('navigation', { name: '底部导航' }).waitFor()
}
