/*
 * Drives each kind of member write, and uploads, up to their limits and checks that the next one
 * is refused. Rather than sending hundreds of requests, `used` and `fill` insert past events
 * straight into the tables the limits count, leaving room for one more. `WRITES` then supplies two
 * calls per kind: the first takes the last place, the second must fail. `stored` counts rows
 * around a refusal to show that nothing was saved. Every test gets a new app and new sign-ins,
 * because leftover counts would shift the limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WRITE_LIMITS, type WriteKind } from '../../src/lib/limits'
import { UPLOAD_QUOTA } from '../../src/lib/uploads'
import type { DB } from '../../src/db/tables'
import { DEMO, post, signIn, startApp, upload, type TestApp } from '../helpers'

let t: TestApp
let a = { token: '', id: 0 } // verified
let b = { token: '', id: 0 } // VIP
let c = { token: '', id: 0 } // new, role 1
// Runs before each test, not once per file, so the tokens and ids change between tests and must be
// read late.
beforeEach(async () => {
  t = await startApp()
  a = await signIn(t.app, DEMO.verified)
  b = await signIn(t.app, DEMO.vip)
  c = await signIn(t.app, '13722223333')
})
afterEach(() => t.close())

type Who = { token: string; id: number }
type Form = Record<string, string | number>
/**
 * Member and form can be functions because `WRITES` is built when the module loads, while the ids
 * are still 0 and the tokens empty. Calling them inside the test picks up the values of that
 * test's sign-in.
 */
type Call = [who: () => Who, path: string, form: Form | (() => Form | Promise<Form>)]

/**
 * Relies on the starting data holding a post by this member, and throws if there is none.
 */
const aPost = async () => (await t.app.db.selectFrom('dynamics').select('id').where('users_id', '=', a.id).orderBy('id').limit(1).executeTakeFirstOrThrow()).id
/**
 * The post is created by `a`, so it counts against a's publishing and leaves the commenter's own
 * count untouched.
 */
const openPost = async () => (await post(t.app, '/api/user_info/createDynamic', { content: '可评论', is_comment: 1 }, a.token)).data.id
const pic = async (who: Who) => (await upload(t.app, who.token)).data.url

/** `used` counted acts of a kind by a member, `ago` seconds back. */
async function used(kind: WriteKind, who: Who, n: number, ago = 0) {
  // Events are stored in whole seconds, so the current milliseconds are divided and rounded down
  // before `ago` is taken off.
  const at = Math.floor(Date.now() / 1000) - ago
  const row = { kind: `write:${kind}`, subject: `m:${who.id}`, createtime: at }
  // An insert without rows is not valid SQL, and `n` is 0 when a limit of 1 is filled to one
  // below.
  if (n > 0)
    await t.app.db
      .insertInto('rate_events')
      .values(Array.from({ length: n }, () => row))
      .execute()
}

/** For each kind: two writes that each succeed on their own (the first counts, the second is one too many). */
const WRITES: [WriteKind, Call, Call][] = [
  ['publish', [() => b, '/api/user_info/createDynamic', { content: '一' }], [() => b, '/api/user_info/createOpportunity', { content: '二', city: '上海市' }]],
  [
    'edit',
    [() => a, '/api/business.dynamic/editDynamic', async () => ({ id: await aPost(), content: '改一' })],
    [() => a, '/api/business.dynamic/editDynamic', async () => ({ id: await aPost(), content: '改二' })],
  ],
  [
    'comment',
    [() => b, '/api/user_info/user_comments', async () => ({ dyid: await openPost(), pid: '', content: '一' })],
    [() => b, '/api/user_info/user_comments', async () => ({ dyid: await openPost(), pid: '', content: '二' })],
  ],
  [
    'like',
    [() => b, '/api/user_info/addLike', async () => ({ like_type: 'dynameic', like_id: await aPost() })],
    [() => b, '/api/user_info/cancelLike', async () => ({ like_type: 'dynameic', like_id: await aPost() })],
  ],
  [
    'follow',
    [() => b, '/api/user_info/addAttention', { attention_type: 'onlinevideo', attention_id: 1 }],
    [() => b, '/api/user_info/cancelAttention', { attention_type: 'onlinevideo', attention_id: 1 }],
  ],
  [
    'visit',
    [() => b, '/api/user/visit_log', { visit_type: 'business', visit_id: 1 }],
    [() => b, '/api/user/visit_log', { visit_type: 'business', visit_id: 2 }],
  ],
  ['friend', [() => c, '/api/social/add_friends', () => ({ fid: a.id })], [() => c, '/api/social/add_friends', () => ({ fid: b.id })]],
  [
    'meet',
    [() => c, '/api/social/appointment_meet', () => ({ meet_id: a.id, meet_tag_ids: '', meet_content: '' })],
    [() => c, '/api/social/appointment_meet', () => ({ meet_id: b.id, meet_tag_ids: '', meet_content: '' })],
  ],
  [
    'application',
    [() => c, '/api/user/role_apply', async () => ({ role_type: 2, real_name: '王', company_licence_pic: await pic(c) })],
    [() => c, '/api/user/role_apply', async () => ({ role_type: 2, real_name: '王', company_licence_pic: await pic(c) })],
  ],
  ['profile', [() => c, '/api/user/completeMaterial', { nickname: '一' }], [() => c, '/api/user/completeMaterial', { nickname: '二' }]],
  [
    'feedback',
    [() => c, '/api/user/user_feedback', { content: '一' }],
    [() => c, '/api/index/createProperty', { trademark_title: '二', phone: '13800000009' }],
  ],
  ['order', [() => c, '/api/user_pay/user_pay_vip', { tc_id: 1 }], [() => c, '/api/user_pay/user_pay_vip', { tc_id: 1 }]],
  [
    'album',
    [() => c, '/api/user/del_photo_album', async () => ({ url: await pic(c) })],
    [() => c, '/api/user/del_photo_album', async () => ({ url: await pic(c) })],
  ],
  ['log', [() => c, '/api/index/add_login_log', {}], [() => c, '/api/index/add_login_log', {}]],
]

async function call([who, path, form]: Call) {
  // The form is built before the request goes out, so any post or picture it needs already exists.
  return post(t.app, path, typeof form === 'function' ? await form() : form, who().token)
}

/**
 * Returns one row count per table in a fixed order, so two results can be compared as lists.
 * Changes inside an existing row, such as an edited post or a nickname, do not alter these
 * numbers; for those kinds the refusal message is the check.
 */
const stored = () =>
  Promise.all(
    [
      'opportunities',
      'dynamics',
      'comments',
      'likes',
      'attentions',
      'visits',
      'friend_requests',
      'meets',
      'role_applications',
      'feedback',
      'property_requests',
      'orders',
      'album_pictures',
      'login_logs',
    ].map(
      async (tb) =>
        (
          await t.app.db
            .selectFrom(tb as keyof DB)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
    ),
  )

describe('every write is limited per member', () => {
  // The two calls of a pair may use different routes, as with a post and an opportunity under
  // `publish`, which shows that both draw on one shared count.
  it.each(WRITES)('%s: one past the burst of a minute is refused and stores nothing', async (kind, first, second) => {
    const rule = WRITE_LIMITS[kind]
    // With a limit of 10, for example, 9 events are inserted, the first call becomes the tenth,
    // and the second is one too many.
    await used(kind, first[0](), rule.perMinute - 1)
    expect(await call(first)).toMatchObject({ code: 1 })
    // The form is built before the rows are counted because building it can store something
    // itself: `openPost` creates a post, which would otherwise look like the work of the refused
    // call.
    const form = typeof second[2] === 'function' ? await second[2]() : second[2]
    const before = await stored()
    expect(await post(t.app, second[1], form, second[0]().token)).toMatchObject({ code: 0, msg: `${rule.label}过于频繁，请稍后再试` })
    expect(await stored()).toEqual(before)
  })

  it.each(WRITES)('%s: one past the total of a day is refused', async (kind, first, second) => {
    const rule = WRITE_LIMITS[kind]
    // An hour back lies outside the minute's window, so the burst rule sees only the first call
    // and the refusal has to come from the daily total.
    await used(kind, first[0](), rule.perDay - 1, 3600)
    expect(await call(first)).toMatchObject({ code: 1 })
    expect(await call(second)).toMatchObject({ code: 0, msg: `今日${rule.label}次数已达上限，请明天再试` })
  })

  it('the limit is the member’s own: another member writes on, and refused writes do not count', async () => {
    // Empty content is refused. Were these 20 attempts counted, they would use up allowance that
    // the next loop needs in full.
    for (let i = 0; i < 20; i++) expect((await post(t.app, '/api/user_info/createDynamic', { content: '' }, b.token)).code).toBe(0)
    for (let i = 0; i < WRITE_LIMITS.publish.perMinute; i++)
      expect((await post(t.app, '/api/user_info/createDynamic', { content: `第${i}条` }, b.token)).code).toBe(1)
    // The full minute's allowance has now been spent on posts that succeeded, so this valid one is
    // refused for its timing.
    expect((await post(t.app, '/api/user_info/createDynamic', { content: '再一条' }, b.token)).msg).toBe('发布过于频繁，请稍后再试')
    // Another member publishes at the same moment, so the count belongs to the member and not to
    // the app.
    expect((await post(t.app, '/api/user_info/createDynamic', { content: '别人的' }, a.token)).code).toBe(1)
  })
})

describe('uploads have a quota per member', () => {
  // Adds upload records for `b` without sending files, which lets one row claim almost a whole
  // day's bytes. The age and the index keep the urls of one call distinct.
  const fill = async (n: number, bytes: number, ago: number) => {
    const at = Math.floor(Date.now() / 1000) - ago
    const rows = Array.from({ length: n }, (_, i) => ({ user_id: b.id, url: `uploads/quota/${ago}-${i}.png`, bytes, createtime: at }))
    await t.app.db.insertInto('uploads').values(rows).execute()
  }
  // The first two rows use small files so that only the number of files matters. The third is a
  // single file that leaves 10 bytes of the day's allowance, so a larger upload must be refused
  // although the file count is low. The fills are functions because `b` is signed in only before
  // each test.
  it.each([
    ['one file past the burst of a minute', () => fill(UPLOAD_QUOTA.perMinute, 100, 0), '上传过于频繁，请稍后再试'],
    ['one file past the files of a day', () => fill(UPLOAD_QUOTA.perDay, 100, 3600), '今日上传已达上限，请明天再试'],
    ['a file that would pass the bytes of a day', () => fill(1, UPLOAD_QUOTA.bytesPerDay - 10, 3600), '今日上传已达上限，请明天再试'],
  ])('%s is refused and stores nothing', async (_name, before, msg) => {
    await before()
    const files = async () =>
      (
        await t.app.db
          .selectFrom('album_pictures')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n
    // Counted after the fill and before the upload, so any difference comes from the refused
    // upload.
    const n = await files()
    expect(await upload(t.app, b.token)).toMatchObject({ code: 0, msg })
    expect(await files()).toBe(n)
    expect((await upload(t.app, a.token)).code).toBe(1)
  })
})
