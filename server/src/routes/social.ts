/*
 * Serves the member lists, friendships, blocks, follows and meetings of the signed-in member. A
 * list handler writes an SQL fragment with its arguments and passes it to the pager, whose
 * callback turns the rows into what the client sees, mostly by loading the people of the page
 * together and then looking each up. The arguments must stand in the order of the question marks,
 * including those inside the shared fragments. Writing handlers run their checks first and throw a
 * refusal, so a row is written only once they have passed.
 */
import type { Selectable } from 'kysely'
import { likeEscape } from '../db/statements'
import type { MeetsTable, MembersTable } from '../db/tables'
import type { Ctx } from '../lib/context'
import { firstRows, pageObject, pageReq, paged, singlePage, type ListQuery, type PageReq } from '../lib/paging'
import { followedAmong, friendsAmong, isFriend, summariesOf, summary, summaryOf, tagsByIds } from '../lib/records'
import { memberIn, NO_ONE, rowIn } from '../lib/blocks'
import { assertMayView, roundedDistance } from '../lib/privacy'
import { addSystemMessage } from '../lib/rules'
import { notifyMember } from '../lib/push/messages'
import { now, timeText } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { tagIds } from './user'

/** Members that neither blocked the viewer nor are blocked by them (alias m; two viewer args). */
const NOT_BLOCKED = `NOT EXISTS (SELECT 1 FROM blacklists b WHERE (b.user_id = ? AND b.black_id = m.id) OR (b.user_id = m.id AND b.black_id = ?))`

/** Members who are not yet friends of the viewer (alias m; one viewer arg). */
const NOT_FRIEND = 'NOT EXISTS (SELECT 1 FROM friends nf WHERE nf.user_id = ? AND nf.friend_id = m.id)'

/**
 * 0 is the open state that the pending check looks for; editMeet moves a meeting on to 1 or 2, and
 * a block moves it to 2.
 */
const MEET_TEXT: Record<number, string> = { 0: '待审核', 1: '同意', 2: '拒绝' }

type Member = Selectable<MembersTable>

/** Mobile numbers from the address-book text `phone_arr` (JSON array of {user_name, phone}). */
export function phonesOf(text: string): string[] {
  // No text means no contacts, not a malformed book: JSON.parse would throw on an empty string.
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new Refusal('通讯录格式不正确')
  }
  if (!Array.isArray(list)) throw new Refusal('通讯录格式不正确')
  // A number listed under several contacts comes out once.
  const out = new Set<string>()
  // Callers put every number into a single IN list, so this cap also bounds the size of their
  // queries.
  for (const e of list.slice(0, 5000)) {
    const raw = e && typeof e === 'object' ? (e as { phone?: unknown }).phone : undefined
    // An entry without a usable phone is skipped, so one odd contact does not refuse the whole
    // book.
    if (typeof raw !== 'string' && typeof raw !== 'number') continue
    let digits = String(raw).replace(/\D/g, '')
    // Drops the country code: "+86 138-0000-0000" becomes 8613800000000, 13 digits, and then
    // 13800000000. The length is checked so that only a full number with its prefix is shortened.
    if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2)
    // Landlines, short numbers and foreign numbers end here without an error.
    if (/^1\d{10}$/.test(digits)) out.add(digits)
  }
  return [...out]
}

/** A page of members (alias m) as the member lists show them. */
function memberPage(ctx: Ctx, q: Omit<ListQuery, 'select'>, req: PageReq, extra?: (m: Member) => Record<string, unknown>) {
  // Callers give only a condition on alias m as `from`; the table is put in front of it here. The
  // whole member row is loaded, but just the summary, city, gender and the fields of `extra` go
  // out. `extra` is spread last, so it wins over a field of the same name.
  return paged(ctx.db, { ...q, from: `members m WHERE ${q.from}`, select: 'm.*' }, req, (rows: Member[]) =>
    rows.map((m) => ({ ...summaryOf(ctx, m), city: m.city, gender: m.gender, ...extra?.(m) })),
  )
}

/** Own lists are unpaged when `page` is absent; with `page` they page by 10. */
function optionalPage(ctx: Ctx): PageReq {
  return ctx.p.has('page') ? pageReq(ctx.p) : firstRows(500)
}

// ------------------------------------------------------------------ members to meet

async function recommendFriends(ctx: Ctx) {
  const { p } = ctx
  const me = ctx.member()
  const age = p.str('age_range', { max: 10 })
  const sex = p.int('sex', { def: 0, max: 2 })
  const hy = await tagIds(ctx.db, p, 'hy', 'industry', '行业')
  const hobby = await tagIds(ctx.db, p, 'like_hobby', 'hobby', '爱好')
  // members to meet: not oneself, nor a friend already
  const where = ['m.id != ?', 'm.is_secretary = 0', NOT_BLOCKED, NOT_FRIEND]
  // One id for the first condition, two for NOT_BLOCKED and one for NOT_FRIEND. Each condition
  // added below must push its arguments at the same moment to keep the two lists in step.
  const args: unknown[] = [me.id, me.id, me.id, me.id]
  if (age) {
    // Takes "25-35" or a single "25". The single number sets only a lower limit, so it means 25
    // and older.
    const m = /^(\d{1,3})(?:-(\d{1,3}))?$/.exec(age)
    if (!m) throw new Refusal('年龄范围不正确')
    // an age range is a range of years of birth, compared as the birthday's first four characters
    const year = new Date(now() * 1000).getUTCFullYear()
    // In 2025 the range "25-35" becomes born in '2000' or before and in '1990' or after: the lower
    // age gives the later year. Only years count, so someone whose birthday is still to come this
    // year already has the higher age. The padding keeps four characters, since the comparison is
    // between texts.
    const bornIn = (age: string) => String(year - Number(age)).padStart(4, '0')
    where.push('m.birthday IS NOT NULL AND substr(m.birthday, 1, 4) <= ?')
    args.push(bornIn(m[1]!))
    if (m[2]) {
      where.push('substr(m.birthday, 1, 4) >= ?')
      args.push(bornIn(m[2]))
    }
  }
  // 0, the default, means no filter by gender.
  if (sex) {
    where.push('m.gender = ?')
    args.push(sex)
  }
  // Tags of one kind are alternatives, but the two kinds add up: with both given, a member needs
  // at least one of the chosen industries and at least one of the chosen hobbies.
  for (const [kind, ids] of [
    ['industry', hy],
    ['hobby', hobby],
  ] as const) {
    // An empty list adds no condition, so it means everyone and not no one.
    if (ids.length) {
      where.push(`EXISTS (SELECT 1 FROM member_tags t WHERE t.member_id = m.id AND t.kind = ? AND t.tag_id IN (${ids.map(() => '?').join(',')}))`)
      args.push(kind, ...ids)
    }
  }
  // Many members can share a group_id; the id breaks those ties, so that a member does not drift
  // between pages from one request to the next.
  return ok(await memberPage(ctx, { from: where.join(' AND '), args, order: 'm.group_id DESC, m.id DESC' }, pageReq(p)))
}

async function nearFriends(ctx: Ctx) {
  const { p } = ctx
  const me = ctx.member()
  const lat = p.num('lat', 0, -90, 90)
  const lng = p.num('lng', 0, -180, 180)
  p.str('city', { max: 30 })
  const req = pageReq(p)
  // 0,0 is what missing coordinates default to, so it is read as an unknown position. The newest
  // members are listed then, without a distance.
  if (lat === 0 && lng === 0) {
    return ok(await memberPage(ctx, { from: `m.id != ? AND m.is_secretary = 0 AND ${NOT_BLOCKED}`, args: [me.id, me.id, me.id], order: 'm.id DESC' }, req))
  }
  // a degree of longitude shrinks with the latitude; squared distances order as well as distances
  const shrink = Math.cos((lat * Math.PI) / 180) ** 2
  // Members stored at 0,0 have no position to measure and are left out. The factor is squared
  // because it multiplies a squared difference: at latitude 60 the cosine is 0.5, so it is 0.25.
  // The ordering has its own arguments because its question marks come after those of the
  // condition.
  const q = {
    from: `m.id != ? AND m.is_secretary = 0 AND NOT (m.lat = 0 AND m.lng = 0) AND ${NOT_BLOCKED}`,
    args: [me.id, me.id, me.id],
    order: '((m.lat - ?) * (m.lat - ?) + (m.lng - ?) * (m.lng - ?) * ?) ASC, m.id DESC',
    orderArgs: [lat, lat, lng, lng, shrink],
  }
  return ok(
    await memberPage(ctx, q, req, (m) => {
      // Takes 111 km for a degree. At latitude 60, a member 0.1 degrees north and 0.2 degrees east
      // is 11.1 km away each way, about 15.7 km in all. This is the ordering formula with its root
      // taken and scaled, so the distances rise down the list; change both together.
      const km = Math.sqrt(((m.lat - lat) * 111) ** 2 + ((m.lng - lng) * 111 * Math.cos((lat * Math.PI) / 180)) ** 2)
      return { distance: roundedDistance(km) }
    }),
  )
}

async function cityFriends(ctx: Ctx) {
  const me = ctx.member()
  const city = ctx.p.str('city', { required: '请选择城市', max: 30 })
  // Matches a city stored alone or as the last part after a slash: "杭州市" finds both "杭州市" and
  // "浙江省/杭州市". The input is escaped to go with the ESCAPE clause, so a percent sign typed by the
  // user is no wildcard. The city arguments stand between the ids because their question marks
  // come before those of NOT_BLOCKED.
  const q = {
    from: `m.id != ? AND m.is_secretary = 0 AND (m.city = ? OR m.city LIKE ? ESCAPE '\\') AND ${NOT_BLOCKED}`,
    args: [me.id, city, `%/${likeEscape(city)}`, me.id, me.id],
    order: 'm.id DESC',
  }
  return ok(await memberPage(ctx, q, pageReq(ctx.p)))
}

async function bookFriend(ctx: Ctx) {
  // Finds the members behind the numbers of an address book. Unlike the old-friends list, it keeps
  // people who are friends already and marks them with `is_friend`.
  const me = ctx.member()
  const phones = phonesOf(ctx.p.str('phone_arr', { max: 500_000 }))
  // Without numbers there is nothing to match, and the query below would get an empty IN list.
  if (!phones.length) return ok(singlePage([]))
  // the numbers serve this match only: they are neither kept nor logged
  const rows = await ctx.db
    .selectFrom('members as m')
    .selectAll('m')
    .where('m.id', '!=', me.id)
    .where('m.mobile', 'in', phones)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('blacklists as b')
            .select('b.id')
            .where((b) => b.or([b.and([b('b.user_id', '=', me.id), b('b.black_id', '=', b.ref('m.id'))]), b.and([b('b.user_id', '=', b.ref('m.id')), b('b.black_id', '=', me.id)])])),
        ),
      ),
    )
    .orderBy('m.id')
    .execute()
  // Asked once for all the rows, not once per member.
  const friends = await friendsAmong(
    ctx.db,
    me.id,
    rows.map((m) => m.id),
  )
  return ok(singlePage(rows.map((m) => ({ ...summaryOf(ctx, m), is_friend: friends.has(m.id) ? 1 : 0 }))))
}

// Old friends: members who are friends of my address-book contacts (and not yet mine), each
// once, linked through the contact whose friendship is the newest. Blocks either way hide both.
async function oldFriendsMeetList(ctx: Ctx) {
  const { p } = ctx
  const me = ctx.member()
  const req = pageReq(p)
  const phones = phonesOf(p.str('phone_arr', { max: 500_000 }))
  if (!phones.length) return ok(pageObject([], 0, req))
  // Takes the alias because the contact and the suggested member are both checked. Each use adds
  // two question marks for the viewer's id.
  const blocked = (alias: string) =>
    `NOT EXISTS (SELECT 1 FROM blacklists b WHERE (b.user_id = ? AND b.black_id = ${alias}.id) OR (b.user_id = ${alias}.id AND b.black_id = ?))`
  // If contacts A and B are both friends of member M through friendship rows 12 and 40, the
  // grouping keeps 40, and joining that row back gives B as the contact. The seven ids after the
  // phones are one each for the contact, the member and the friendship check, then two for each
  // block check.
  const q = {
    // each member once, by the newest friendship linking them (g); its row (l) names the contact
    select: 'g.fid, l.user_id AS cid, g.mid',
    from: `(SELECT MAX(f.id) AS fid, m.id AS mid
      FROM members c JOIN friends f ON f.user_id = c.id JOIN members m ON m.id = f.friend_id
      WHERE c.mobile IN (${phones.map(() => '?').join(',')}) AND c.id != ? AND m.id != ? AND m.is_secretary = 0
      AND NOT EXISTS (SELECT 1 FROM friends x WHERE x.user_id = ? AND x.friend_id = m.id)
      AND ${blocked('m')} AND ${blocked('c')}
      GROUP BY m.id) g JOIN friends l ON l.id = g.fid`,
    args: [...phones, me.id, me.id, me.id, me.id, me.id, me.id, me.id],
    order: 'g.fid DESC',
  }
  return ok(
    await paged(ctx.db, q, req, async (rows: { fid: number; cid: number; mid: number }[]) => {
      // Both people of each row are loaded in one call, so the mapping below needs no further
      // queries.
      const person = await summariesOf(
        ctx,
        rows.flatMap((x) => [x.mid, x.cid]),
      )
      // The id is that of a friendship between the two others, so endFriendship would not accept
      // it from the viewer as `frid`.
      return rows.map((x) => ({ id: x.fid, user_info: person(x.mid), friend_info: person(x.cid) }))
    }),
  )
}

// ------------------------------------------------------------------ friend requests

async function newFriends(ctx: Ctx) {
  const me = ctx.member()
  // Only requests made to the viewer and still unanswered; those the viewer sent are not listed.
  const q = { from: 'friend_requests WHERE friend_id = ? AND status = 0', args: [me.id], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, optionalPage(ctx), async (rows: { id: number; user_id: number; source: string; createtime: number }[]) => {
      const person = await summariesOf(
        ctx,
        rows.map((r) => r.user_id),
      )
      return rows.map((r) => ({ id: r.id, user_id: r.user_id, user_info: person(r.user_id), source: r.source, createtime_text: timeText(r.createtime) }))
    }),
  )
}

/** Whether a member of this id exists. */
async function memberExists(ctx: Ctx, id: number): Promise<boolean> {
  return !!(await ctx.db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst())
}

// Asking twice is refused by the check of a pending request: it and the insert run in one write
// transaction (one writer at a time on SQLite, serialisable with retries on PostgreSQL).
async function addFriends(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const fid = p.id('fid')
  if (fid === me.id) throw new Refusal('不能添加自己为好友')
  if (!(await memberExists(ctx, fid))) throw new Refusal('用户不存在')
  if (await isFriend(ctx.db, me.id, fid)) throw new Refusal('你们已经是好友了')
  // A block in either direction gives the same refusal, which does not say who blocked whom.
  const blocked = await db
    .selectFrom('blacklists')
    .select('id')
    .where((eb) => eb.or([eb.and({ user_id: me.id, black_id: fid }), eb.and({ user_id: fid, black_id: me.id })]))
    .executeTakeFirst()
  if (blocked) throw new Refusal('无法添加该用户为好友')
  // Looks in one direction only: a request waiting from the other member does not stop this one.
  const pending = await db.selectFrom('friend_requests').select('id').where('user_id', '=', me.id).where('friend_id', '=', fid).where('status', '=', 0).executeTakeFirst()
  if (pending) throw new Refusal('已发送过好友申请，请等待对方同意')
  // No status is given, so the column's default has to be the 0 that the check above and
  // newFriends look for.
  await db.insertInto('friend_requests').values({ user_id: me.id, friend_id: fid, source: 'Velquin', createtime: now() }).execute()
  await notifyMember(db, fid, { title: '新的朋友', content: `${me.nickname}请求添加您为好友`, extra: { key: 'add_friend' } })
  return ok(null, '好友申请已发送')
}

// ------------------------------------------------------------------ friends and blacklist

async function userFriend(ctx: Ctx) {
  const me = ctx.member()
  // A missing or zero `uid` means the viewer's own list. The right to view is checked before any
  // row is read.
  const uid = ctx.p.int('uid', { def: 0 }) || me.id
  assertMayView(me, uid)
  const q = { from: 'friends WHERE user_id = ?', args: [uid], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, pageReq(ctx.p), async (rows: { id: number; friend_id: number; createtime: number }[]) => {
      const person = await summariesOf(
        ctx,
        rows.map((f) => f.friend_id),
      )
      return rows.map((f) => ({ id: f.id, friend_id: f.friend_id, friend_info: person(f.friend_id), createtime_text: timeText(f.createtime) }))
    }),
  )
}

/** Ends one of my friendships (both directions) by its record id `frid`. */
async function endFriendship(ctx: Ctx) {
  const me = ctx.member()
  const frid = ctx.p.id('frid')
  // The owner is part of the condition, so the id of someone else's friendship is refused as if it
  // did not exist.
  const row = await ctx.db.selectFrom('friends').select('friend_id').where('id', '=', frid).where('user_id', '=', me.id).executeTakeFirst()
  if (!row) throw new Refusal('好友不存在')
  const friendId = row.friend_id
  // A friendship is a pair of rows, one for each side. Deleting only the viewer's would leave the
  // viewer in the other member's list.
  await ctx.db
    .deleteFrom('friends')
    .where((eb) => eb.or([eb.and({ user_id: me.id, friend_id: friendId }), eb.and({ user_id: friendId, friend_id: me.id })]))
    .execute()
  return { me, friendId }
}

async function delFriend(ctx: Ctx) {
  await endFriendship(ctx)
  return ok(null, '删除成功')
}

/** A block also closes the meetings still open between the two, as refused, telling no one. */
async function blacklist(ctx: Ctx) {
  // The block starts from a friendship record, so without one the refusal comes before anything is
  // written. The friendship has to be read here, since afterwards its row no longer tells who the
  // friend was.
  const { me, friendId } = await endFriendship(ctx)
  // If the block is there already, its row and time stay as they are and the call still succeeds.
  await ctx.db
    .insertInto('blacklists')
    .values({ user_id: me.id, black_id: friendId, createtime: now() })
    .onConflict((oc) => oc.columns(['user_id', 'black_id']).doNothing())
    .execute()
  // Only open meetings change; one already agreed to keeps its state.
  await ctx.db
    .updateTable('meets')
    .set({ is_meet: 2 })
    .where('is_meet', '=', 0)
    .where((eb) => eb.or([eb.and({ user_id: me.id, meet_id: friendId }), eb.and({ user_id: friendId, meet_id: me.id })]))
    .execute()
  return ok(null, '已加入黑名单')
}

async function userBlacklistList(ctx: Ctx) {
  const me = ctx.member()
  ctx.p.int('type', { def: 1, min: 1, max: 2 })
  // Lists the blocks the viewer made, not those made against them. The `id` of each row is what
  // cancelBlacklist takes as `frid`.
  const q = { from: 'blacklists WHERE user_id = ?', args: [me.id], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, pageReq(ctx.p), async (rows: { id: number; black_id: number; createtime: number }[]) => {
      const person = await summariesOf(
        ctx,
        rows.map((b) => b.black_id),
      )
      return rows.map((b) => ({ id: b.id, black_id: b.black_id, friend_info: person(b.black_id), createtime_text: timeText(b.createtime) }))
    }),
  )
}

async function cancelBlacklist(ctx: Ctx) {
  const me = ctx.member()
  // Removes the block row and nothing else: the friendship it ended does not come back, and the
  // meetings it closed stay refused.
  const res = await ctx.db.deleteFrom('blacklists').where('id', '=', ctx.p.id('frid')).where('user_id', '=', me.id).executeTakeFirst()
  // The count is a bigint, which never strictly equals the number 0, hence the conversion. Zero
  // covers both an unknown id and another member's block.
  if (Number(res.numDeletedRows) === 0) throw new Refusal('黑名单记录不存在')
  return ok(null, '已取消拉黑')
}

// ------------------------------------------------------------------ fans and follows

async function userFans(ctx: Ctx) {
  const me = ctx.member()
  const uid = ctx.p.int('uid', { def: 0 }) || me.id
  assertMayView(me, uid)
  // The fans of `uid` are the rows that point at that member; userAttention reads the same table
  // from the other end.
  const q = { from: "attentions WHERE attention_type = 'user' AND attention_id = ?", args: [uid], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, optionalPage(ctx), async (rows: { id: number; user_id: number }[]) => {
      const ids = rows.map((a) => a.user_id)
      const person = await summariesOf(ctx, ids)
      // Both flags describe the viewer's own ties to each fan, even when the list belongs to
      // another member.
      const friends = await friendsAmong(ctx.db, me.id, ids)
      const followed = await followedAmong(ctx.db, me.id, ids)
      return rows.map((a) => ({
        id: a.id,
        user_id: a.user_id,
        users_info: person(a.user_id),
        is_friend: friends.has(a.user_id) ? 1 : 0,
        is_fans: followed.has(a.user_id) ? 1 : 0,
      }))
    }),
  )
}

async function userAttention(ctx: Ctx) {
  const me = ctx.member()
  const uid = ctx.p.int('uid', { def: 0 }) || me.id
  assertMayView(me, uid)
  const q = { from: "attentions WHERE attention_type = 'user' AND user_id = ?", args: [uid], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, optionalPage(ctx), async (rows: { id: number; attention_id: number }[]) => {
      const ids = rows.map((a) => a.attention_id)
      const person = await summariesOf(ctx, ids)
      const friends = await friendsAmong(ctx.db, me.id, ids)
      // The followed member's id goes out under two names, `attention_id` and `user_id`, with the
      // same value.
      return rows.map((a) => ({
        id: a.id,
        attention_id: a.attention_id,
        user_id: a.attention_id,
        user_info: person(a.attention_id),
        is_friend: friends.has(a.attention_id) ? 1 : 0,
      }))
    }),
  )
}

// ------------------------------------------------------------------ meetings
// In a meeting, `user_id` asked `meet_id`. The member asked answers it (view 2).

type MeetRow = Selectable<MeetsTable>

/** A meeting I asked for or was asked to, or a refusal. */
async function myMeeting(ctx: Ctx, id: number): Promise<MeetRow> {
  const me = ctx.member()
  const m = await ctx.db.selectFrom('meets').selectAll().where('id', '=', id).executeTakeFirst()
  // A meeting between two others gives the same refusal as a missing one, so the answer does not
  // show that it exists.
  if (!m || (m.user_id !== me.id && m.meet_id !== me.id)) throw new Refusal('约见不存在')
  return m
}

/** One open request between two members at a time, whichever of them asked. */
async function assertNoPendingMeet(ctx: Ctx, other: number): Promise<void> {
  const me = ctx.member()
  const pending = await ctx.db
    .selectFrom('meets')
    .select('user_id')
    .where('is_meet', '=', 0)
    .where((eb) => eb.or([eb.and({ user_id: me.id, meet_id: other }), eb.and({ user_id: other, meet_id: me.id })]))
    .limit(1)
    .executeTakeFirst()
  // The wording depends on who asked: the viewer is told either to wait or to answer the request
  // already there.
  if (pending) throw new Refusal(pending.user_id === me.id ? '已发送过约见申请，请等待对方处理' : '对方已向您发起约见，请先处理')
}

async function appointmentMeet(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const target = p.id('meet_id')
  if (target === me.id) throw new Refusal('不能约见自己哦')
  if (!(await memberExists(ctx, target))) throw new Refusal('用户不存在')
  // Has to run before the insert below, whose new row this check would otherwise find.
  await assertNoPendingMeet(ctx, target)
  const tags = await tagIds(ctx.db, p, 'meet_tag_ids', 'meet', '约见原因')
  const content = p.str('meet_content', { max: 200 })
  // One time for the meeting and its message, so that the two agree.
  const t = now()
  // Each tag id is followed by a comma: 3 and 8 are stored as "3,8,", and no tags as an empty
  // text.
  await db
    .insertInto('meets')
    .values({ user_id: me.id, meet_id: target, tag_ids: tags.map((x) => `${x},`).join(''), content, createtime: t })
    .execute()
  await addSystemMessage(ctx.db, target, '新的约见申请', `${me.nickname} 向您发起了约见申请。`, t)
  return ok(null, '发送成功')
}

async function meetDetail(ctx: Ctx) {
  const m = await myMeeting(ctx, ctx.p.id('id'))
  // "3,8," splits into "3", "8" and an empty piece. The filter drops that piece, which would
  // otherwise turn into tag id 0.
  const ids = m.tag_ids.split(',').filter(Boolean).map(Number)
  // The two infos cross the ids: `meet_info` describes `user_id`, the one who asked, and
  // `user_info` describes `meet_id`, the one asked.
  return ok({
    id: m.id,
    user_id: m.user_id,
    meet_id: m.meet_id,
    meet_info: await summary(ctx, m.user_id),
    user_info: await summary(ctx, m.meet_id),
    tag_list: await tagsByIds(ctx.db, ids),
    meet_content: m.content,
    is_meet: m.is_meet,
    is_meet_text: MEET_TEXT[m.is_meet] ?? '',
    refuse_note: m.refuse_note,
    createtime: m.createtime,
    createtime_text: timeText(m.createtime),
  })
}

async function editMeet(ctx: Ctx) {
  const { p } = ctx
  const me = ctx.member()
  const m = await myMeeting(ctx, p.id('id'))
  // myMeeting lets both sides in, so the asker has to be kept from answering their own request
  // here.
  if (m.meet_id !== me.id) throw new Refusal('只有被约见人可以处理约见')
  // An answer is final, and a meeting closed by a block cannot be reopened through this call.
  if (m.is_meet !== 0) throw new Refusal('该约见已处理')
  const isMeet = p.int('is_meet', { required: '缺少参数is_meet', min: 1, max: 2 })
  // The note is read only for a refusal; an acceptance stores an empty one, whatever was sent.
  const note = isMeet === 2 ? p.str('refuse_note', { max: 200 }) : ''
  await ctx.db.updateTable('meets').set({ is_meet: isMeet, refuse_note: note }).where('id', '=', m.id).execute()
  await addSystemMessage(ctx.db, m.user_id, isMeet === 1 ? '约见已同意' : '约见被拒绝', `${me.nickname} ${isMeet === 1 ? '同意' : '拒绝'}了您的约见申请。`, now())
  return ok(null, isMeet === 1 ? '已同意此约见' : '已拒绝此约见')
}

async function meetList(ctx: Ctx) {
  const me = ctx.member()
  const type = ctx.p.int('type', { def: 1, min: 1, max: 2 })
  // A column name cannot be a bound argument, so it is picked from two fixed words and no request
  // text enters the SQL.
  const col = type === 1 ? 'user_id' : 'meet_id'
  const q = { from: `meets WHERE ${col} = ?`, args: [me.id], order: 'id DESC' }
  return ok(
    await paged(ctx.db, q, pageReq(ctx.p), async (rows: MeetRow[]) => {
      // type 1: meetings I asked for, showing the member asked; type 2: meetings asked of me, showing who asked
      const other = (m: MeetRow) => (type === 1 ? m.meet_id : m.user_id)
      const person = await summariesOf(ctx, rows.map(other))
      // The person goes out as `user_info` for type 1 and as `meet_user` for type 2.
      return rows.map((m) => ({
        id: m.id,
        is_meet: m.is_meet,
        is_meet_text: MEET_TEXT[m.is_meet],
        createtime: m.createtime,
        createtime_text: timeText(m.createtime),
        ...(type === 1 ? { user_info: person(other(m)) } : { meet_user: person(other(m)) }),
      }))
    }),
  )
}

/** "/api/social/…": member lists to meet, friends, fans, follows, blacklist, meetings. */
export function register(r: Router): void {
  // Each handler here works from the signed-in member, directly or through a helper, hence `auth`
  // on every call. Those that change rows carry `write` as well.
  r.api('/api/social/recommend_friends', recommendFriends, { auth: true })
  r.api('/api/social/near_friends', nearFriends, { auth: true })
  r.api('/api/social/city_friends', cityFriends, { auth: true })
  r.api('/api/social/book_friend', bookFriend, { auth: true })
  r.api('/api/social/old_friends_meet_list', oldFriendsMeetList, { auth: true })
  r.api('/api/social/new_friends', newFriends, { auth: true })
  // The name given to memberIn is the parameter the handler itself reads; renaming one means
  // renaming the other.
  r.api('/api/social/add_friends', addFriends, { auth: true, write: 'friend', aim: memberIn('fid', '无法添加该用户为好友') })
  r.api('/api/social/user_friend', userFriend, { auth: true })
  r.api('/api/social/del_friend', delFriend, { auth: true, write: 'friend', aim: NO_ONE })
  // blocking someone back is always possible
  r.api('/api/social/blacklist', blacklist, { auth: true, write: 'friend', aim: NO_ONE })
  r.api('/api/social/user_blacklist_list', userBlacklistList, { auth: true })
  r.api('/api/social/cancel_blacklist', cancelBlacklist, { auth: true, write: 'friend', aim: NO_ONE })
  r.api('/api/social/user_fans', userFans, { auth: true })
  r.api('/api/social/user_attention', userAttention, { auth: true })
  r.api('/api/social/appointment_meet', appointmentMeet, { auth: true, write: 'meet', aim: memberIn('meet_id') })
  r.api('/api/social/meet_detail', meetDetail, { auth: true })
  // an answer reaches the member who asked, however long ago
  r.api('/api/social/edit_meet', editMeet, { auth: true, write: 'meet', aim: rowIn('meets', ['user_id', 'meet_id'], 'id') })
  r.api('/api/social/meet_list', meetList, { auth: true })
}
