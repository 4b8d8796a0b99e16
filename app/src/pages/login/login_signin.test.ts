import { describe, expect, it } from 'vitest'
import type { SimRoute } from '../../platform/simulated/sim-platform'
import { ok, refused, simApp, windowPage } from '../../test/sim'
import { DEFAULT_AVATAR } from '../../core/ui'
import loginWin from './login.win'
import { createLoginFramePage } from './login_frame'

const createLoginPage = windowPage('login/login', loginWin)

type Frame = ReturnType<typeof createLoginFramePage>

/**
 * The sign-in reply carries id 41 and the profile id 42, so the stored userid tells how far a run
 * got: 41 after the acceptance, 42 once the profile is stored.
 */
const accepted = ok({ userinfo: { token: 'tok-new', id: 41 } })
/**
 * The default picture applies when the argument is left out; null and '' go through as given,
 * which the avatar cases below need.
 */
const profile = (avatar: unknown = 'https://cdn.example.test/a.png') => ok({ id: 42, group_id: 1, nickname: '王五', office: '经理', company: '维勤', avatar })
const chatToken = ok({ token: 'rong-1' })

/**
 * An absent key means the default success, while a key present with the value undefined means that
 * the request gets no reply.
 */
interface Replies {
  login?: SimRoute
  profile?: SimRoute
  chat?: SimRoute
}

/** The root window with the login window over it, the form filled in and the box ticked. */
async function filledIn(r: Replies = {}) {
  const sim = simApp().register('login/login', createLoginPage).register('login/login_frame', createLoginFramePage)
  sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
  sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
  sim.answer('/api/index/getLoginLogo', ok(''))
  sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
  sim.answer('/api/index/get_secretary', ok({ id: 1, nickname: '秘书', avatar: '', office: '', company: '' }))
  // Testing with `in` keeps { login: undefined } apart from {}; a `??` fallback would turn the
  // no-reply cases into successes.
  sim.answer('/api/user/mobilelogin', 'login' in r ? r.login : accepted)
  sim.answer('/api/user/getUserMessage', 'profile' in r ? r.profile : profile())
  sim.answer('/api/user_chat/get_chat_token', 'chat' in r ? r.chat : chatToken)
  sim.openWin('index', { name: 'index' })
  sim.tab.onTap(4)
  await sim.flush()
  const page = sim.model<Frame>('login_login_frame')
  page.state.mobile = '13800000002'
  page.setCode('1234')
  page.state.agreed = true
  // Marks where the launch broadcasts end. The slice is taken anew on each events() call, so a
  // later call also returns what was sent in between.
  const before = sim.broadcasts.length
  return { sim, page, events: () => sim.broadcasts.slice(before).map((b) => b.name) }
}

describe('signing in', () => {
  it('stores the session, tells the host in order and returns to the home tab 1000 ms later', async () => {
    const { sim, page, events } = await filledIn()
    await page.login()
    await sim.flush()

    expect(sim.requestsTo('/api/user/mobilelogin').map((q) => q.form)).toEqual([{ mobile: '13800000002', captcha: '1234' }])
    const prof = sim.requestsTo('/api/user/getUserMessage')[0]
    expect(prof.headers).toEqual({ token: 'tok-new' })
    expect(prof.form).toBeUndefined()
    expect(sim.requestsTo('/api/user_chat/get_chat_token').map((q) => q.form)).toEqual([{ is_pass: '0' }])
    expect(events()).toEqual(['lgsuc', 'refresh', 'SetToken', 'SetUid'])
    expect(sim.named('refresh')[0].extra).toEqual({ state: 'no' })
    expect(sim.named('SetToken')[0].extra).toEqual({ state: 'tok-new' })
    expect(sim.named('SetUid')[0].extra).toEqual({ uid: 42 })

    expect(sim.prefs.get('mobile')).toBe('13800000002')
    expect(Object.fromEntries(sim.session.map)).toMatchObject({
      token: 'tok-new',
      userid: 42,
      groupid: 1,
      nickname: '王五',
      office: '经理',
      company: '维勤',
      useravatar: 'https://cdn.example.test/a.png',
      rongtoken: 'rong-1',
      serect_name: '秘书',
    })
    expect(sim.progress).toEqual([{ title: '登陆中', modal: true }, 'hide'])
    expect(sim.toastTexts()).toEqual(['登录成功！'])
    expect([page.state.mobile, page.state.code]).toEqual(['', ''])
    expect(sim.topWindow()).toBe('login_login')

    await sim.advance(999)
    expect(sim.topWindow()).toBe('login_login')
    await sim.advance(1)
    expect(events()).toEqual(['lgsuc', 'refresh', 'SetToken', 'SetUid', 'select'])
    expect(sim.open()).not.toContain('login_login')
    expect(sim.topWindow()).toBe('business_root')
    expect(sim.tab.selected).toBe(0)
    expect(sim.aliases).toContain('user_41')
  })

  it.each([
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
  ])('a profile with avatar %j stores the packaged head picture', async (avatar, stored) => {
    const { sim, page } = await filledIn({ profile: profile(avatar) })
    await page.login()
    await sim.flush()
    expect(sim.session.get('useravatar')).toBe(stored)
  })

  it('a wrong code toasts the backend msg, keeps the fields and stores nothing', async () => {
    const { sim, page, events } = await filledIn({ login: refused('验证码不正确') })
    await page.login()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['验证码不正确'])
    // The indicator appears even for a refusal, since it opens as soon as any reply to the sign-in
    // has arrived.
    expect(sim.progress).toEqual([{ title: '登陆中', modal: true }, 'hide'])
    expect([page.state.mobile, page.state.code]).toEqual(['13800000002', '1234'])
    expect(sim.session.get('token')).toBe('')
    expect(sim.prefs.get('mobile')).toBe('')
    expect(events()).toEqual([])
  })

  it('no reply to the sign-in: nothing happens and a second tap tries again', async () => {
    const { sim, page, events } = await filledIn({ login: undefined })
    await page.login()
    await sim.flush()
    // Without a reply signIn returns before it opens the indicator, so there is not even a 'hide'
    // here.
    expect(sim.progress).toEqual([])
    expect(sim.toasts).toHaveLength(0)
    expect(events()).toEqual([])
    sim.answer('/api/user/mobilelogin', accepted)
    await page.login()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['登录成功！'])
  })

  it('a refused chat token leaves a stored session on the login page, and the back link then closes it', async () => {
    const { sim, page, events } = await filledIn({ chat: refused('聊天服务不可用') })
    await page.login()
    await sim.flush()
    expect(sim.progress).toEqual([{ title: '登陆中', modal: true }, 'hide'])
    expect(sim.toastTexts()).toEqual(['聊天服务不可用'])
    expect(sim.session.get('token')).toBe('tok-new')
    expect(sim.session.get('userid')).toBe(42)
    expect(sim.session.get('rongtoken')).toBe('')
    // only the launch's own request: a refused chat token asks for no secretary
    expect(sim.requestsTo('/api/index/get_secretary')).toHaveLength(1)
    // Twice the leave delay, which shows that no closing timer was started.
    await sim.advance(2000)
    expect(sim.topWindow()).toBe('login_login')
    expect(events()).toEqual(['lgsuc', 'refresh', 'SetToken', 'SetUid'])
    sim.model<ReturnType<typeof createLoginPage>>('login_login').back()
    expect(sim.open()).not.toContain('login_login')
  })

  // Columns: the case, the replaced reply, the broadcasts expected and the userid left in the
  // session. Without a profile the userid stays 41 and SetUid is not sent; a missing chat token
  // comes after both, hence 42.
  it.each([
    ['the profile brings no reply', { profile: undefined }, ['lgsuc', 'refresh', 'SetToken'], 41],
    ['the profile reply has no data', { profile: refused('') }, ['lgsuc', 'refresh', 'SetToken'], 41],
    ['the chat token brings no reply', { chat: undefined }, ['lgsuc', 'refresh', 'SetToken', 'SetUid'], 42],
  ] as [string, Replies, string[], number][])('when %s the indicator closes and the member stays on the login page', async (_, replies, sent, userid) => {
    const { sim, page, events } = await filledIn(replies)
    await page.login()
    await sim.flush()
    await sim.advance(2000)
    expect(sim.progress).toEqual([{ title: '登陆中', modal: true }, 'hide'])
    expect(sim.progressOpen).toBe(false)
    expect(sim.toasts).toHaveLength(0)
    expect(events()).toEqual(sent)
    expect(sim.session.get('token')).toBe('tok-new')
    expect(sim.session.get('userid')).toBe(userid)
    expect(sim.topWindow()).toBe('login_login')
    expect([page.state.mobile, page.state.code]).toEqual(['13800000002', '1234'])
  })
})
