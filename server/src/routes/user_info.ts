import { allOf, itemIn, NO_ONE, rowIn } from '../lib/blocks'
import type { Ctx } from '../lib/context'
import { commentEntry } from '../lib/dynamic-records'
import { assertFollowAllowance, assertMayPublish, assertPublishAllowance } from '../lib/rules'
import { notifyMember } from '../lib/push/messages'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { readOpportunityForm, writeTags } from './business.opportunity'
import { loadVisibleDynamic, readDynamicForm } from './business.dynamic'

const TARGET_TABLE: Record<string, string> = { business: 'opportunities', dynameic: 'dynamics', dynamic: 'dynamics', user: 'members', onlinevideo: 'videos' }

// ------------------------------------------------------------------ likes ("dynameic" as the client spells it)

function likeTarget(ctx: Ctx) {
  const type = ctx.p.oneOf('like_type', ['dynameic', 'dynamic', 'business'] as const, 'dynameic')
  return { stored: type === 'dynamic' ? 'dynameic' : type, id: ctx.p.id('like_id') }
}

async function addLike(ctx: Ctx) {
  const me = ctx.member()
  const { stored, id } = likeTarget(ctx)
  const author =
    stored === 'dynameic'
      ? (await loadVisibleDynamic(ctx, id)).users_id
      : (ctx.sqlite.prepare('SELECT users_id FROM opportunities WHERE id = ?').get(id) as { users_id: number } | undefined)?.users_id
  if (author === undefined) throw new Refusal('内容不存在或已删除')
  const res = ctx.sqlite.prepare('INSERT OR IGNORE INTO likes (user_id, like_type, like_id, createtime) VALUES (?, ?, ?, ?)').run(me.id, stored, id, now())
  if (res.changes === 0) throw new Refusal('已经点过赞了')
  return ok(null, '点赞成功')
}

function cancelLike(ctx: Ctx) {
  const me = ctx.member()
  const { stored, id } = likeTarget(ctx)
  const res = ctx.sqlite.prepare('DELETE FROM likes WHERE user_id = ? AND like_type = ? AND like_id = ?').run(me.id, stored, id)
  if (res.changes === 0) throw new Refusal('还没有点赞')
  return ok(null, '取消点赞成功')
}

// ------------------------------------------------------------------ collects

function collectTarget(ctx: Ctx) {
  return { type: ctx.p.oneOf('collect_type', ['business', 'dynameic'] as const, 'business'), id: ctx.p.id('collect_id') }
}

function addCollect(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = collectTarget(ctx)
  if (!ctx.sqlite.prepare(`SELECT 1 FROM ${TARGET_TABLE[type]} WHERE id = ?`).get(id)) throw new Refusal('内容不存在或已删除')
  const res = ctx.sqlite.prepare('INSERT OR IGNORE INTO collects (user_id, collect_type, collect_id, createtime) VALUES (?, ?, ?, ?)').run(me.id, type, id, now())
  if (res.changes === 0) throw new Refusal('已经关注过了')
  return ok(null, '关注成功')
}

function cancelCollect(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = collectTarget(ctx)
  const res = ctx.sqlite.prepare('DELETE FROM collects WHERE user_id = ? AND collect_type = ? AND collect_id = ?').run(me.id, type, id)
  if (res.changes === 0) throw new Refusal('还没有关注')
  return ok(null, '取消关注成功')
}

// ------------------------------------------------------------------ follows of members and videos

function attentionTarget(ctx: Ctx) {
  return { type: ctx.p.oneOf('attention_type', ['user', 'onlinevideo'] as const), id: ctx.p.id('attention_id') }
}

async function addAttention(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = attentionTarget(ctx)
  if (type === 'user' && id === me.id) throw new Refusal('不能关注自己')
  if (!ctx.sqlite.prepare(`SELECT 1 FROM ${TARGET_TABLE[type]} WHERE id = ?`).get(id)) throw new Refusal(type === 'user' ? '用户不存在' : '视频不存在')
  if (ctx.sqlite.prepare('SELECT 1 FROM attentions WHERE user_id = ? AND attention_type = ? AND attention_id = ?').get(me.id, type, id)) {
    throw new Refusal('已经关注过了')
  }
  if (type === 'user') await assertFollowAllowance(ctx.db, me)
  ctx.sqlite.prepare('INSERT INTO attentions (user_id, attention_type, attention_id, createtime) VALUES (?, ?, ?, ?)').run(me.id, type, id, now())
  if (type === 'user') notifyMember(ctx.sqlite, id, { title: '新的粉丝', content: `${me.nickname}关注了您`, extra: { key: 'attention' } })
  return ok(null, '关注成功')
}

function cancelAttention(ctx: Ctx) {
  const me = ctx.member()
  const { type, id } = attentionTarget(ctx)
  const res = ctx.sqlite.prepare('DELETE FROM attentions WHERE user_id = ? AND attention_type = ? AND attention_id = ?').run(me.id, type, id)
  if (res.changes === 0) throw new Refusal('还没有关注')
  return ok(null, '取消关注成功')
}

// ------------------------------------------------------------------ publishing

async function createOpportunity(ctx: Ctx) {
  const me = ctx.member()
  await assertPublishAllowance(ctx.db, me)
  const f = await readOpportunityForm(ctx)
  const t = now()
  const id = Number(
    ctx.sqlite
      .prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(me.id, f.content, f.city, f.images, t, t).lastInsertRowid,
  )
  await writeTags(ctx.db, id, f.industries, f.labels)
  return ok({ id }, '发布成功')
}

function createDynamic(ctx: Ctx) {
  const me = ctx.member()
  assertMayPublish(ctx.sqlite, me, '需要认证才能发布商友圈')
  const f = readDynamicForm(ctx)
  const t = now()
  const id = Number(
    ctx.sqlite
      .prepare('INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(me.id, f.content, f.images, f.isComment, f.isBuddy, t, t).lastInsertRowid,
  )
  return ok({ id }, '发布成功')
}

// ------------------------------------------------------------------ comments (may answer a comment)

async function userComments(ctx: Ctx) {
  const { sqlite: db, p } = ctx
  const me = ctx.member()
  const dy = await loadVisibleDynamic(ctx, p.id('dyid'))
  if (!dy.is_comment) throw new Refusal('作者设置了不可评论哦')
  const pid = p.int('pid', { def: 0 })
  const content = p.str('content', { required: '请输入评论内容', max: 500 })
  let replyUser = 0
  if (pid) {
    const parent = db.prepare('SELECT user_id FROM comments WHERE id = ? AND dy_id = ?').get(pid, dy.id) as { user_id: number } | undefined
    if (!parent) throw new Refusal('回复的评论不存在')
    replyUser = parent.user_id
  }
  const t = now()
  const id = Number(
    db
      .prepare('INSERT INTO comments (dy_id, user_id, pid, reply_user_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)')
      .run(dy.id, me.id, pid, replyUser, content, t).lastInsertRowid,
  )
  if (dy.users_id !== me.id) {
    const said = [...content].length > 30 ? `${[...content].slice(0, 30).join('')}…` : content
    notifyMember(db, dy.users_id, { title: '新的评论', content: `${me.nickname}评论了您的动态：${said}`, extra: { key: 'comment', value: dy.id } })
  }
  const two = replyUser ? (db.prepare('SELECT nickname FROM members WHERE id = ?').get(replyUser) as { nickname: string }).nickname : ''
  return ok(commentEntry({ id, pid, user_id: me.id, content, createtime: t, one: me.nickname, two }), '评论成功')
}

/** "/api/user_info/…": likes, collects, follows, publishing and comments. */
export function register(r: Router): void {
  // undoing one's own like, collect or follow reaches no one: a block never keeps it in place
  r.api('/api/user_info/addLike', addLike, { auth: true, write: 'like', aim: itemIn('like_type', 'like_id', 'dynameic') })
  r.api('/api/user_info/cancelLike', cancelLike, { auth: true, write: 'like', aim: NO_ONE })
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
