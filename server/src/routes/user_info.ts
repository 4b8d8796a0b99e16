/*
 * Lets a member like, collect, follow, publish and comment. Each add and its undo read their
 * target through the same small reader, so the undo searches for exactly the type and id the add
 * stored. Adds confirm that the target exists before inserting, while undos go straight to the
 * delete and refuse when no row was removed. Publishing and commenting insert a row and use the
 * returned id in the answer. Notices are sent after the insert, so a refused action notifies no
 * one.
 */
import { allOf, itemIn, NO_ONE, rowIn } from '../lib/blocks'
import type { Ctx } from '../lib/context'
import { commentEntry } from '../lib/dynamic-records'
import { assertFollowAllowance, assertMayPublish, assertPublishAllowance } from '../lib/rules'
import { notifyMember } from '../lib/push/messages'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { readOpportunityForm, writeTags } from './business.opportunity'
import { loadVisibleDynamic, readDynamicForm } from './business.dynamic'

/**
 * Table behind each target type, with both spellings of a post leading to dynamics. A type passed
 * to exists must have an entry here, since the lookup assumes one.
 */
const TARGET_TABLE: Record<string, 'opportunities' | 'dynamics' | 'members' | 'videos'> = { business: 'opportunities', dynameic: 'dynamics', dynamic: 'dynamics', user: 'members', onlinevideo: 'videos' }

// ------------------------------------------------------------------ likes ("dynameic" as the client spells it)

function likeTarget(ctx: Ctx) {
  const type = ctx.p.oneOf('like_type', ['dynameic', 'dynamic', 'business'] as const, 'dynameic')
  // Both spellings are stored as "dynameic"; otherwise one post could be liked twice, once under
  // each.
  return { stored: type === 'dynamic' ? 'dynameic' : type, id: ctx.p.id('like_id') }
}

async function addLike(ctx: Ctx) {
  const me = ctx.member()
  const { stored, id } = likeTarget(ctx)
  // Posts go through loadVisibleDynamic, which applies its own checks, while opportunities need
  // only exist. The author id serves just as proof that the item was found.
  const author =
    stored === 'dynameic'
      ? (await loadVisibleDynamic(ctx, id)).users_id
      : (await ctx.db.selectFrom('opportunities').select('users_id').where('id', '=', id).executeTakeFirst())?.users_id
  if (author === undefined) throw new Refusal('内容不存在或已删除')
  const res = await ctx.db
    .insertInto('likes')
    .values({ user_id: me.id, like_type: stored, like_id: id, createtime: now() })
    .onConflict((oc) => oc.columns(['user_id', 'like_type', 'like_id']).doNothing())
    .executeTakeFirst()
  // A repeated like hits the conflict and inserts nothing, so zero rows means it was already
  // there. This relies on a unique index over the three columns, and needs no separate lookup
  // first.
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal('已经点过赞了')
  return ok(null, '点赞成功')
}

async function cancelLike(ctx: Ctx) {
  const me = ctx.member()
  const { stored, id } = likeTarget(ctx)
  // The target itself is not looked up, so a like can be withdrawn even after the item is gone.
  const res = await ctx.db.deleteFrom('likes').where('user_id', '=', me.id).where('like_type', '=', stored).where('like_id', '=', id).executeTakeFirst()
  if (Number(res.numDeletedRows) === 0) throw new Refusal('还没有点赞')
  return ok(null, '取消点赞成功')
}

// ------------------------------------------------------------------ collects

function collectTarget(ctx: Ctx) {
  // A missing collect_type means "business", whereas likes default to posts.
  return { type: ctx.p.oneOf('collect_type', ['business', 'dynameic'] as const, 'business'), id: ctx.p.id('collect_id') }
}

/** Whether the item of a like, collect or follow exists (its table from the fixed list above). */
const exists = async (ctx: Ctx, type: string, id: number) => !!(await ctx.db.selectFrom(TARGET_TABLE[type]!).select('id').where('id', '=', id).executeTakeFirst())

async function addCollect(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = collectTarget(ctx)
  if (!(await exists(ctx, type, id))) throw new Refusal('内容不存在或已删除')
  const res = await ctx.db
    .insertInto('collects')
    .values({ user_id: me.id, collect_type: type, collect_id: id, createtime: now() })
    .onConflict((oc) => oc.columns(['user_id', 'collect_type', 'collect_id']).doNothing())
    .executeTakeFirst()
  // Works as in addLike: zero inserted rows means the item was already collected.
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal('已经关注过了')
  return ok(null, '关注成功')
}

async function cancelCollect(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = collectTarget(ctx)
  const res = await ctx.db.deleteFrom('collects').where('user_id', '=', me.id).where('collect_type', '=', type).where('collect_id', '=', id).executeTakeFirst()
  if (Number(res.numDeletedRows) === 0) throw new Refusal('还没有关注')
  return ok(null, '取消关注成功')
}

// ------------------------------------------------------------------ follows of members and videos

function attentionTarget(ctx: Ctx) {
  // No default here: a member and a video may share an id, so the type has to be given.
  return { type: ctx.p.oneOf('attention_type', ['user', 'onlinevideo'] as const), id: ctx.p.id('attention_id') }
}

async function addAttention(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = attentionTarget(ctx)
  if (type === 'user' && id === me.id) throw new Refusal('不能关注自己')
  if (!(await exists(ctx, type, id))) throw new Refusal(type === 'user' ? '用户不存在' : '视频不存在')
  // One object serves both the duplicate check, where it becomes an equality on each column, and
  // the insert, so the two cannot drift apart.
  const follow = { user_id: me.id, attention_type: type, attention_id: id }
  if (await ctx.db.selectFrom('attentions').select('id').where((eb) => eb.and(follow)).executeTakeFirst()) {
    throw new Refusal('已经关注过了')
  }
  // Checked after the duplicate test, so following someone again is reported as a repeat and not
  // as a used-up allowance. Videos do not go through this check.
  if (type === 'user') await assertFollowAllowance(ctx.db, me)
  await ctx.db
    .insertInto('attentions')
    .values({ ...follow, createtime: now() })
    .execute()
  // Videos have no member to notify; for a member, the attention id is the recipient.
  if (type === 'user') await notifyMember(ctx.db, id, { title: '新的粉丝', content: `${me.nickname}关注了您`, extra: { key: 'attention' } })
  return ok(null, '关注成功')
}

async function cancelAttention(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = attentionTarget(ctx)
  const res = await ctx.db.deleteFrom('attentions').where('user_id', '=', me.id).where('attention_type', '=', type).where('attention_id', '=', id).executeTakeFirst()
  if (Number(res.numDeletedRows) === 0) throw new Refusal('还没有关注')
  return ok(null, '取消关注成功')
}

// ------------------------------------------------------------------ publishing

async function createOpportunity(ctx: Ctx) {
  const me = ctx.member()
  // The allowance is checked first, so a member who may not publish is refused before the form is
  // read.
  await assertPublishAllowance(ctx.db, me)
  const f = await readOpportunityForm(ctx)
  const t = now()
  // The new id is needed at once, because the tags are written in a second step that refers to it.
  const { id } = await ctx.db
    .insertInto('opportunities')
    .values({ users_id: me.id, content: f.content, city: f.city, images: f.images, createtime: t, updatetime: t })
    .returning('id')
    .executeTakeFirstOrThrow()
  await writeTags(ctx.db, id, f.industries, f.labels)
  return ok({ id }, '发布成功')
}

async function createDynamic(ctx: Ctx) {
  const me = ctx.member()
  assertMayPublish(ctx.db, me, '需要认证才能发布商友圈')
  const f = readDynamicForm(ctx)
  // The same time goes into both columns, so a new post starts with createtime equal to
  // updatetime.
  const t = now()
  const { id } = await ctx.db
    .insertInto('dynamics')
    .values({ users_id: me.id, content: f.content, images: f.images, is_comment: f.isComment, is_buddy: f.isBuddy, createtime: t, updatetime: t })
    .returning('id')
    .executeTakeFirstOrThrow()
  return ok({ id }, '发布成功')
}

// ------------------------------------------------------------------ comments (may answer a comment)

async function userComments(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  // Loading through the visibility check comes first, so its refusal precedes the one about closed
  // comments.
  const dy = await loadVisibleDynamic(ctx, p.id('dyid'))
  if (!dy.is_comment) throw new Refusal('作者设置了不可评论哦')
  const pid = p.int('pid', { def: 0 })
  const content = p.str('content', { required: '请输入评论内容', max: 500 })
  // 0 means a comment on the post itself; an answer carries the author of the comment answered.
  let replyUser = 0
  if (pid) {
    // The parent must belong to this same post, so an answer cannot be attached to a comment from
    // another one.
    const parent = await db.selectFrom('comments').select('user_id').where('id', '=', pid).where('dy_id', '=', dy.id).executeTakeFirst()
    if (!parent) throw new Refusal('回复的评论不存在')
    replyUser = parent.user_id
  }
  const t = now()
  const { id } = await db
    .insertInto('comments')
    .values({ dy_id: dy.id, user_id: me.id, pid, reply_user_id: replyUser, content, createtime: t })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Commenting on one's own post sends no notice.
  if (dy.users_id !== me.id) {
    // Cut by code points so that an emoji is not split in half: 45 characters become the first 30
    // plus "…", while exactly 30 stay whole.
    const said = [...content].length > 30 ? `${[...content].slice(0, 30).join('')}…` : content
    await notifyMember(ctx.db, dy.users_id, { title: '新的评论', content: `${me.nickname}评论了您的动态：${said}`, extra: { key: 'comment', value: dy.id } })
  }
  // The name stays '' for a comment on the post itself, and also when the answered member's record
  // is gone.
  const two = replyUser ? ((await db.selectFrom('members').select('nickname').where('id', '=', replyUser).executeTakeFirst())?.nickname ?? '') : ''
  return ok(commentEntry({ id, pid, user_id: me.id, content, createtime: t, one: me.nickname, two }), '评论成功')
}

/** "/api/user_info/…": likes, collects, follows, publishing and comments. */
export function register(r: Router): void {
  // undoing one's own like, collect or follow reaches no one: a block never keeps it in place
  r.api('/api/user_info/addLike', addLike, { auth: true, write: 'like', aim: itemIn('like_type', 'like_id', 'dynameic') })
  r.api('/api/user_info/cancelLike', cancelLike, { auth: true, write: 'like', aim: NO_ONE })
  // The default type given here repeats the one in collectTarget. Keep them the same, so that a
  // request without collect_type is judged on the item the handler will use.
  r.api('/api/user_info/addCollect', addCollect, { auth: true, write: 'like', aim: itemIn('collect_type', 'collect_id', 'business') })
  r.api('/api/user_info/cancelCollect', cancelCollect, { auth: true, write: 'like', aim: NO_ONE })
  r.api('/api/user_info/addAttention', addAttention, { auth: true, write: 'follow', aim: itemIn('attention_type', 'attention_id', '') })
  r.api('/api/user_info/cancelAttention', cancelAttention, { auth: true, write: 'follow', aim: NO_ONE })
  r.api('/api/user_info/createOpportunity', createOpportunity, { auth: true, write: 'publish', aim: NO_ONE })
  r.api('/api/user_info/createDynamic', createDynamic, { auth: true, write: 'publish', aim: NO_ONE })
  // A refusal still carries a comment-shaped `data` (all empty), so a screen that reads the
  // entry from any reply finds texts, not null.
  r.api('/api/user_info/user_comments', userComments, {
    auth: true,
    write: 'comment',
    // the post's author and, for an answer, the author of the comment answered
    aim: allOf(rowIn('dynamics', ['users_id'], 'dyid'), rowIn('comments', ['user_id'], 'pid')),
    refusalData: () => ({ id: 0, user_one: '', user_two: '', msg: '' }),
  })
}
