import crypto from 'node:crypto'
import { maskMobile } from '../lib/auth'
import { MOBILE_RE } from '../lib/params'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

export const CODE_LIFETIME = 300

/** "/api/sms/…": sign-in codes, logged to the console; no SMS leaves the machine. */
export function register(r: Router): void {
  r.api('/api/sms/send', ({ db, p, opts }) => {
    const mobile = p.str('mobile', { required: '请输入手机号', max: 20 })
    if (!MOBILE_RE.test(mobile)) throw new Refusal('请输入有效的手机号码')
    const event = p.oneOf('event', ['mobilelogin'] as const, 'mobilelogin')
    const last = db.prepare('SELECT createtime FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1').get(mobile, event) as
      { createtime: number } | undefined
    const t = now()
    const wait = opts.smsResendSeconds
    if (last && t - last.createtime < wait) throw new Refusal(`发送过于频繁，请${wait - (t - last.createtime)}秒后再试`)
    const code = opts.smsFixedCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0')
    db.prepare('INSERT INTO sms_codes (mobile, event, code, createtime) VALUES (?, ?, ?, ?)').run(mobile, event, code, t)
    opts.log(`[sms] code for ${maskMobile(mobile)}: ${code}`)
    return ok(null, '验证码已发送')
  })
}
