/*
 * Sends malformed, oversized and misdirected input through the HTTP routes of one in-process
 * server and checks that it is refused in the API's own form or kept as plain text. Two demo
 * members are signed in once, and their tokens are shared by the tests below. Many cases take row
 * counts before and after a request, to show that a refusal stored nothing. Tests share one
 * database and leave their rows behind, so each compares with counts it took itself and not with
 * fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, multipart, PNG, post, signIn, startApp, upload, type TestApp } from './helpers'

let t: TestApp
let a = { token: '', id: 0 }
let b = { token: '', id: 0 }
beforeAll(async () => {
  t = await startApp()
  // Both sign-ins need the server from the line above, and they add session rows, which is why
  // they happen here and not between two calls of counts().
  a = await signIn(t.app, DEMO.verified)
  b = await signIn(t.app, DEMO.vip)
})
afterAll(() => t.close())

const COUNTED = ['members', 'opportunities', 'dynamics', 'comments', 'likes', 'friends', 'album_pictures', 'sessions', 'role_applications'] as const
/**
 * Gives an object from table name to row count, so a failed comparison names the table that
 * changed. It notices added and removed rows only; an edit in place leaves it equal, and tests
 * that care about edits must read the row itself.
 */
const counts = async () =>
  Object.fromEntries(
    await Promise.all(
      COUNTED.map(async (tb) => [tb, (await t.app.db.selectFrom(tb).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n] as const),
    ),
  )

/**
 * The first three try to end a quoted value or add a statement. The last three are the LIKE
 * wildcards and the usual LIKE escape character, which matter only where a value becomes part of a
 * pattern.
 */
const SQL = ["' OR 1=1 --", '1; DROP TABLE members', "上海市' UNION SELECT * FROM sessions --", '%', '_', '\\']

describe('SQL fragments are plain text', () => {
  it.each(SQL)('city filter %s matches nothing and breaks nothing', async (s) => {
    const before = await counts()
    const r = await post(t.app, '/api/business.opportunity/opportunity_list', { city: s, page: 1 })
    // either a plain refusal (too long) or an empty result, never rows or an error
    if (r.code === 0) expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    else expect(r.data.total).toBe(0)
    // Checked in both branches, since neither a refusal nor an empty result may change rows.
    expect(await counts()).toEqual(before)
  })

  // A % that reached a LIKE pattern unescaped would match every opportunity with text, and _ every
  // one with at least one character, so a total of 0 shows they are compared as ordinary
  // characters. This holds only while no stored opportunity contains one of these strings.
  it.each(SQL)('keyword %s is matched literally', async (s) => {
    const r = await post(t.app, '/api/business.opportunity/opportunity_list', { keywords: s, page: 1 })
    expect(r.code).toBe(1)
    expect(r.data.total).toBe(0)
  })

  // Each value looks nearly numeric: '1e9999' becomes Infinity under Number(), '-1' is an integer
  // but no page, and the label list has a stray quote in its third item.
  it.each([
    ['page', { page: '1 OR 1=1' }],
    ['page', { page: '-1' }],
    ['page', { page: '1e9999' }],
    ['hy', { hy: '1) OR (1=1' }],
    ['label', { label: "1,2,'3" }],
  ])('a wrongly typed %s is refused with a Chinese msg', async (_n, form) => {
    const r = await post(t.app, '/api/business.opportunity/opportunity_list', form)
    // Refusals travel in the body: HTTP status stays 200 while code is 0 and msg holds text with
    // at least one Chinese character.
    expect(r.status).toBe(200)
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // '0x10' is here because Number() reads it as 16, so a bare numeric conversion would take it for
  // a member id. The like_type row has a valid id, which leaves the type as the faulty part.
  it.each([
    ['/api/business.opportunity/opportunity_detail', { op_id: "1' OR '1'='1" }],
    ['/api/business.dynamic/dynamicDetail', { dy_id: '1;DELETE FROM dynamics' }],
    ['/api/user_info/addLike', { like_id: '1 OR 1', like_type: 'dynameic' }],
    ['/api/user_info/addLike', { like_id: 1, like_type: "dynameic' --" }],
    ['/api/social/add_friends', { fid: '2 UNION SELECT token_hash FROM sessions' }],
    ['/api/user/getUserMessage', { uid: '0x10' }],
  ])('%s refuses %j', async (url, form) => {
    const before = await counts()
    // The token goes along with every case so that a missing sign-in cannot be the reason for code
    // 0.
    const r = await post(t.app, url, form, a.token)
    expect(r.code).toBe(0)
    expect(await counts()).toEqual(before)
  })

  it('a mobile number made of SQL is refused at sign-in', async () => {
    // The captcha is the fixed code that startApp sets, so the mobile number is the only wrong
    // part.
    expect((await post(t.app, '/api/user/mobilelogin', { mobile: "13800000001' --", captcha: '1234' })).code).toBe(0)
  })
})

describe('markup is stored and returned as text, never interpreted', () => {
  const markup = '<script>alert(1)</script><img src=x onerror=alert(2)>'
  it('in an opportunity and a comment', async () => {
    expect((await post(t.app, '/api/user_info/createOpportunity', { content: markup, city: '上海市' }, a.token)).code).toBe(1)
    // Taking data[0] as the row just created relies on the list giving the newest opportunity
    // first. The list is read without a token, as any visitor would get it.
    const o = (await post(t.app, '/api/business.opportunity/opportunity_list', { page: 1 })).data.data[0]
    expect(o.content).toBe(markup)
    await post(t.app, '/api/user_info/createDynamic', { content: 'x', is_comment: 1 }, a.token)
    const d = (await post(t.app, '/api/business.dynamic/dynamicList', { page: 1 })).data.data[0]
    const c = await post(t.app, '/api/user_info/user_comments', { dyid: d.id, pid: '', content: markup }, b.token)
    // The comment is checked in the reply to its own creation, where the text comes back as msg
    // inside data, not as the outer msg of the reply.
    expect(c.data.msg).toBe(markup)
  })

  it('the JSON reply is never served as HTML', async () => {
    // Sent with no body and no form header, so the content type checked is the one the server
    // chooses by itself.
    const r = await t.app.inject({ method: 'POST', url: '/api/business.opportunity/opportunity_list' })
    expect(r.headers['content-type']).toContain('application/json')
  })

  it('a nickname with markup and control characters is kept as text without the control characters', async () => {
    const r = await post(t.app, '/api/user/completeMaterial', { nickname: '<b>a\u0000b</b>', gender: 2 }, b.token)
    expect(r.code).toBe(1)
    expect((await post(t.app, '/api/user/getUserMessage', {}, b.token)).data.nickname).toBe('<b>ab</b>')
  })
})

describe('path pieces and foreign addresses in picture values', () => {
  // Several values begin with the expected uploads/ folder and then climb out of it, so a prefix
  // test alone would let them through. Others carry a foreign host whose path still contains
  // /uploads/, a scheme that is no web address, or an encoded NUL before the extension.
  it.each([
    '../../etc/passwd',
    'uploads/../../server/data/velquin.db',
    'uploads/seed/../../x.png',
    '/etc/hosts',
    'javascript:alert(1)',
    'http://evil.example/uploads/none.png',
    'uploads/seed/op-1-1.svg%00.png',
    'file:///etc/passwd',
  ])('sw_images %s is refused', async (v) => {
    const before = await counts()
    // Content and city are valid here, which leaves sw_images as the reason for the refusal.
    const r = await post(t.app, '/api/user_info/createOpportunity', { content: 'x', city: '上海市', sw_images: v }, a.token)
    expect(r.code).toBe(0)
    expect(await counts()).toEqual(before)
  })

  it.each(['../../etc/passwd', 'javascript:alert(1)', 'uploads/../secret.png'])('avatar %s is refused', async (v) => {
    expect((await post(t.app, '/api/user/completeMaterial', { nickname: 'n', avatar: v }, a.token)).code).toBe(0)
  })

  // In the last value %2e%2e is the encoded form of two dots, so it must be refused whether or not
  // the code decodes it first.
  it.each(['../../etc/passwd', 'uploads/../../x.png', '/uploads/%2e%2e/x.png'])('del_photo_album url %s is refused', async (v) => {
    expect((await post(t.app, '/api/user/del_photo_album', { url: v }, a.token)).code).toBe(0)
  })

  it('an upload with a path in its file name is stored under a generated name', async () => {
    const r = await upload(t.app, a.token, PNG, '../../../../tmp/evil.png')
    expect(r.code).toBe(1)
    // The pattern is anchored at both ends: six digits as folder, 32 hex digits as name and the
    // extension. No piece of the name that was sent can survive in such a url.
    expect(r.data.url).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
  })

  it('the uploads folder does not serve files outside it', async () => {
    for (const url of ['/uploads/../package.json', '/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/%2e%2e/package.json']) {
      const r = await t.app.inject({ method: 'GET', url })
      // The body is checked and not the status, so any kind of reply passes as long as the package
      // file is not in it.
      expect(r.body).not.toContain('"name": "velquin"')
    }
  })
})

describe('huge and wrongly typed forms', () => {
  it('a form over 1 MiB gets code 0, not 413', async () => {
    // 1,200,000 one-byte characters exceed 1 MiB, which is 1,048,576 bytes, so the size of the
    // body is refused before the length of the field matters.
    const r = await post(t.app, '/api/user_info/createOpportunity', { content: 'x'.repeat(1_200_000), city: '上海市' }, a.token)
    expect(r.status).toBe(200)
    expect(r).toMatchObject({ code: 0, msg: '提交的内容过大' })
  })

  it('an over-long field is refused with its limit', async () => {
    // 2001 characters is one over the limit. Each takes three bytes in UTF-8 and nine once
    // form-encoded, about 18 kB together, so the body limit is far away and the field's own limit
    // must answer.
    const r = await post(t.app, '/api/user_info/createOpportunity', { content: '字'.repeat(2001), city: '上海市' }, a.token)
    expect(r.code).toBe(0)
    expect(r.msg).toContain('2000')
  })

  it('repeated fields are refused as wrongly typed', async () => {
    // The payload is written by hand because post() takes an object, which cannot hold the same
    // key twice.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/business.opportunity/opportunity_detail',
      payload: 'op_id=1&op_id=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(JSON.parse(r.body)).toMatchObject({ code: 0 })
  })

  it('a JSON body with nested objects is refused, a broken JSON body too', async () => {
    // An object payload is serialized by inject and sent as JSON. The broken one below is a
    // string, so it has to name its content type itself.
    const nested = await t.app.inject({ method: 'POST', url: '/api/business.opportunity/opportunity_detail', payload: { op_id: { $gt: 0 } } })
    expect(JSON.parse(nested.body).code).toBe(0)
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/business.opportunity/opportunity_detail',
      payload: '{"op_id":',
      headers: { 'content-type': 'application/json' },
    })
    expect(broken.statusCode).toBe(200)
    expect(JSON.parse(broken.body)).toMatchObject({ code: 0, msg: '请求格式不正确' })
  })

  // Fastify answers an unknown content type with 415 by default; clients of this API must get
  // status 200 and code 0 instead.
  it('an unknown content type is refused', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/api/index/get_notice', payload: 'x', headers: { 'content-type': 'application/x-unknown' } })
    expect(r.statusCode).toBe(200)
    expect(JSON.parse(r.body).code).toBe(0)
  })

  it('an address book that is not JSON is refused', async () => {
    // The form itself is well formed; only the JSON text inside phone_arr is broken, so the
    // message comes from the check of that field.
    expect((await post(t.app, '/api/social/book_friend', { phone_arr: '{not json' }, a.token)).msg).toBe('通讯录格式不正确')
  })
})

describe('uploads are checked by content', () => {
  // Names and contents are mixed on purpose: a .png name must not save plain text, and four bytes
  // are only half of the eight-byte PNG signature.
  it.each([
    ['text renamed to .png', Buffer.from('hello world'), 'a.png'],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>'), 'a.html'],
    ['SVG (markup)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg'],
    ['an empty file', Buffer.alloc(0), 'a.png'],
    ['a PNG header cut short', PNG.subarray(0, 4), 'a.png'],
  ])('%s is refused', async (_n, content, name) => {
    const before = await counts()
    const r = await upload(t.app, a.token, content, name)
    expect(r.code).toBe(0)
    expect(await counts()).toEqual(before)
  })

  it('a file over 10 MB is refused', async () => {
    // The data starts with a valid PNG and goes past 10,485,760 bytes, so the type check has
    // nothing to object to and size is the only reason left.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 10)])
    const r = await upload(t.app, a.token, big, 'big.png')
    expect(r).toMatchObject({ code: 0, msg: '图片不能超过10MB' })
  })

  it('a file in another field than `file` is refused', async () => {
    expect((await upload(t.app, a.token, PNG, 'a.png', 'image')).code).toBe(0)
  })

  it('a form post to the upload endpoint is refused', async () => {
    // post() sends a url-encoded form, so file is an ordinary text field here and no multipart
    // part exists.
    expect((await post(t.app, '/api/index/upload', { file: 'x' }, a.token)).code).toBe(0)
  })

  // These are just the leading bytes of each format, not complete pictures, and all are sent as
  // x.png. The extension in the reply can therefore come only from the bytes. A stricter check
  // that decodes the picture would need fuller samples.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'gif'],
    ['WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('%s is accepted and named by its content', async (_n, content, ext) => {
    const r = await upload(t.app, a.token, content, 'x.png')
    expect(r.code).toBe(1)
    expect(r.data.url.endsWith(`.${ext}`)).toBe(true)
  })

  it('the multipart helper sends what it says', () => {
    // The boundary is random on each call, so only the text before it is matched.
    expect(multipart('file', 'a.png', PNG).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })
})

describe('a member changes only what is theirs', () => {
  it("another member's opportunity, post, comment answer, meeting and album stay as they were", async () => {
    const theirs = (await post(t.app, '/api/business.opportunity/userRelease', {}, b.token)).data.data
    // The first of the caller's own releases is enough, but there must be one: the seeded data or
    // the tests above have to supply it.
    const myOpp = (await post(t.app, '/api/business.opportunity/userRelease', {}, a.token)).data.data[0]
    const before = await counts()
    expect((await post(t.app, '/api/business.opportunity/editOpportunity', { id: myOpp.id, content: 'hijack', city: '上海市' }, b.token)).code).toBe(0)
    expect((await post(t.app, '/api/business.opportunity/delOpportunity', { op_id: myOpp.id }, b.token)).code).toBe(0)
    const myPost = (await post(t.app, '/api/business.dynamic/userRelease', {}, a.token)).data.data[0]
    expect((await post(t.app, '/api/business.dynamic/delDynamic', { dy_id: myPost.id }, b.token)).code).toBe(0)
    expect((await post(t.app, '/api/business.dynamic/editDynamic', { id: myPost.id, content: 'hijack' }, b.token)).code).toBe(0)
    // Looks for an open meeting in which the first member is the one asked, because answering it
    // is that member's right and the second member's attempt has to fail.
    const seededMeet = await t.app.db.selectFrom('meets').select('id').where('meet_id', '=', a.id).where('is_meet', '=', 0).limit(1).executeTakeFirstOrThrow()
    expect((await post(t.app, '/api/social/edit_meet', { id: seededMeet.id, is_meet: 1 }, b.token)).code).toBe(0)
    const albumOfA = await t.app.db.selectFrom('album_pictures').select('id').where('user_id', '=', a.id).limit(1).executeTakeFirstOrThrow()
    // phid is sent as a list with a trailing comma, here holding a single id.
    expect((await post(t.app, '/api/user/del_photo_album', { phid: `${albumOfA.id},` }, b.token)).code).toBe(0)
    expect(await counts()).toEqual(before)
    // The counts above cannot see changed text, so the opportunity is read again to show that
    // 'hijack' was not written.
    expect((await post(t.app, '/api/business.opportunity/opportunity_detail', { op_id: myOpp.id })).data.content).toBe(myOpp.content)
    expect(theirs).toBeDefined()
  })

  it('a refusal part-way through a write leaves nothing behind', async () => {
    const before = await counts()
    // valid content and city, then an unknown label: the whole write is refused
    const r = await post(t.app, '/api/user_info/createOpportunity', { content: 'ok', city: '上海市', label: '99999,' }, a.token)
    // The exact message proves that the label caused the refusal, after content and city had
    // passed.
    expect(r).toMatchObject({ code: 0, msg: '标签不正确' })
    expect(await counts()).toEqual(before)
  })
})
