/*
 * Checks how many sign-in codes may be sent and how many wrong guesses are weighed, counted by
 * client address, by number, by code and over the whole service. Requests are injected with a
 * chosen remote address, so one test can play many clients. Every test gets a new app, so counts
 * start at zero and the same numbers can be used again. Each limit is told apart by its refusal
 * text, which is why messages are compared and not just codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE, startApp, type TestApp } from '../helpers'

let t: TestApp
beforeEach(async () => {
  // With a wait between codes, tests that ask for several in a row would meet that refusal before
  // the limit they are about.
  t = await startApp({ smsResendSeconds: 0 })
})
afterEach(() => t.close())

/**
 * Must differ from CODE, or the guesses would sign in.
 */
const WRONG = '0000'
const OWNER = '13700000001'

async function from(ip: string, url: string, form: Record<string, string>) {
  const r = await t.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
  })
  return JSON.parse(r.body) as { code: number; msg: string }
}
const send = (ip: string, mobile: string) => from(ip, '/api/sms/send', { mobile, event: 'mobilelogin' })
const login = (ip: string, mobile: string, captcha: string) => from(ip, '/api/user/mobilelogin', { mobile, captcha })
async function guesses(ip: string, mobile: string, n: number) {
  // Expects the plain "wrong code" reply every time, so a limit that sets in earlier than the test
  // means fails here. Callers keep `n` within what is still allowed.
  for (let i = 0; i < n; i++) expect(await login(ip, mobile, WRONG)).toMatchObject({ code: 0, msg: '验证码错误' })
}
/** `clients` guessers (one address each) with `each` wrong codes on the owner's number, each on a fresh code it asked for. */
async function distributed(clients: number, each: number) {
  for (let c = 0; c < clients; c++) {
    // The new code keeps the limit of ten tries on one code out of play: with 4 clients and 5
    // tries, the number collects 20 wrong tries but no code more than 5.
    await send(`10.1.0.${c + 1}`, OWNER)
    await guesses(`10.1.0.${c + 1}`, OWNER, each)
  }
}

describe('guessing sign-in codes', () => {
  it.each([
    [
      'a sixth try from one client against one code',
      async () => {
        await send('10.0.0.1', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
        // The right code is sent, so the refusal can only come from the count of tries, not from
        // the digits.
        return login('10.0.0.1', OWNER, CODE)
      },
      '验证码错误次数过多，请重新获取',
    ],
    [
      'fresh codes asked for by the guesser past ten wrong tries a day on one number',
      async () => {
        await send('10.0.0.1', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
        // A new code gives the client five more tries, but the number's count for this client goes
        // on: 5 + 5 = 10, and the third code is refused until tomorrow.
        await send('10.0.0.1', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
        await send('10.0.0.1', OWNER)
        return login('10.0.0.1', OWNER, CODE)
      },
      '验证码错误次数过多，请明天再试',
    ],
    [
      'one client sweeping many numbers past thirty wrong tries a day',
      async () => {
        // Ten numbers with three tries each make 30 wrong tries by one address, while each number
        // and each code sees only three. Only the client's own daily limit is reached.
        for (let i = 0; i < 10; i++) {
          await send('10.0.0.1', `1370000010${i}`)
          await guesses('10.0.0.1', `1370000010${i}`, 3)
        }
        await send('10.0.0.2', OWNER)
        return login('10.0.0.1', OWNER, CODE)
      },
      '验证码错误次数过多，请明天再试',
    ],
    [
      'a third wrong try of a client on a number that many clients guessed at',
      async () => {
        await send('10.0.0.1', OWNER)
        await distributed(4, 5)
        // After 20 wrong tries by four other clients, a newcomer gets two. The newest code has
        // then taken 5 + 2 = 7 wrong tries, under its ten, so the refusal of the right code comes
        // from the number's state.
        await guesses('10.2.0.1', OWNER, 2)
        return login('10.2.0.1', OWNER, CODE)
      },
      '验证码错误次数过多，请明天再试',
    ],
  ])('%s is refused', async (_name, run, msg) => {
    expect(await run()).toMatchObject({ code: 0, msg })
  })

  it.each([
    [
      'after another client used up its tries on the same code',
      async () => {
        await send('10.9.9.9', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
      },
    ],
    [
      'after another client locked itself out of the number for the day',
      async () => {
        await send('10.9.9.9', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
        await send('10.0.0.1', OWNER)
        await guesses('10.0.0.1', OWNER, 5)
        // The lock belongs to the guessing address together with the number, so the owner's
        // address can still ask for a code and use it.
        await send('10.9.9.9', OWNER)
      },
    ],
    [
      'while the number is under a spread-out attack, with one typo',
      async () => {
        await send('10.9.9.9', OWNER)
        await distributed(4, 5)
        await send('10.9.9.9', OWNER)
        // One typo stays within the two wrong tries left to a client on a number that many have
        // guessed at.
        await guesses('10.9.9.9', OWNER, 1)
      },
    ],
  ])("the owner's own code still signs in %s", async (_name, attack) => {
    await attack()
    expect(await login('10.9.9.9', OWNER, CODE)).toMatchObject({ code: 1 })
  })
})

describe('guesses on one code from many addresses', () => {
  // The highest id is the code sent last, the one being guessed at.
  const attempts = async () => (await t.app.db.selectFrom('sms_codes').select('attempts').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).attempts
  /** Every address tries `each` wrong codes; the replies of all of them. */
  async function spread(addresses: number, each: number) {
    const msgs: string[] = []
    for (let a = 0; a < addresses; a++) for (let i = 0; i < each; i++) msgs.push((await login(`10.6.${a >> 8}.${a & 255}`, OWNER, WRONG)).msg)
    return msgs
  }

  it.each([
    ['one try each from a hundred addresses', 100, 1],
    ['three tries each from a hundred addresses', 100, 3],
    ['five tries each from three addresses', 3, 5],
  ])('%s: ten are weighed, then the code is dead, even for the right digits', async (_name, addresses, each) => {
    await send('10.9.9.9', OWNER)
    const msgs = await spread(addresses, each)
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(10)
    expect(new Set(msgs.slice(10))).toEqual(new Set(['验证码错误次数过多，请重新获取']))
    // Refused tries are not added: the count stays at ten though up to 300 came in.
    expect(await attempts()).toBe(10)
    expect(await login('10.9.9.9', OWNER, CODE)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    // the owner asks for a new code and signs in with it
    expect((await send('10.9.9.9', OWNER)).code).toBe(1)
    expect(await login('10.9.9.9', OWNER, CODE)).toMatchObject({ code: 1 })
  })

  it('fewer wrong tries than that leave the code alive for its owner', async () => {
    await send('10.9.9.9', OWNER)
    // Nine wrong tries are one short of the ten that end a code.
    await spread(9, 1)
    expect(await login('10.9.9.9', OWNER, CODE)).toMatchObject({ code: 1 })
  })
})

describe('sending sign-in codes', () => {
  it.each([
    [
      'an eleventh code to one number in a day',
      async () => {
        // Ten addresses ask once each, so no client comes near its hourly limit and only the
        // number's daily one can refuse the next.
        for (let i = 0; i < 10; i++) expect((await send(`10.3.0.${i}`, OWNER)).code).toBe(1)
      },
      '10.3.0.99',
      '该手机号今日获取验证码次数已达上限，请明天再试',
    ],
    [
      'a twenty-first code asked for by one client in an hour',
      async () => {
        // The padded index gives twenty different numbers, so no number reaches its own limit.
        for (let i = 0; i < 20; i++) expect((await send('10.0.0.1', `137000002${String(i).padStart(2, '0')}`)).code).toBe(1)
      },
      '10.0.0.1',
      '获取验证码过于频繁，请稍后再试',
    ],
    [
      'a sixty-first code from the whole service in a minute',
      async () => {
        // Addresses and numbers all differ, which leaves only the limit of the whole service.
        for (let i = 0; i < 60; i++) expect((await send(`10.4.${i}.1`, `137000003${String(i).padStart(2, '0')}`)).code).toBe(1)
      },
      '10.5.0.1',
      '短信服务繁忙，请稍后再试',
    ],
  ])('%s is refused and sends nothing', async (_name, before, ip, msg) => {
    await before()
    const sent = t.logs.length
    expect(await send(ip, OWNER)).toMatchObject({ code: 0, msg })
    // A sent code leaves a line in the log, so an unchanged length means nothing went out.
    expect(t.logs.length).toBe(sent)
  })
})

describe('calls sent all at once', () => {
  // All calls are started before any is awaited, so they overlap in the app.
  const together = <T>(n: number, call: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => call(i)))

  it('are counted one after another: no more codes are sent, and no more guesses weighed, than one at a time', async () => {
    // Each call has its own address, so only the number's limit of ten a day applies: 10 of 25
    // pass.
    const sent = await together(25, (i) => send(`10.7.0.${i}`, OWNER))
    expect(sent.filter((r) => r.code === 1)).toHaveLength(10)
    expect(t.logs.filter((l) => l.startsWith('[sms]'))).toHaveLength(10)
    const tried = await together(40, () => login('10.7.1.1', OWNER, WRONG))
    expect(tried.filter((r) => r.msg === '验证码错误')).toHaveLength(5)
  })

  it('one code signs in once', async () => {
    await send('10.8.0.1', OWNER)
    const replies = await together(3, () => login('10.8.0.1', OWNER, CODE))
    // Which call wins is not fixed, so the replies are sorted before they are compared.
    expect(replies.map((r) => r.msg).sort()).toEqual(['登录成功', '验证码已使用，请重新获取', '验证码已使用，请重新获取'])
  })
})
