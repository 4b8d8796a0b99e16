/*
 * Posts the app's write requests as three signed-in members and checks their effect by reading
 * back through other endpoints, now and then through the database itself. One app instance and its
 * demo data serve the whole run, with nothing reset in between, so tests lean on what earlier ones
 * left behind: ids, friendships, roles. Answers are envelopes in which code 1 means done and code
 * 0 refused, with the reason in msg. A typical test lets the wrong member try first, then the
 * right one, then looks at the result from both sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, DEV_SECRET, post, signIn, startApp, upload, type TestApp } from './helpers'

/**
 * Assigned in beforeAll, so it may be used only inside tests and hooks; code that runs while the
 * describe blocks are being collected would still find it undefined.
 */
let t: TestApp
/**
 * The empty token and id 0 only give the variables their type until beforeAll replaces the whole
 * objects. The role noted here is the starting one: a becomes role 3 through the VIP order, and c
 * moves to group 2 once its role application is approved.
 */
let a = { token: '', id: 0 } // 13800000001, role 2
let b = { token: '', id: 0 } // 13800000003, role 3
let c = { token: '', id: 0 } // 13800000002, role 1
// The app has to be up before anyone can sign in, and a, b and c have to be set before the first
// request, because P takes its default token from a.
beforeAll(async () => {
  t = await startApp()
  a = await signIn(t.app, DEMO.verified)
  b = await signIn(t.app, DEMO.vip)
  c = await signIn(t.app, DEMO.unverified)
})
afterAll(() => t.close())

/**
 * The default token is evaluated at each call, so it picks up a's real token although a is still a
 * placeholder when P is defined. Only undefined triggers the default: passing '' really sends an
 * empty token, which the signed-out comment case relies on.
 */
const P = (url: string, form: Record<string, string | number> = {}, token = a.token) => post(t.app, url, form, token)
/**
 * The first data is the envelope's, the second the rows of the page. The feed is read as a, and
 * filters in form are merged after page, so they could also override it. An empty feed gives
 * undefined, and reading .id from that throws.
 */
const firstOpp = async (form: Record<string, string | number> = {}) =>
  (await P('/api/business.opportunity/opportunity_list', { page: 1, ...form })).data.data[0]
/**
 * Same double data as above: envelope, then rows. Gives the newest circle post as a sees it.
 */
const firstPost = async () => (await P('/api/business.dynamic/dynamicList', { page: 1 })).data.data[0]

describe('opportunities', () => {
  // Set by the first test and used by those after it until the delete test. Run alone, a later
  // test would ask for opportunity 0.
  let opId = 0
  it('a new opportunity is first in the feed, with its pictures, city, industries and labels', async () => {
    // The upload comes first because its address goes into the form. The form carries the relative
    // url, while the feed is expected to give back the absolute fix_url.
    const up = await upload(t.app, a.token)
    expect(up.code).toBe(1)
    const r = await P('/api/user_info/createOpportunity', {
      content: '测试商机：寻找合作',
      city: '苏州市',
      industry: '2,5,',
      label: '1,',
      sw_images: up.data.url,
    })
    expect(r).toMatchObject({ code: 1, msg: '发布成功' })
    const o = await firstOpp()
    // Kept before the detailed checks, so the following tests still have the id if one of those
    // checks fails.
    opId = o.id
    expect(o).toMatchObject({ content: '测试商机：寻找合作', city: '苏州市', users_id: a.id, user_info: { id: a.id } })
    expect(o.sw_images).toEqual([up.data.fix_url])
    // The trailing comma in '1,' must not produce an extra label: the list is exactly [1].
    // Industries, by contrast, come back as the string that was sent, '2,5,'.
    expect(o.label_list.map((l: any) => l.label_info.id)).toEqual([1])
    expect(o.industry).toBe('2,5,')
  })

  // Each row names one filter and a value taken from the opportunity just published. '5,' is the
  // second entry of its '2,5,', so the industry filter has to match inside the list and not just
  // its beginning.
  it.each([
    ['city', { city: '苏州市' }],
    ['hy', { hy: '5,' }],
    ['label', { label: '1,' }],
    ['keywords', { keywords: '测试商机' }],
  ])('the %s filter finds it and only matching ones', async (_k, form) => {
    const r = await P('/api/business.opportunity/opportunity_list', { page: 1, ...form })
    // The new opportunity is the latest one, so it has to lead each filtered page as well.
    expect(r.data.data[0].id).toBe(opId)
    if ('city' in form) expect(r.data.data.every((o: any) => o.city === '苏州市')).toBe(true)
    // Exactly one hit, so no other opportunity, seeded or published before this point, may contain
    // this phrase.
    if ('keywords' in form) expect(r.data.total).toBe(1)
  })

  it('a keyword without matches gives total 0', async () => {
    expect((await P('/api/business.opportunity/opportunity_list', { keywords: '不存在的关键词xyz' })).data.total).toBe(0)
  })

  it('the detail and the own releases show it', async () => {
    expect((await P('/api/business.opportunity/opportunity_detail', { op_id: opId })).data.id).toBe(opId)
    // No uid is sent: the list belongs to the member whose token is used, here a.
    expect((await P('/api/business.opportunity/userRelease')).data.data[0].id).toBe(opId)
  })

  it('collect raises collection_list and is_collect, lists it, and cancel undoes it', async () => {
    // Read before collecting, so that the later check is relative (one more than before) and does
    // not depend on the count in the demo data.
    const before = (await P('/api/business.opportunity/opportunity_detail', { op_id: opId }, b.token)).data
    expect(before.is_collect).toBe(0)
    expect((await P('/api/user_info/addCollect', { collect_id: opId, collect_type: 'business' }, b.token)).code).toBe(1)
    const after = (await P('/api/business.opportunity/opportunity_detail', { op_id: opId }, b.token)).data
    expect(after).toMatchObject({ is_collect: 1, collection_list: before.collection_list + 1 })
    expect((await P('/api/business.opportunity/userCollection', {}, b.token)).data.data[0].id).toBe(opId)
    // Collecting the same opportunity again is refused rather than counted twice.
    expect((await P('/api/user_info/addCollect', { collect_id: opId, collect_type: 'business' }, b.token)).code).toBe(0)
    // Read while the opportunity is still collected, so after the cancel b's own counter has to be
    // one lower than this.
    const me = (await P('/api/user/getUserMessage', {}, b.token)).data
    expect((await P('/api/user_info/cancelCollect', { collect_id: opId, collect_type: 'business' }, b.token)).code).toBe(1)
    expect((await P('/api/user/getUserMessage', {}, b.token)).data.collect_sj_num).toBe(me.collect_sj_num - 1)
  })

  it('edit changes it (empty industries and labels clear them); only the author may edit', async () => {
    // b sends the same form a sends next, so the only reason left for the refusal is who is
    // asking.
    expect(
      (await P('/api/business.opportunity/editOpportunity', { id: opId, content: '已修改', city: '杭州市', industry: '', label: '', sw_images: '' }, b.token))
        .code,
    ).toBe(0)
    const r = await P('/api/business.opportunity/editOpportunity', { id: opId, content: '已修改', city: '杭州市', industry: '', label: '', sw_images: '' })
    expect(r).toMatchObject({ code: 1, msg: '更新成功' })
    const o = (await P('/api/business.opportunity/opportunity_detail', { op_id: opId })).data
    // Empty strings in the form mean "clear", not "leave unchanged": the picture sent at creation
    // and label 1 are both gone, and each comes back as an empty list.
    expect(o).toMatchObject({ content: '已修改', city: '杭州市', sw_images: [], label_list: [] })
  })

  // Relies on c still being role 1, so it has to run before the role application further down is
  // approved.
  it('a member of role 1 may not publish', async () => {
    expect(await P('/api/user_info/createOpportunity', { content: 'x', city: '上海市' }, c.token)).toMatchObject({ code: 0, msg: '需要认证才能发布商机' })
  })

  it('delete removes it; only the author may delete', async () => {
    // The refused attempt has to come first; once a has deleted the opportunity, code 0 would no
    // longer show that b lacked the right.
    expect((await P('/api/business.opportunity/delOpportunity', { op_id: opId }, b.token)).code).toBe(0)
    expect((await P('/api/business.opportunity/delOpportunity', { op_id: opId })).code).toBe(1)
    expect((await P('/api/business.opportunity/opportunity_detail', { op_id: opId })).code).toBe(0)
    // Needs at least one other opportunity in the feed, otherwise firstOpp() is undefined and the
    // test stops with a type error.
    expect((await firstOpp()).id).not.toBe(opId)
  })

  it("residue_business_num counts this month's publications", async () => {
    // Needs a to be role 2 still, with a remaining number that goes down: if 5 were left,
    // publishing once leaves 4. After the VIP order a has role 3, for which the next request shows
    // -1 instead of a count.
    const r1 = (await P('/api/index/residue_business_num', { type: 2 })).data
    await P('/api/user_info/createOpportunity', { content: '额度测试', city: '上海市' })
    const r2 = (await P('/api/index/residue_business_num', { type: 2 })).data
    expect(r2.residue_sj).toBe(r1.residue_sj - 1)
    // b, role 3, gets -1 in both fields, so a caller must not treat these values as plain
    // remaining counts.
    expect((await P('/api/index/residue_business_num', { type: 3 }, b.token)).data).toEqual({ residue_sy: -1, residue_sj: -1 })
    expect((await P('/api/index/equities', { type: 1 }, c.token)).data.equity.id).toBe(1)
  })
})

describe('circle posts, likes and comments', () => {
  // Handed from test to test like opId. The post's settings carry over too: it starts open to
  // comments and to non-friends, is closed to comments, then limited to friends, and is deleted
  // last.
  let dyId = 0
  it('a new post is first in the circle feed', async () => {
    const r = await P('/api/user_info/createDynamic', { content: '新动态', sw_images: '', is_comment: 1, is_buddy: 0 })
    expect(r.code).toBe(1)
    const d = await firstPost()
    dyId = d.id
    expect(d).toMatchObject({ content: '新动态', is_comment: 1, is_buddy: 0, like_list_num: 0, comment_list: [] })
  })

  it('addLike raises like_list_num and sets is_like for the liker only; cancelLike undoes it', async () => {
    expect((await P('/api/user_info/addLike', { like_id: dyId, like_type: 'dynameic' }, b.token)).code).toBe(1)
    // The same post read with two tokens after one like: the number is shared, so both see 1,
    // while is_like depends on the reader and is 1 for b and 0 for a.
    const seenByB = (await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId }, b.token)).data
    const seenByA = (await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId })).data
    expect(seenByB).toMatchObject({ like_list_num: 1, is_like: 1 })
    expect(seenByA).toMatchObject({ like_list_num: 1, is_like: 0 })
    expect(seenByB.like_list[0].user_info.id).toBe(b.id)
    // A second like from the same member is refused, so a single cancelLike is enough to bring the
    // number back to 0.
    expect((await P('/api/user_info/addLike', { like_id: dyId, like_type: 'dynameic' }, b.token)).code).toBe(0)
    expect((await P('/api/user_info/cancelLike', { like_id: dyId, like_type: 'dynameic' }, b.token)).code).toBe(1)
    expect((await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId }, b.token)).data).toMatchObject({ like_list_num: 0, is_like: 0 })
  })

  it('a comment and an answer to it appear in comment_list', async () => {
    // An empty pid makes a comment on the post itself, and user_two stays empty. The answer below
    // passes this comment's id as pid and gets its author's name in user_two.
    const c1 = await P('/api/user_info/user_comments', { dyid: dyId, pid: '', content: '第一条评论' }, b.token)
    expect(c1.data).toMatchObject({ user_one: '王建国', user_two: '', msg: '第一条评论' })
    const c2 = await P('/api/user_info/user_comments', { dyid: dyId, pid: c1.data.id, content: '回复你' })
    expect(c2.data).toMatchObject({ user_one: '张明远', user_two: '王建国', msg: '回复你' })
    // Compares the order as well: the comment comes before its answer, oldest first.
    const list = (await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId })).data.comment_list
    expect(list.map((x: any) => [x.user_one, x.user_two, x.msg])).toEqual([
      ['王建国', '', '第一条评论'],
      ['张明远', '王建国', '回复你'],
    ])
  })

  // Form and token are functions because it.each reads this table while tests are collected,
  // before beforeAll and before dyId is set. Written as plain values, they would hold post 0 and
  // an empty token. The 501 characters are one more than the limit of 500.
  it.each([
    ['too long', () => ({ dyid: dyId, pid: '', content: '长'.repeat(501) }), () => a.token, '内容不能超过500个字符'],
    ['empty', () => ({ dyid: dyId, pid: '', content: '' }), () => a.token, '请输入评论内容'],
    ['signed out', () => ({ dyid: dyId, pid: '', content: 'x' }), () => '', '请先登录'],
    ['answering a comment that is not there', () => ({ dyid: dyId, pid: 999999, content: 'x' }), () => a.token, '回复的评论不存在'],
  ])('a refused comment (%s) says why and carries an empty comment in data', async (_, form, token, msg) => {
    const r = await P('/api/user_info/user_comments', form(), token())
    // Even when refused, data has the shape of a comment, with id 0 and empty texts, so a reader
    // of data finds the same fields in both cases.
    expect(r).toMatchObject({ code: 0, msg, data: { id: 0, user_one: '', user_two: '', msg: '' } })
  })

  it('edit closes comments; a closed post refuses comments', async () => {
    expect((await P('/api/business.dynamic/editDynamic', { id: dyId, content: '改过', sw_images: '', is_comment: 0, is_buddy: 0 }, b.token)).code).toBe(0)
    expect((await P('/api/business.dynamic/editDynamic', { id: dyId, content: '改过', sw_images: '', is_comment: 0, is_buddy: 0 })).code).toBe(1)
    // The closed setting binds others although b is a friend of a. It stays in force until the
    // next test edits the post with is_comment 1.
    expect(await P('/api/user_info/user_comments', { dyid: dyId, pid: '', content: 'x' }, b.token)).toMatchObject({ code: 0, msg: '作者设置了不可评论哦' })
  })

  // Depends on c not being a's friend yet; c accepts a's request only in the next describe block,
  // so this cannot move below it.
  it('friends-only posts are hidden from members who are not friends', async () => {
    await P('/api/business.dynamic/editDynamic', { id: dyId, content: '仅好友', sw_images: '', is_comment: 1, is_buddy: 1 })
    expect((await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId }, c.token)).code).toBe(0)
    expect((await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId }, b.token)).code).toBe(1) // b is a's friend in the demo data
  })

  it('own releases and the homepage list show it; delete removes it', async () => {
    expect((await P('/api/business.dynamic/userRelease')).data.data[0].id).toBe(dyId)
    // The post is still friends-only from the test before, so the homepage list contains it for b
    // because b is a friend.
    expect((await P('/api/business.dynamic/dynamicList', { uid: a.id }, b.token)).data.data[0].id).toBe(dyId)
    expect((await P('/api/business.dynamic/delDynamic', { dy_id: dyId }, b.token)).code).toBe(0)
    expect((await P('/api/business.dynamic/delDynamic', { dy_id: dyId })).code).toBe(1)
    expect((await P('/api/business.dynamic/dynamicDetail', { dy_id: dyId })).code).toBe(0)
  })
})

// Friendships change step by step here: c accepts a's seeded request, blocks a and unblocks again,
// and then a removes a friend. Reordering these tests takes away the rows the later ones look up.
describe('follows, friends, blacklist', () => {
  it('follow shows in is_attention, fans and follows, and the counters', async () => {
    // Read as a, because is_attention describes the reader's relation to c; fans_num is kept to
    // compare against after the follow.
    const before = (await P('/api/user/getUserMessage', { uid: c.id })).data
    expect(before.is_attention).toBe(0)
    expect((await P('/api/user_info/addAttention', { attention_id: c.id, attention_type: 'user' })).code).toBe(1)
    const after = (await P('/api/user/getUserMessage', { uid: c.id })).data
    expect(after).toMatchObject({ is_attention: 1, fans_num: before.fans_num + 1 })
    const fans = (await P('/api/social/user_fans', {}, c.token)).data.data
    // In c's fan list the row points to the follower, a. is_friend is 0 because a's request to c
    // is still unanswered at this point.
    expect(fans[0]).toMatchObject({ user_id: a.id, users_info: { id: a.id }, is_fans: 0, is_friend: 0 })
    expect((await P('/api/social/user_attention')).data.data[0].user_info.id).toBe(c.id)
    // A second follow is refused, and the cancel that follows removes the one that exists, leaving
    // a and c as they were.
    expect((await P('/api/user_info/addAttention', { attention_id: c.id, attention_type: 'user' })).code).toBe(0)
    expect((await P('/api/user_info/cancelAttention', { attention_id: c.id, attention_type: 'user' })).code).toBe(1)
    expect((await P('/api/user/getUserMessage', { uid: c.id })).data.is_attention).toBe(0)
  })

  it('a member of role 1 may not follow members', async () => {
    expect((await P('/api/user_info/addAttention', { attention_id: a.id, attention_type: 'user' }, c.token)).msg).toBe('需要认证才能关注商友')
  })

  it('follow a video twice: the second is refused so the client unfollows', async () => {
    expect((await P('/api/user_info/addAttention', { attention_id: 1, attention_type: 'onlinevideo' })).code).toBe(1)
    expect((await P('/api/online_video/detail', { id: 1 })).data.is_attention).toBe(1)
    expect((await P('/api/user_info/addAttention', { attention_id: 1, attention_type: 'onlinevideo' })).code).toBe(0)
    // Undoes the follow, so the video is left as it was found.
    expect((await P('/api/user_info/cancelAttention', { attention_id: 1, attention_type: 'onlinevideo' })).code).toBe(1)
  })

  it('friend request: sent, listed, accepted, then friends both ways', async () => {
    expect(await P('/api/social/add_friends', { fid: a.id })).toMatchObject({ code: 0, msg: '不能添加自己为好友' })
    const pending = (await P('/api/social/new_friends', {}, c.token)).data.data
    // Looked up by sender and not taken by position, since c may have other requests waiting. The
    // answer needs the id of this request, not the id of a member.
    const fromA = pending.find((q: any) => q.user_id === a.id) // seeded: a asked c
    expect(fromA.user_info.id).toBe(a.id)
    expect((await P('/api/user/friend_request', { frid: fromA.id, act: 1 })).code).toBe(0) // only c may answer
    expect((await P('/api/user/friend_request', { frid: fromA.id, act: 1 }, c.token)).code).toBe(1)
    // An answered request leaves the list, whichever way it was answered; the next test shows the
    // same for a refusal.
    expect((await P('/api/social/new_friends', {}, c.token)).data.data.some((q: any) => q.id === fromA.id)).toBe(false)
    const friendsOfC = (await P('/api/social/user_friend', { page: 1 }, c.token)).data.data
    expect(friendsOfC.map((f: any) => f.friend_info.id)).toContain(a.id)
    // Shows the other direction: c's list already contains a, and for a the new friendship now
    // blocks another request to c.
    expect(await P('/api/social/add_friends', { fid: c.id })).toMatchObject({ code: 0, msg: '你们已经是好友了' })
  })

  it('a new request can be refused', async () => {
    expect((await P('/api/social/add_friends', { fid: a.id }, b.token)).code).toBe(0) // already friends
    // A further member who is neither a friend of a nor has a request open, which a, b and c can
    // no longer offer.
    const d = await signIn(t.app, '13911112222')
    expect((await P('/api/social/add_friends', { fid: a.id }, d.token)).code).toBe(1)
    expect((await P('/api/social/add_friends', { fid: a.id }, d.token)).msg).toBe('已发送过好友申请，请等待对方同意')
    const q = (await P('/api/social/new_friends')).data.data.find((x: any) => x.user_id === d.id)
    // act 2 refuses where act 1 accepts. Here a is the one asked, so a's token is the right one.
    expect((await P('/api/user/friend_request', { frid: q.id, act: 2 })).code).toBe(1)
    expect((await P('/api/social/new_friends')).data.data.some((x: any) => x.id === q.id)).toBe(false)
  })

  it('blacklist a friend: gone from friends, in the blacklist; cancel removes it', async () => {
    const friends = (await P('/api/social/user_friend', { page: 1 }, c.token)).data.data
    // Kept as a baseline so the last check can ask for the same total again, whatever the demo
    // data already holds.
    const blockedBefore = (await P('/api/social/user_blacklist_list', { type: 1, page: 1 }, c.token)).data.total
    // frid is the id of a row in c's friend list, not a member's id. That is why a is refused
    // next, although a is the friend named in that row.
    const row = friends.find((f: any) => f.friend_info.id === a.id)
    expect((await P('/api/social/blacklist', { frid: row.id })).code).toBe(0) // not a's row
    expect((await P('/api/social/blacklist', { frid: row.id }, c.token)).code).toBe(1)
    expect((await P('/api/social/user_friend', { page: 1 }, c.token)).data.data.some((f: any) => f.friend_info.id === a.id)).toBe(false)
    const black = (await P('/api/social/user_blacklist_list', { type: 1, page: 1 }, c.token)).data.data
    // The newly blocked friend comes first; its row id is what cancel_blacklist needs.
    expect(black[0].friend_info.id).toBe(a.id)
    expect((await P('/api/social/cancel_blacklist', { frid: black[0].id })).code).toBe(0)
    expect((await P('/api/social/cancel_blacklist', { frid: black[0].id }, c.token)).code).toBe(1)
    expect((await P('/api/social/user_blacklist_list', { type: 1, page: 1 }, c.token)).data.total).toBe(blockedBefore)
  })

  it('del_friend removes the friendship both ways', async () => {
    // Takes whichever friend is first in a's list, so later tests must not count on a particular
    // friendship of a still being there.
    const row = (await P('/api/social/user_friend', { page: 1 })).data.data[0]
    expect((await P('/api/social/del_friend', { frid: row.id })).code).toBe(1)
    const other = row.friend_info.id
    // Asks the database for the opposite row, from the friend to a, since a friendship is stored
    // in both directions. A count gives one row even when nothing matches, so the OrThrow variant
    // does not fail on 0.
    const theirs = await t.app.db
      .selectFrom('friends')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', other)
      .where('friend_id', '=', a.id)
      .executeTakeFirstOrThrow()
    expect(theirs.n).toBe(0)
  })

  it('address book matches members by number, old friends are friends of contacts', async () => {
    // The book travels as a JSON string in a single form field. The first entry is b's number with
    // country code, space and dashes, which must be ignored when matching; the second is too short
    // to belong to a member and must yield nothing.
    const phones = JSON.stringify([
      { user_name: '王', phone: '+86 138-0000-0003' },
      { user_name: '无', phone: '12345' },
    ])
    const r = await P('/api/social/book_friend', { phone_arr: phones })
    expect(r.data.data.map((m: any) => m.id)).toEqual([b.id])
    const old = await P('/api/social/old_friends_meet_list', { phone_arr: phones, page: 1 })
    expect(old.code).toBe(1)
    // Checked row by row, so an empty list is accepted too: which friendships remain depends on
    // the removal in the test before.
    for (const x of old.data.data) expect(x.friend_info.id).toBe(b.id)
  })
})

describe('meetings, visits, role application, profile', () => {
  it('a meeting asked by c is answered by a (type 2) and seen by c (type 1)', async () => {
    const tags = (await P('/api/index/getUserInfoTag', { type: 'meet' })).data
    // The tag id is sent as a list with a trailing comma, and meet_detail must turn it back into
    // exactly one tag with the same title.
    expect((await P('/api/social/appointment_meet', { meet_id: a.id, meet_tag_ids: `${tags[0].id},`, meet_content: '聊聊' }, c.token)).code).toBe(1)
    // one open request between two members at a time
    expect((await P('/api/social/appointment_meet', { meet_id: a.id, meet_tag_ids: '', meet_content: '' }, c.token)).msg).toBe(
      '已发送过约见申请，请等待对方处理',
    )
    // type picks the side: 1 lists meetings the member asked for, 2 those asked of the member.
    // Both must show the same meeting id.
    const mine = (await P('/api/social/meet_list', { page: 1, type: 1 }, c.token)).data.data[0]
    expect(mine).toMatchObject({ is_meet: 0, user_info: { id: a.id } })
    const toA = (await P('/api/social/meet_list', { page: 1, type: 2 })).data.data[0]
    expect(toA).toMatchObject({ id: mine.id, meet_user: { id: c.id } })
    const d = (await P('/api/social/meet_detail', { id: mine.id })).data
    // In the detail, meet_info is the one who asked, c, and user_info the one who was asked, a, no
    // matter that a is reading.
    expect(d).toMatchObject({
      meet_info: { id: c.id },
      user_info: { id: a.id },
      meet_content: '聊聊',
      is_meet_text: '待审核',
      tag_list: [{ tag_title: tags[0].tag_title }],
    })
    expect((await P('/api/social/edit_meet', { id: mine.id, is_meet: 1 }, c.token)).code).toBe(0) // the requester cannot answer
    expect((await P('/api/social/edit_meet', { id: mine.id, is_meet: 2, refuse_note: '没空' })).code).toBe(1)
    expect((await P('/api/social/meet_detail', { id: mine.id }, c.token)).data).toMatchObject({ is_meet_text: '拒绝', refuse_note: '没空' })
    // An answer is final: after the refusal, a cannot accept the same meeting any more.
    expect((await P('/api/social/edit_meet', { id: mine.id, is_meet: 1 })).msg).toBe('该约见已处理')
    // The block on a second request holds only while one is open; with the first refused, c may
    // ask again.
    expect((await P('/api/social/appointment_meet', { meet_id: a.id, meet_tag_ids: '', meet_content: '' }, c.token)).code).toBe(1) // "no reason" is allowed
    expect((await P('/api/social/meet_detail', { id: mine.id }, b.token)).code).toBe(0) // not a party
  })

  it('visit_log shows in both visit lists and the counters', async () => {
    const before = (await P('/api/user/getUserMessage', {}, c.token)).data.visit_num
    expect((await P('/api/user/visit_log', { visit_id: c.id, visit_type: 'user' }, b.token)).code).toBe(1)
    expect((await P('/api/user/getUserMessage', {}, c.token)).data.visit_num).toBe(before + 1)
    // For type 2 the row's user_msg is the visitor; for type 1 its user_info is the member
    // visited. With uid, as in the last check, a reads c's visitors instead of its own.
    expect((await P('/api/user/user_visit_log', { type: 2, page: 1 }, c.token)).data.data[0].user_msg.id).toBe(b.id)
    expect((await P('/api/user/user_visit_log', { type: 1, page: 1 }, b.token)).data.data[0].user_info.id).toBe(c.id)
    expect((await P('/api/user/user_visit_log', { type: 2, page: 1, uid: c.id })).data.data[0].user_msg.id).toBe(b.id)
  })

  // The second claim is refused with code 0, which is what keeps a from being listed twice. The
  // viewer list is a plain array in data, without the inner data of paged lists.
  it('claiming a video place lists the viewer once', async () => {
    expect(await P('/api/user/visit_log', { visit_id: 2, visit_type: 'onlinevideo' })).toMatchObject({ code: 1, msg: '抢占成功' })
    expect((await P('/api/user/visit_log', { visit_id: 2, visit_type: 'onlinevideo' })).code).toBe(0)
    expect((await P('/api/online_video/view_online_video_user', { id: 2 })).data[0].user_info.id).toBe(a.id)
  })

  it('role application: waiting, then approved through the dev surface', async () => {
    const pic = (await upload(t.app, c.token)).data.fix_url
    const rec = {
      role_type: 1,
      identity_type: 1,
      real_name: '李小雨',
      gender: 1,
      city: '浙江省/杭州市',
      user_phone: DEMO.unverified,
      office: '经理',
      id_number: '110101199001011234',
      id_picture_front: pic,
      id_picture_back: pic,
      company_industry: '1,',
    }
    // The incomplete form goes first, while no application is waiting, so the refusal comes from
    // the empty picture.
    expect((await P('/api/user/role_apply', { ...rec, id_picture_back: '' }, c.token)).code).toBe(0)
    expect((await P('/api/user/role_apply', rec, c.token)).code).toBe(1)
    expect((await P('/api/user/check_role_apply', {}, c.token)).data).toMatchObject({ role_type: 1, audit_role: 0, audit_role_text: '待审核' })
    const rec2 = (await P('/api/user/getUserMessage', {}, c.token)).data
    // The applied name and role type show at once, but group_id stays 1 until the approval below.
    expect(rec2).toMatchObject({ username: '李小雨', role_type: 1, audit_role: 0, group_id: 1 })
    expect(rec2.user_role_info.id_picture_front).toBe(pic)
    // Identity details are for the owner only: c gets its picture back, while for a the id_number
    // key must be absent altogether.
    expect((await P('/api/user/getUserMessage', { uid: c.id })).data.user_role_info.id_number).toBeUndefined()
    // Sent through inject directly because the dev surface wants its own secret header instead of
    // a member's token; the applicant is picked by mobile.
    const dev = await t.app.inject({
      method: 'POST',
      url: '/dev/role/audit',
      payload: `mobile=${DEMO.unverified}&audit_role=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
    })
    expect(JSON.parse(dev.body).code).toBe(1)
    // Approval moves c from group 1 to 2, so tests that need a role 1 member have to come earlier.
    expect((await P('/api/user/getUserMessage', {}, c.token)).data).toMatchObject({ group_id: 2, audit_role: 1 })
  })

  it('completeMaterial is what getUserMessage then shows', async () => {
    const r = await P(
      '/api/user/completeMaterial',
      {
        avatar: '../../static/icon/head-img--default.png',
        gender: 1,
        nickname: '新昵称',
        birthday: '1990-01-01',
        city: '杭州市',
        lng: 120.1,
        lat: 30.2,
        description: '你好',
        industry: '1,2,',
        hobby: '11,',
        need: '',
        provide: '',
      },
      c.token,
    )
    expect(r).toMatchObject({ code: 1 })
    const m = (await P('/api/user/getUserMessage', {}, c.token)).data
    // The path of the default picture is not kept as an avatar: it comes back as ''. The empty
    // need becomes an empty list, and '1,2,' becomes the industries 1 and 2, in that order.
    expect(m).toMatchObject({ nickname: '新昵称', gender: 1, birthday: '1990-01-01', city: '杭州市', description: '你好', avatar: '', need_list: [] })
    expect(m.industry_list.map((x: any) => x.id)).toEqual([1, 2])
  })

  it('invite code binds once', async () => {
    const code = (await P('/api/user/getUserMessage')).data.invite_code
    expect((await P('/api/user/bing_invite_code', { bing_type: 'pid', invite_code: code }, c.token)).code).toBe(1)
    expect((await P('/api/user/getUserMessage', {}, c.token)).data.pid).toBe(a.id)
    // Another bing_type does not open a second chance: c is already bound to a through pid, so the
    // same code is refused.
    expect((await P('/api/user/bing_invite_code', { bing_type: 'ms', invite_code: code }, c.token)).code).toBe(0)
  })
})

describe('uploads, album, feedback, services, membership', () => {
  it('an upload appears in the album; del_photo_album removes only own pictures', async () => {
    const up = (await upload(t.app, b.token)).data
    // The path is a folder of six digits and a name of 32 hex digits; fix_url puts the app's
    // origin in front of it. The picture is then fetched by a plain GET without a token.
    expect(up.url).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect(up.fix_url).toBe(`http://localhost:80/${up.url}`)
    expect((await t.app.inject({ method: 'GET', url: '/' + up.url })).statusCode).toBe(200)
    const album = (await P('/api/user/photo_album', {}, b.token)).data.data
    // Album rows are groups, each with its pictures in img_url. The picture's id, needed for
    // deleting, is found through its full address.
    const pic = album[0].img_url.find((p: any) => p.url === up.fix_url)
    expect(pic).toBeTruthy()
    // A picture can be named by id list or by url, and ownership has to be checked on both ways
    // in.
    expect((await P('/api/user/del_photo_album', { phid: `${pic.id},` })).msg).toBe('只能删除自己的图片')
    expect((await P('/api/user/del_photo_album', { url: up.url })).msg).toBe('只能删除自己的图片')
    expect((await P('/api/user/del_photo_album', { phid: `${pic.id},` }, b.token)).code).toBe(1)
    // Flattens the groups to look through the whole returned page, since the group itself may be
    // gone after the deletion.
    const again = (await P('/api/user/photo_album', {}, b.token)).data.data.flatMap((g: any) => g.img_url)
    expect(again.some((p: any) => p.id === pic.id)).toBe(false)
  })

  it('feedback and property requests are stored', async () => {
    expect((await P('/api/user/user_feedback', { content: '很好用', feed_img: '' })).code).toBe(1)
    expect((await P('/api/index/createProperty', { trademark_title: 'Velquin', phone: '13800000001' })).code).toBe(1)
    expect((await P('/api/index/createProperty', { trademark_title: 'Velquin', phone: '1380000000' })).msg).toBe('请输入有效的手机号码')
    // An exact count: it holds only as long as neither the demo data nor another test stores
    // feedback.
    expect(
      await t.app.db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual({ n: 1 })
  })

  it('a VIP order confirmed by the payment stand-in makes the member role 3', async () => {
    // The package id comes from the server's own list, so the order does not rest on a fixed id.
    const pkgs = (await P('/api/index/get_vip_package')).data
    const order = await P('/api/user_pay/user_pay_vip', { tc_id: pkgs[0].id })
    expect(order.data.pay_str).toContain('out_trade_no=')
    const r = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/confirm',
      payload: `order_no=${order.data.order_no}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
    })
    expect(JSON.parse(r.body).code).toBe(1)
    // From here on a is role 3, so tests that need a as role 2, such as the monthly count, must
    // stay above.
    const m = (await P('/api/user/getUserMessage')).data
    expect(m.group_id).toBe(3)
    expect(m.vip_expire_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await P('/api/index/equities', { type: 2 })).data.equity.id).toBe(3)
  })

  it('the dev surface answers loopback only', async () => {
    // The secret is the one accepted in the test before, but the request claims a non-loopback
    // address. The message shows that the address is what it was refused for, not the order
    // number.
    const r = await t.app.inject({
      method: 'POST',
      url: '/dev/pay/confirm',
      payload: 'order_no=VQ1234567890ab',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
      remoteAddress: '10.0.0.5',
    })
    expect(JSON.parse(r.body)).toMatchObject({ code: 0, msg: '仅限本机访问' })
  })

  it('a published project is listed under its kind', async () => {
    const pic = (await upload(t.app, a.token)).data.url
    const form = {
      kind_id: 2,
      project_name: '新项目',
      video_image: pic,
      introduce: '介绍',
      company_name: '公司',
      industry_field: '科技',
      address_city: '广东省/深圳市',
      investment_amount: '500',
      project_up_year: '2020-01-01',
      office: 'CEO',
      company: '公司',
      licence_image: pic,
      legal_image: '',
      franchisee_image: '',
      inspect_image: '',
      investment_reason: '理由',
      investment_reason_img: '',
      progress_explain: '',
      progress_explain_img: '',
      advantage_explain: '',
      advantage_explain_img: '',
      earnings_forecast: '',
      earnings_forecast_img: '',
      industry_outlook: '',
      industry_outlook_img: '',
    }
    // The copy with an empty name is sent first and refused by that check; the complete form is
    // then accepted unchanged.
    expect((await P('/api/project_resources/publish_project', { ...form, project_name: '' })).msg).toBe('请输入项目名称')
    expect((await P('/api/project_resources/publish_project', form)).code).toBe(1)
    const list = (await P('/api/project_resources/index', { page: 0, kind_id: 2 })).data
    // The year text is derived from the date: '2020-01-01' becomes '2020年'. The relative picture
    // path sent in the form comes back as a list of full addresses.
    expect(list.data[0]).toMatchObject({ project_name: '新项目', project_up_year_text: '2020年', user_info: { id: a.id } })
    expect(list.data[0].video_image_text[0]).toMatch(/^http:/)
  })

  it('the update check answers is_update 1 only for an older version', async () => {
    // The current version is asked from the server, so the equal case holds after a version
    // change. The older case needs the current version to stay above 1.0.0.
    const latest = (await P('/api/index/getAppVersion', { platform: 'android' })).data.version
    expect((await P('/api/index/check_update_app', { platform: 'android', version: latest })).data.is_update).toBe(0)
    const old = (await P('/api/index/check_update_app', { platform: 'android', version: '1.0.0' })).data
    expect(old.is_update).toBe(1)
    expect(old.update_data.downloadurl).toMatch(/^http:\/\//)
  })
})
