/*
 * Checks what a block between two members stops, in which direction, and what it does to meetings
 * still open. The setup builds a state in which one member has blocked another, with content and
 * unanswered requests on both sides, and a third member stands outside the block. The tables of
 * cases then send requests as the blocked member and compare the stored state before and after.
 * Later groups reuse the same members and depend on rows left by earlier steps, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BLOCKED_MSG } from '../../src/lib/blocks'
import type { ExpressionBuilder } from 'kysely'
import type { DB } from '../../src/db/tables'
import { DEMO, post, signIn, startApp, type TestApp } from '../helpers'

const COUNT = (eb: ExpressionBuilder<DB, keyof DB>) => eb.fn.countAll<number>().as('n')

let t: TestApp
let a = { token: '', id: 0 } // the blocker
let v = { token: '', id: 0 } // blocked by a
let c = { token: '', id: 0 } // a third member
let aPost = 0
let aOpp = 0
let aComment = 0
let vPost = 0 // a commented on it
let aMeet = 0 // a asked v for a meeting before the block
let aRequest = 0 // a asked v for friendship before the block
beforeAll(async () => {
  t = await startApp()
  a = await signIn(t.app, DEMO.verified)
  v = await signIn(t.app, DEMO.vip)
  // This number is not among the demo members; the third member only needs to sign in, with no tie
  // to the other two set up here.
  c = await signIn(t.app, '13711112222')
  const db = t.app.db
  // Builds a condition that matches a row between the two members whichever of them is in x: (a,
  // v) or (v, a). It reads both ids when called, so it must run after the sign-ins.
  const between = (x: 'user_id', y: 'friend_id' | 'meet_id') => (eb: ExpressionBuilder<DB, 'friends' | 'meets' | 'friend_requests'>) =>
    eb.or([eb.and([eb(x, '=', a.id), eb(y, '=', v.id)]), eb.and([eb(x, '=', v.id), eb(y, '=', a.id)])])
  // Clears seeded ties between the two, so that a refusal below comes from the block and not from
  // an existing friendship, follow, like or request. This has to come before the inserts, because
  // the same conditions would delete aMeet and aRequest.
  await db.deleteFrom('friends').where(between('user_id', 'friend_id')).execute()
  await db.deleteFrom('attentions').where('user_id', '=', v.id).where('attention_id', '=', a.id).execute()
  await db.deleteFrom('meets').where(between('user_id', 'meet_id')).execute()
  await db.deleteFrom('likes').where('user_id', '=', v.id).execute()
  await db.deleteFrom('friend_requests').where(between('user_id', 'friend_id')).execute()
  // is_meet is left to its column default, which counts as open, so the accept and refuse cases
  // have something to answer.
  aMeet = (await db.insertInto('meets').values({ user_id: a.id, meet_id: v.id, content: '旧约见', createtime: 0 }).returning('id').executeTakeFirstOrThrow()).id
  aRequest = (await db.insertInto('friend_requests').values({ user_id: a.id, friend_id: v.id, createtime: 0 }).returning('id').executeTakeFirstOrThrow()).id
  // The block is written straight into the table. The blacklist endpoint would also close open
  // meetings, as the last group shows, and aMeet has to stay open for the cases below.
  await db.insertInto('blacklists').values({ user_id: a.id, black_id: v.id, createtime: 0 }).execute()
  aPost = (await post(t.app, '/api/user_info/createDynamic', { content: '我的动态', is_comment: 1 }, a.token)).data.id
  aOpp = (await post(t.app, '/api/user_info/createOpportunity', { content: '我的商机', city: '上海市' }, a.token)).data.id
  vPost = (await post(t.app, '/api/user_info/createDynamic', { content: '被拉黑者的动态', is_comment: 1 }, v.token)).data.id
  // The blocker may still comment on the blocked member's post. That makes the case where v
  // answers a's comment under v's own post possible.
  aComment = (await post(t.app, '/api/user_info/user_comments', { dyid: vPost, pid: '', content: '评论' }, a.token)).data.id
})
afterAll(() => t.close())

const TABLES = ['meets', 'attentions', 'friend_requests', 'friends', 'comments', 'likes', 'collects', 'visits', 'system_messages'] as const
/**
 * Gives a list of row counts followed by the state of the two old requests. Without the last two
 * entries, a wrongly accepted meeting or friend request would go unnoticed, since it adds no row
 * to the table it is stored in.
 */
const counts = async () => [
  ...(await Promise.all(TABLES.map(async (tb) => (await t.app.db.selectFrom(tb).select(COUNT).executeTakeFirstOrThrow()).n))),
  // answers change rows in place
  await t.app.db.selectFrom('meets').select('is_meet').where('id', '=', aMeet).executeTakeFirst(),
  await t.app.db.selectFrom('friend_requests').select('status').where('id', '=', aRequest).executeTakeFirst(),
]

describe('a block holds for every action aimed at the blocker', () => {
  // The forms are functions because this table is built before beforeAll runs, when every id is
  // still 0; calling form() inside the test reads the real ones. A friend request has a refusal
  // text of its own, all other rows expect BLOCKED_MSG.
  it.each([
    ['a meeting request', '/api/social/appointment_meet', () => ({ meet_id: a.id, meet_tag_ids: '', meet_content: '见一面' }), BLOCKED_MSG],
    ['a follow', '/api/user_info/addAttention', () => ({ attention_type: 'user', attention_id: a.id }), BLOCKED_MSG],
    ['a friend request', '/api/social/add_friends', () => ({ fid: a.id }), '无法添加该用户为好友'],
    ['a comment on their post', '/api/user_info/user_comments', () => ({ dyid: aPost, pid: '', content: '你好' }), BLOCKED_MSG],
    ['an answer to their comment on a post of ones own', '/api/user_info/user_comments', () => ({ dyid: vPost, pid: aComment, content: '回复' }), BLOCKED_MSG],
    ['a like of their post', '/api/user_info/addLike', () => ({ like_type: 'dynameic', like_id: aPost }), BLOCKED_MSG],
    ['a like of their opportunity', '/api/user_info/addLike', () => ({ like_type: 'business', like_id: aOpp }), BLOCKED_MSG],
    ['a collect of their opportunity', '/api/user_info/addCollect', () => ({ collect_type: 'business', collect_id: aOpp }), BLOCKED_MSG],
    ['a collect of their post', '/api/user_info/addCollect', () => ({ collect_type: 'dynameic', collect_id: aPost }), BLOCKED_MSG],
    ['accepting a meeting they asked for before the block', '/api/social/edit_meet', () => ({ id: aMeet, is_meet: 1 }), BLOCKED_MSG],
    ['refusing it', '/api/social/edit_meet', () => ({ id: aMeet, is_meet: 2, refuse_note: '不见' }), BLOCKED_MSG],
    ['accepting their friend request from before the block', '/api/user/friend_request', () => ({ frid: aRequest, act: 1 }), BLOCKED_MSG],
    ['reading their record', '/api/user/getUserMessage', () => ({ uid: a.id, identify_type: 1 }), BLOCKED_MSG],
    ['a visit to their page', '/api/user/visit_log', () => ({ visit_type: 'user', visit_id: a.id }), BLOCKED_MSG],
    ['a visit record on their opportunity', '/api/user/visit_log', () => ({ visit_type: 'business', visit_id: aOpp }), BLOCKED_MSG],
    ['a visit record on their post', '/api/user/visit_log', () => ({ visit_type: 'dynameic', visit_id: aPost }), BLOCKED_MSG],
    ['reading their friends', '/api/social/user_friend', () => ({ uid: a.id, page: 1 }), BLOCKED_MSG],
    ['reading their fans', '/api/social/user_fans', () => ({ uid: a.id, page: 1 }), BLOCKED_MSG],
    ['reading whom they follow', '/api/social/user_attention', () => ({ uid: a.id }), BLOCKED_MSG],
    ['reading their posts', '/api/business.dynamic/dynamicList', () => ({ uid: a.id }), BLOCKED_MSG],
    ['reading their posts by page', '/api/business.dynamic/dynamicList', () => ({ uid: a.id, page: 1 }), BLOCKED_MSG],
    ['reading their circle releases', '/api/business.dynamic/userRelease', () => ({ uid: a.id }), BLOCKED_MSG],
    ['reading their opportunity releases', '/api/business.opportunity/userRelease', () => ({ uid: a.id }), BLOCKED_MSG],
    ['reading their visitors', '/api/user/user_visit_log', () => ({ type: 2, uid: a.id, page: 1 }), BLOCKED_MSG],
  ])('%s is refused and stores nothing', async (_name, path, form, msg) => {
    const before = await counts()
    // Sent as the blocked member. Comparing msg as well as code keeps an unrelated refusal, such
    // as a bad parameter, from passing as a block.
    expect(await post(t.app, path, form(), v.token)).toMatchObject({ code: 0, msg })
    expect(await counts()).toEqual(before)
  })

  // The block works in one direction: the blocker still reaches the blocked member's record, fans,
  // posts and visit log. The last line uses the third member, whose like of the same post goes
  // through while v's was refused.
  it('the blocker still reads the blocked record and lists, and others still reach the blocker', async () => {
    expect((await post(t.app, '/api/user/getUserMessage', { uid: v.id }, a.token)).code).toBe(1)
    expect((await post(t.app, '/api/social/user_fans', { uid: v.id, page: 1 }, a.token)).code).toBe(1)
    expect((await post(t.app, '/api/business.dynamic/dynamicList', { uid: v.id }, a.token)).code).toBe(1)
    expect((await post(t.app, '/api/user/visit_log', { visit_type: 'dynameic', visit_id: vPost }, a.token)).code).toBe(1)
    expect((await post(t.app, '/api/user_info/addLike', { like_type: 'dynameic', like_id: aPost }, c.token)).code).toBe(1)
  })
})

describe('meeting requests between two members are not repeated while one is open', () => {
  const ask = (from: { token: string }, to: { id: number }, text: string) =>
    post(t.app, '/api/social/appointment_meet', { meet_id: to.id, meet_tag_ids: '', meet_content: text }, from.token)

  // Runs once after the outer setup and leaves one open request from c to a, which all tests of
  // this group build on.
  beforeAll(async () => {
    expect(await ask(c, a, '第一次')).toMatchObject({ code: 1 })
  })

  // One open request closes both directions, with a different message for each: c is told to wait,
  // a is told to answer first. The pairs are functions so that they pick up the members after
  // sign-in.
  it.each([
    ['the same request again', () => [c, a] as const, '已发送过约见申请，请等待对方处理'],
    ['a request the other way', () => [a, c] as const, '对方已向您发起约见，请先处理'],
  ])('%s is refused', async (_name, pair, msg) => {
    const [from, to] = pair()
    const before = await counts()
    expect(await ask(from, to, '再一次')).toMatchObject({ code: 0, msg })
    expect(await counts()).toEqual(before)
  })

  it('once answered, a new request may be sent', async () => {
    // The id is looked up because ask() does not keep it. The condition on is_meet 0 finds the one
    // request still open from c to a.
    const m = await t.app.db
      .selectFrom('meets')
      .select('id')
      .where('user_id', '=', c.id)
      .where('meet_id', '=', a.id)
      .where('is_meet', '=', 0)
      .executeTakeFirstOrThrow()
    // Refusing with 2 counts as an answer just as accepting does, so the same pair may ask again.
    expect((await post(t.app, '/api/social/edit_meet', { id: m.id, is_meet: 2, refuse_note: '' }, a.token)).code).toBe(1)
    expect((await ask(c, a, '再约')).code).toBe(1)
  })
})

describe('a block closes the meetings still open between the two', () => {
  it('both ways, as refused, telling no one; meetings with others stay open', async () => {
    const db = t.app.db
    const d = await signIn(t.app, '13711113333')
    // A friendship is stored as two rows, one for each side. The id kept here belongs to the
    // blocker's own row, and the blacklist call below takes that row id, not a member id.
    const friendship = (await db.insertInto('friends').values({ user_id: a.id, friend_id: d.id, createtime: 0 }).returning('id').executeTakeFirstOrThrow()).id
    await db.insertInto('friends').values({ user_id: d.id, friend_id: a.id, createtime: 0 }).execute()
    const meet = async (from: number, to: number) =>
      (await db.insertInto('meets').values({ user_id: from, meet_id: to, createtime: 0 }).returning('id').executeTakeFirstOrThrow()).id
    // One open meeting in each direction between the two, and a third from c to d that involves
    // the blocked member but not the blocker.
    const [mine, theirs, other] = [await meet(a.id, d.id), await meet(d.id, a.id), await meet(c.id, d.id)]
    // Counts system messages of both sides; an equal number before and after means that neither
    // was told about the closed meetings.
    const told = async () => (await db.selectFrom('system_messages').select(COUNT).where('user_id', 'in', [a.id, d.id]).executeTakeFirstOrThrow()).n
    const before = await told()
    expect(await post(t.app, '/api/social/blacklist', { frid: friendship }, a.token)).toMatchObject({ code: 1, msg: '已加入黑名单' })
    const state = async (id: number) => (await db.selectFrom('meets').select('is_meet').where('id', '=', id).executeTakeFirstOrThrow()).is_meet
    // 2 is the same value that a refusal through edit_meet stores, and 0 means still open. Both
    // meetings of the pair change while the one with c keeps its 0.
    expect([await state(mine), await state(theirs), await state(other)]).toEqual([2, 2, 0])
    expect(await told()).toBe(before)
    // The blocked member was the one asked in this meeting, so accepting would normally be theirs
    // to do. The block answers first, and the closed meeting must not be reopened.
    expect(await post(t.app, '/api/social/edit_meet', { id: mine, is_meet: 1 }, d.token)).toMatchObject({ code: 0, msg: BLOCKED_MSG })
    expect(await state(mine)).toBe(2)
  })
})
