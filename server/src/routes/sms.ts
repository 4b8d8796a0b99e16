import crypto from 'node:crypto'
import { maskMobile } from '../lib/auth'
import type { Ctx } from '../lib/context'
import { countSince, DAY, HOUR, MINUTE, noteEvent } from '../lib/limits'
import { MOBILE_RE } from '../lib/params'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

export const CODE_LIFETIME = 300

const SEND = 'sms_send'
const WRONG = 'sms_wrong'

/** "/api/sms/…": sign-in codes, logged to the console; no SMS leaves the machine. */
export function register(r: Router): void {
  r.api(
    '/api/sms/send',
    async ({ db, engine, p, opts, ip }) => {
      const mobile = p.str('mobile', { required: '请输入手机号', max: 20 })
      if (!MOBILE_RE.test(mobile)) throw new Refusal('请输入有效的手机号码')
      const event = p.oneOf('event', ['mobilelogin'] as const, 'mobilelogin')
      const last = await db
        .selectFrom('sms_codes')
        .select('createtime')
        .where('mobile', '=', mobile)
        .where('event', '=', event)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      const t = now()
      const wait = opts.smsResendSeconds
      if (last && t - last.createtime < wait) throw new Refusal(`发送过于频繁，请${wait - (t - last.createtime)}秒后再试`)
      const lim = opts.sms
      if ((await countSince(db, SEND, `mobile:${mobile}`, DAY)) >= lim.numberSendsPerDay) throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试')
      if ((await countSince(db, SEND, `ip:${ip}`, HOUR)) >= lim.clientSendsPerHour) throw new Refusal('获取验证码过于频繁，请稍后再试')
      if ((await countSince(db, SEND, '*', MINUTE)) >= lim.sendsPerMinute) throw new Refusal('短信服务繁忙，请稍后再试')
      const code = opts.smsFixedCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0')
      await db.insertInto('sms_codes').values({ mobile, event, code, createtime: t }).execute()
      await noteEvent(db, SEND, `mobile:${mobile}`, `ip:${ip}`, '*')
      // sent once the code is stored: a try that is run again (or rolled back) sends nothing
      engine.afterCommit(db, () => opts.log(`[sms] code for ${maskMobile(mobile)}: ${code}`))
      return ok(null, '验证码已发送')
    },
    { serial: true },
  )
}

/**
 * Checks a sign-in code; true uses it up. Wrong codes are counted per client address, so one
 * client's guesses never use up another's tries: per code, per number and per day for the
 * client, and per day for the number over all clients. A code itself dies after a few wrong
 * tries from all clients together, and its owner asks for a new one. A number guessed at that often is under
 * attack: each client then keeps only a couple of tries a day for it, which still lets its
 * owner type the fresh code on their own phone but leaves a guesser nothing worth having.
 * Refuses while a limit holds; false (counted) for a wrong code. The route runs as a write
 * (`serial`), so that guesses in parallel are counted one after another.
 */
export async function verifyCode(ctx: Ctx, mobile: string, captcha: string): Promise<boolean> {
  const { db, ip } = ctx
  const lim = ctx.opts.sms
  const sms = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('event', '=', 'mobilelogin')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!sms) throw new Refusal('请先获取验证码')
  if (sms.used) throw new Refusal('验证码已使用，请重新获取')
  if (now() - sms.createtime > CODE_LIFETIME) throw new Refusal('验证码已过期，请重新获取')
  // however many addresses a guesser spreads over, one code is tried only so often
  if (sms.attempts >= lim.wrongPerCode) throw new Refusal('验证码错误次数过多，请重新获取')
  const client = `ip:${ip}`
  const numberClient = `mobile:${mobile}|${client}`
  const codeClient = `code:${sms.id}|${client}`
  if ((await countSince(db, WRONG, client, DAY)) >= lim.wrongPerClient) throw new Refusal('验证码错误次数过多，请明天再试')
  const underAttack = (await countSince(db, WRONG, `mobile:${mobile}`, DAY)) >= lim.wrongPerNumber
  const allowance = underAttack ? lim.wrongPerNumberPerClientUnderAttack : lim.wrongPerNumberPerClient
  if ((await countSince(db, WRONG, numberClient, DAY)) >= allowance) throw new Refusal('验证码错误次数过多，请明天再试')
  if ((await countSince(db, WRONG, codeClient, CODE_LIFETIME + 1)) >= lim.wrongPerCodePerClient) throw new Refusal('验证码错误次数过多，请重新获取')
  if (sms.code !== captcha) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', sms.id)
      .execute()
    await noteEvent(db, WRONG, client, `mobile:${mobile}`, numberClient, codeClient)
    return false
  }
  await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', sms.id).execute()
  return true
}
