/*
 * Runs requests against one in-memory app instance as three demo members, and checks what role
 * applications, reviews, proof uploads, invite codes and an expiring membership do to the member
 * records read back afterwards. Sign-in happens once before the tests, and its tokens are shared,
 * so what one test writes for a demo member is still there for the next. Tests that need an
 * untouched member sign in with a number of their own. Those that check the seeded demo data start
 * a second app, because the shared one has been changed by then.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, DEV_SECRET, PNG, post, signIn, startApp, type Reply, type TestApp } from './helpers'

// The role application and its review, the proof pictures, the invite binding and the demo
// applications, as the account screens rely on them.

let t: TestApp
/**
 * Empty until beforeAll has run, so the entries may be read inside tests and helpers but not in
 * the it.each tables, which are built while the suite is being collected.
 */
const as: Record<'verified' | 'unverified' | 'vip', { token: string; id: number }> = {} as never

beforeAll(async () => {
  t = await startApp({ smsResendSeconds: 0 })
  for (const k of ['verified', 'unverified', 'vip'] as const) as[k] = await signIn(t.app, DEMO[k])
})
afterAll(() => t.close())

/**
 * The default token is looked up at call time, after sign-in has filled it. A call without a token
 * therefore acts as the unverified member, not as an anonymous visitor; pass '' for that.
 */
const P = (url: string, form: Record<string, string | number> = {}, token = as.unverified.token) => post(t.app, url, form, token)

/** An upload with a `type` field sent before the file, as the proof screens send it. */
async function uploadAs(token: string, type?: string): Promise<Reply> {
  // The multipart body is written by hand so that the order of its parts is fixed: the type field
  // has to stand ahead of the file. The random tail keeps the boundary from turning up inside the
  // content.
  const boundary = '----velquinaccount' + Math.random().toString(16).slice(2)
  // An undefined type leaves the whole part out, while an empty string would still send the field
  // with an empty value.
  const field = type === undefined ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`
  const head = Buffer.from(`${field}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  // The picture is joined as bytes, since passing it through a string would corrupt it.
  const payload = Buffer.concat([head, PNG, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/index/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  const json = JSON.parse(r.body)
  return { status: r.statusCode, code: json.code, msg: json.msg, data: json.data, raw: r.body }
}

/**
 * The album answers in groups, each with its own list of pictures; this flattens them to one list
 * of addresses. They have the form of an upload's fix_url, not of its url.
 */
const albumUrls = async (token: string) =>
  ((await P('/api/user/photo_album', {}, token)).data.data as { img_url: { url: string }[] }[]).flatMap((g) => g.img_url.map((p) => p.url))

/**
 * Plays the reviewer through the development route, which is authorised by the secret header and
 * not by a member's token. 1 approves and 2 rejects. Both values are plain digits, so the form
 * body needs no escaping.
 */
async function audit(mobile: string, audit_role: 1 | 2) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/dev/role/audit',
    payload: `mobile=${mobile}&audit_role=${audit_role}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
  })
  return JSON.parse(r.body) as { code: number }
}

const groupOf = async (token: string) => (await P('/api/user/getUserMessage', {}, token)).data.group_id as number

/**
 * Builds a complete individual application. The two pictures are uploaded with the same token that
 * will send it, because an application is refused when a picture belongs to someone else.
 */
async function individualApplication(token: string) {
  const front = (await uploadAs(token, 'id_picture_front')).data.fix_url
  const back = (await uploadAs(token, 'id_picture_back')).data.fix_url
  return {
    role_type: 1,
    identity_type: 1,
    real_name: '李小雨',
    gender: 1,
    is_revenue: 0,
    lng: 120.15,
    lat: 30.28,
    id_number: '110101199001011234',
    id_picture_front: front,
    id_picture_back: back,
  }
}

describe('proof pictures', () => {
  it.each(['id_picture_front', 'id_picture_back', 'company_licence_pic', 'company_legal_pic_front', 'company_legal_pic_back', 'auth_level_img'])(
    'an upload of the kind %s is kept apart from the album under a long random name',
    async (kind) => {
      const up = await uploadAs(as.verified.token, kind)
      expect(up.code).toBe(1)
      // Proof files get 48 hex digits and a folder of their own, against 32 digits for the album
      // pictures tested below.
      expect(up.data.url).toMatch(/^uploads\/proof\/\d{6}\/[0-9a-f]{48}\.png$/)
      expect(await albumUrls(as.verified.token)).not.toContain(up.data.fix_url)
    },
  )

  // Both a missing type and an unknown one must fall back to the album, so an unexpected value
  // cannot put a file among the proofs.
  it.each([
    ['no type', undefined],
    ['a type that is no proof kind', 'avatar'],
  ])('an upload with %s joins the album', async (_, type) => {
    const up = await uploadAs(as.verified.token, type)
    expect(up.data.url).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect(await albumUrls(as.verified.token)).toContain(up.data.fix_url)
  })

  it("an application cannot carry another member's picture", async () => {
    const rec = await individualApplication(as.unverified.token)
    // The rest of the application is valid and sent by the unverified member, so the one foreign
    // picture is what causes the refusal.
    const theirs = (await uploadAs(as.vip.token, 'id_picture_front')).data.fix_url
    expect(await P('/api/user/role_apply', { ...rec, id_picture_front: theirs })).toMatchObject({ code: 0, msg: '只能使用自己上传的图片' })
  })
})

describe('the application and its review', () => {
  it("the member's own record reads the application's numbers as numbers, and only the owner sees the identity papers", async () => {
    const rec = await individualApplication(as.unverified.token)
    expect((await P('/api/user/role_apply', rec)).code).toBe(1)
    const own = (await P('/api/user/getUserMessage')).data.user_role_info
    // The form travels as text, yet toMatchObject compares strictly: a latitude returned as
    // '30.28' would fail. audit_role 0 is the state before any review.
    expect(own).toMatchObject({ identity_type: 1, gender: 1, is_revenue: 0, lng: 120.15, lat: 30.28, role_type: 1, audit_role: 0, id_number: rec.id_number })
    expect(own.id_picture_front).toBe(rec.id_picture_front)
    // Another member, verified, opens the same record.
    const seen = (await P('/api/user/getUserMessage', { uid: as.unverified.id }, as.verified.token)).data
    expect(JSON.stringify(seen)).not.toContain(rec.id_number)
    // Searching for the bare file name finds the picture whatever host or folder the address is
    // written with.
    expect(JSON.stringify(seen)).not.toContain(rec.id_picture_front.split('/').pop())
    // The identity number must not reach the server's log either.
    expect(t.logs.join('\n')).not.toContain(rec.id_number)
  })

  it('no list of resource people carries identity papers or numbers', async () => {
    const rows = (await P('/api/index/resources_user', { page: 1 }, as.verified.token)).data.data as { user_role_info: Record<string, unknown> }[]
    // Without this the checks below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    const text = JSON.stringify(rows)
    // The names are searched in the serialised rows, so a field that is present but null fails
    // too. '/proof/' catches a proof address under any other field name.
    for (const f of ['id_number', 'id_picture_front', 'company_legal_pic_front', 'company_legal_pic_back', 'user_phone', '/proof/'])
      expect(text).not.toContain(f)
  })

  // The last decision counts: [1, 2] ends at role 1 and [2, 1] at role 2. Each row has its own
  // mobile number, so no earlier review carries over.
  it.each<[string, string, (1 | 2)[], number]>([
    ['approved', '13700000011', [1], 2],
    ['approved, then rejected', '13700000012', [1, 2], 1],
    ['rejected, then approved', '13700000013', [2, 1], 2],
  ])('a review decides the role both ways: %s', async (_, mobile, decisions, role) => {
    const fresh = await signIn(t.app, mobile)
    expect((await P('/api/user/role_apply', await individualApplication(fresh.token), fresh.token)).code).toBe(1)
    // Sent one after another, since the outcome depends on their order.
    for (const d of decisions) expect(await audit(mobile, d)).toMatchObject({ code: 1 })
    expect(await groupOf(fresh.token)).toBe(role)
    expect((await P('/api/user/check_role_apply', {}, fresh.token)).data).toMatchObject({ role_type: 1, audit_role: decisions.at(-1) })
  })

  it("a resource-side application leaves the project side's own profile fields as they were", async () => {
    const fresh = await signIn(t.app, '13700000014')
    const licence = (await uploadAs(fresh.token, 'company_licence_pic')).data.fix_url
    const company = { company_name: '测试科技', company_licence_pic: licence }
    const project = { role_type: 1, identity_type: 2, real_name: '测试', is_revenue: 1, current_net_assets: '3000', ...company }
    expect((await P('/api/user/role_apply', project, fresh.token)).code).toBe(1)
    // This second application leaves out identity_type, is_revenue and current_net_assets. The
    // profile must keep the values of the first one instead of having them blanked.
    const resource = { role_type: 2, real_name: '测试', user_phone: '13700000014', ...company }
    expect((await P('/api/user/role_apply', resource, fresh.token)).code).toBe(1)
    const m = (await P('/api/user/getUserMessage', {}, fresh.token)).data
    expect(m).toMatchObject({ identity_type: 2, is_revenue: 1, current_net_assets: '3000', company_name: '测试科技' })
  })

  it('a rejection leaves a paid membership as it is', async () => {
    expect(await audit(DEMO.vip, 2)).toMatchObject({ code: 1 })
    // Group 3 is the paid membership, which a rejected application must not lower to role 1.
    expect(await groupOf(as.vip.token)).toBe(3)
    // Leaves the shared VIP member with an approved application for the tests that follow.
    await audit(DEMO.vip, 1)
  })
})

describe('invite codes', () => {
  it.each([
    ['an inviter by a member code', 'pid', 'VQ1001', 'pid', 0],
    ['a secretary by the secretary code', 'ms', 'VQ1000', 'ms_id', 0],
  ])('binds %s and shows the bound code after reopening', async (_, bing_type, code, field) => {
    // Gives 13700000001 for the secretary row and 13700000002 for the other, so each bind starts
    // from a member with nothing bound.
    const fresh = await signIn(t.app, `1370000000${bing_type === 'ms' ? 1 : 2}`)
    expect(await P('/api/user/bing_invite_code', { bing_type, invite_code: code }, fresh.token)).toMatchObject({ code: 1 })
    const m = (await P('/api/user/getUserMessage', {}, fresh.token)).data
    expect(m[field]).not.toBe(0)
    expect(m.bound_invite_code).toBe(code)
  })

  // VQ1001 is accepted as an inviter's code above, so here the kind alone makes it wrong. The
  // refusal must leave all three binding fields at their unbound values.
  it("refuses a member's code for the secretary kind", async () => {
    const fresh = await signIn(t.app, '13700000003')
    expect(await P('/api/user/bing_invite_code', { bing_type: 'ms', invite_code: 'VQ1001' }, fresh.token)).toMatchObject({
      code: 0,
      msg: '该邀请码不是秘书的邀请码',
    })
    expect((await P('/api/user/getUserMessage', {}, fresh.token)).data).toMatchObject({ pid: 0, ms_id: 0, bound_invite_code: '' })
  })

  it('binds once, though two binds are sent at once', async () => {
    const fresh = await signIn(t.app, '13700000004')
    // Either request may win, so the replies are compared in sorted order, and the stored code is
    // then checked against whichever one reported success.
    const replies = await Promise.all(['VQ1001', 'VQ1000'].map((code) => P('/api/user/bing_invite_code', { bing_type: 'pid', invite_code: code }, fresh.token)))
    expect(replies.map((r) => r.msg).sort()).toEqual(['绑定成功', '邀请码已绑定，无法修改'].sort())
    const m = (await P('/api/user/getUserMessage', {}, fresh.token)).data
    expect(m.bound_invite_code).toBe(replies[0]!.code === 1 ? 'VQ1001' : 'VQ1000')
  })
})

describe('the demo applications', () => {
  const PROOFS: Record<string, string[]> = {
    project: ['company_licence_pic', 'company_legal_pic_front', 'company_legal_pic_back', 'company_licence_no', 'company_legal_name'],
    resource: [
      'company_licence_pic',
      'company_legal_pic_front',
      'company_legal_pic_back',
      'company_licence_no',
      'company_legal_name',
      'auth_level',
      'auth_level_img',
    ],
  }

  it.each([
    ['13800000001', 'project', 1, 1],
    ['13800000003', 'resource', 2, 1],
  ] as const)('%s holds a whole approved %s application that agrees with the profile', async (mobile, kind, roleType, audit) => {
    // A fresh app shows the demo data as seeded, without the applications and reviews made above.
    const fresh = await startApp()
    try {
      const s = await signIn(fresh.app, mobile)
      const m = (await post(fresh.app, '/api/user/getUserMessage', {}, s.token)).data
      const info = m.user_role_info
      expect(info).toMatchObject({ role_type: roleType, audit_role: audit })
      // The second argument names the field in the failure message.
      for (const f of PROOFS[kind]!) expect(info[f], f).toBeTruthy()
      expect(info.real_name).toBe(m.username)
      expect(info.company_name).toBe(m.company_name)
      expect(info).toMatchObject({ office: m.office, email: m.email, wechat_number: m.wechat_number, gender: m.gender, user_phone: m.mobile })
      for (const f of ['company_licence_pic', 'company_legal_pic_front']) {
        // The address is absolute, but the app is asked in process without a port, so just the
        // path is used. A 200 shows that the seeded file really exists.
        const path = new URL(info[f]).pathname
        expect((await fresh.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
      }
    } finally {
      await fresh.close()
    }
  })

  // Needs its own app: on the shared one this member has already sent a new application, which
  // replaced the rejected one.
  it('the unverified demo member has a rejected try to show, with the reason', async () => {
    const fresh = await startApp()
    try {
      const s = await signIn(fresh.app, DEMO.unverified)
      expect((await post(fresh.app, '/api/user/check_role_apply', {}, s.token)).data).toMatchObject({
        role_type: 2,
        audit_role: 2,
        auth_remark: expect.stringMatching(/.+/),
      })
      expect((await post(fresh.app, '/api/user/getUserMessage', {}, s.token)).data.group_id).toBe(1)
    } finally {
      await fresh.close()
    }
  })
})

describe('the end of a membership', () => {
  it('holds though the first request after it is refused', async () => {
    const vip = as.vip
    const groupOf = async () => (await P('/api/user/getUserMessage', {}, vip.token)).data.group_id
    // Just Date is faked; real timers keep running, so awaited work in the server and database
    // still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const start = Math.floor(Date.now() / 1000) + 86400
      vi.setSystemTime(start * 1000)
      await t.app.db
        .updateTable('members')
        .set({ group_id: 3, vip_expire_time: start + 3600 })
        .where('id', '=', vip.id)
        .execute()
      expect(await groupOf()).toBe(3)
      // Exactly at the expiry second. The empty nickname makes this first request fail, and its
      // rollback takes the lapse with it.
      vi.setSystemTime((start + 3600) * 1000)
      // the lapse runs in this request's transaction, which the refusal rolls back
      expect(await P('/api/user/completeMaterial', { nickname: '' }, vip.token)).toMatchObject({ code: 0, msg: '请输入昵称' })
      // One second later a request that succeeds must apply the lapse again, so the member cannot
      // keep group 3 because of the earlier refusal.
      vi.setSystemTime((start + 3601) * 1000)
      expect(await groupOf()).not.toBe(3)
    } finally {
      vi.useRealTimers()
      // Puts the shared VIP back on a membership that ends far ahead, after the real clock has
      // returned.
      await t.app.db.updateTable('members').set({ group_id: 3, vip_expire_time: 4102444800 }).where('id', '=', vip.id).execute()
    }
  })
})
