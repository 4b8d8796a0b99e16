/*
 * Drives the login frame alone, with canned replies and a clock moved by hand. `frame` prepares
 * the stored number and the replies before opening the page, since the page reads both while being
 * created. Tests then set `page.state` or call its methods, flush pending replies where needed,
 * and check toasts, requests and the countdown label.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform } from '../../test/sim'
import { createLoginFramePage } from './login_frame'

type Frame = ReturnType<typeof createLoginFramePage>

function frame(o: { logo?: ReturnType<typeof ok> | undefined; mobile?: string } = {}) {
  const sim = new SimPlatform().register('login/login_frame', createLoginFramePage)
  if (o.mobile !== undefined) sim.prefs.set('mobile', o.mobile)
  // `in` tells a logo given as undefined, meaning no reply, from one not given at all, which gets
  // the normal picture.
  sim.answer('/api/index/getLoginLogo', 'logo' in o ? o.logo : ok('https://cdn.example.test/logo.png'))
  sim.answer('/api/sms/send', ok(null, '验证码已发送'))
  sim.openFrame('login/login_frame', { winName: 'login_login' })
  return { sim, page: sim.model<Frame>('login_login_frame') }
}

describe('login frame', () => {
  it('shows the logo and the last signed-in number', async () => {
    const { sim, page } = frame({ mobile: '13800000002' })
    await sim.flush()
    expect(page.state.logo).toBe('https://cdn.example.test/logo.png')
    expect(page.state.mobile).toBe('13800000002')
    expect(page.state.agreed).toBe(false)
    expect(sim.toasts).toHaveLength(0)
  })

  // A refusal is reported but a missing reply is not; in both cases the logo stays empty.
  it.each([
    ['refused', refused('x'), ['获取logo失败']],
    ['no reply', undefined, []],
  ])('logo %s: toasts %j', async (_, reply, toasts) => {
    const { sim, page } = frame({ logo: reply })
    await sim.flush()
    expect(page.state.logo).toBe('')
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('refills the number when reloadLogin arrives', () => {
    const { sim, page } = frame({ mobile: '13800000002' })
    // A half-typed number shows that the event overwrites the field with the newly stored one.
    page.state.mobile = '139'
    sim.prefs.set('mobile', '13800000003')
    sim.fire('reloadLogin')
    expect(page.state.mobile).toBe('13800000003')
  })

  // An empty field has its own message. The rest break the pattern in turn: ten digits, a wrong
  // first digit, a trailing letter, letters only, twelve digits.
  it.each([
    ['', '请输入正确手机号'],
    ['1380000000', '请输入有效的手机号码'],
    ['23800000002', '请输入有效的手机号码'],
    ['1380000000a', '请输入有效的手机号码'],
    ['abcdefghijk', '请输入有效的手机号码'],
    ['138000000021', '请输入有效的手机号码'],
  ])('send link with number %j toasts %s and sends nothing', (mobile, toast) => {
    const { sim, page } = frame()
    page.state.mobile = mobile
    page.sendCode()
    expect(sim.toastTexts()).toEqual([toast])
    expect(sim.requestsTo('/api/sms/send')).toHaveLength(0)
    // The checks come before the countdown starts, so a rejected number leaves the link showing.
    expect(page.state.countdown).toBeNull()
  })

  // A refusal stops the countdown and brings the link back. With no reply it goes on, and still
  // reads 60s because the clock is not advanced here.
  it.each([
    ['refused', refused('发送过于频繁，请42秒后再试'), ['发送过于频繁，请42秒后再试'], null],
    ['unanswered', undefined, [], '60s'],
  ])('a code request %s: toasts %j, countdown %j', async (_, reply, toasts, countdown) => {
    const { sim, page } = frame()
    // Replaces the successful reply that `frame` prepared; it must be set before `sendCode` makes
    // the request.
    sim.answer('/api/sms/send', reply)
    page.state.mobile = '13800000002'
    page.sendCode()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(page.state.countdown).toBe(countdown)
  })

  it('sends the code and counts 60s … 00s down, the link back after 61 s', async () => {
    const { sim, page } = frame()
    page.state.mobile = '13800000002'
    page.sendCode()
    await sim.flush()
    expect(sim.requestsTo('/api/sms/send').map((r) => r.form)).toEqual([{ mobile: '13800000002', event: 'mobilelogin' }])
    // The reply carries a message, yet success shows no toast; the running countdown is the only
    // sign.
    expect(sim.toasts).toHaveLength(0)
    const seen: (string | null)[] = [page.state.countdown]
    // `seen[s]` is the label after s seconds, with `seen[0]` the one shown at once. So `seen[51]`
    // is 60 - 51 = 9, padded to 09s, and the 61st tick goes below zero and gives null.
    for (let s = 1; s <= 61; s++) {
      sim.clock.advance(1000)
      seen.push(page.state.countdown)
    }
    expect(seen.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(seen[51]).toBe('09s')
    expect(seen[60]).toBe('00s')
    expect(seen[61]).toBeNull()
  })

  // The second tap neither sends nor restarts: five seconds after the first, the label is 60 - 5 =
  // 55s.
  it('does not send again while the countdown runs', () => {
    const { sim, page } = frame()
    page.state.mobile = '13800000002'
    page.sendCode()
    sim.clock.advance(5000)
    page.sendCode()
    expect(sim.requestsTo('/api/sms/send')).toHaveLength(1)
    expect(page.state.countdown).toBe('55s')
  })

  it('keeps four characters of the code', () => {
    const { page } = frame()
    page.setCode('12345')
    expect(page.state.code).toBe('1234')
  })

  it('sign-in with the box unticked toasts and sends nothing, whatever the fields hold', async () => {
    const { sim, page } = frame()
    // Both fields are filled properly, so the unticked box alone is what stops the request.
    page.state.mobile = '13800000002'
    page.setCode('1234')
    await page.login()
    expect(sim.toastTexts()).toEqual(['请同意注册服务协议和隐私保护条款'])
    expect(sim.requestsTo('/api/user/mobilelogin')).toHaveLength(0)
  })

  // `as const` keeps the action names as literals, so `page[action]` type-checks as a call to one
  // of the two methods.
  it.each([
    ['openRegAgreement', 'login_reg_agreement'],
    ['openPrivacyAgreement', 'login_ys_agreement'],
  ] as const)('%s opens %s', (action, win) => {
    const { sim, page } = frame()
    page[action]()
    expect(sim.topWindow()).toBe(win)
  })
})
