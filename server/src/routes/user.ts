/*
 * Handles a member's own account: sign-in and sign-out, profile and tags, invite binding, role
 * application, visit history, album, feedback and answers to friend requests. A handler takes the
 * signed-in member from ctx.member() and its inputs from ctx.p, refuses by throwing Refusal, and
 * answers with ok. The profile and role handlers finish reading and checking the form before their
 * first update or insert, so a refused form leaves those records as they were. The register
 * function ties paths to handlers and states, per route, whether sign-in is needed and whom a
 * write reaches.
 */
import type { Ctx } from '../lib/context'
import { createSession, randomInviteCode, revokeSession } from '../lib/auth'
import { fullUrl } from '../lib/files'
import { ownPicture } from '../lib/uploads'
import { applyToProfile } from '../lib/applications'
import { itemIn, NO_ONE, rowIn } from '../lib/blocks'
import { assertMayView, assertVerified, GATE } from '../lib/privacy'
import { AUDIT_TEXT, latestApplication, memberRecord, ROLE_PICTURE_FIELDS } from '../lib/member'
import { pageReq, paged, singlePage } from '../lib/paging'
import { MOBILE_RE, type Params } from '../lib/params'
import { memberById, summariesOf } from '../lib/records'
import { addSystemMessage } from '../lib/rules'
import { dateText, now, timeText } from '../lib/time'
import { fail, ok, Refusal, type Router } from '../router'
import { verifyCode } from './sms'
import type { Db } from '../db/engine/types'

/**
 * An avatar address containing this text counts as no avatar: it is saved as '' and skips
 * ownPicture.
 */
const DEFAULT_AVATAR_HINT = 'head-img--default'

/** Reads an id list and checks every id is a tag of that type. */
export async function tagIds(db: Db, p: Params, name: string, type: string, label: string): Promise<number[]> {
  // An empty list is valid and returns before the query, so leaving a tag group blank passes.
  const ids = p.ids(name)
  if (ids.length === 0) return ids
  const { n } = await db
    .selectFrom('tags')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('type', '=', type)
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow()
  // IN matches a row once however often its id is listed, so the count equals the list length only
  // when the ids are distinct and all of this type. For [3, 3] the count is 1 against a length of
  // 2, and the list is refused.
  if (n !== ids.length) throw new Refusal(`${label}不正确`)
  return ids
}

/** Text fields of the role application record and their length limits. */
const ROLE_TEXT_FIELDS: Record<string, number> = {
  real_name: 30,
  city: 60,
  description: 60,
  user_phone: 20,
  email: 60,
  wechat_number: 40,
  office: 40,
  company_name: 60,
  company_address: 100,
  current_net_assets: 20,
  company_describe: 60,
  manage_money: 20,
  investment_start_amount: 20,
  investment_end_amount: 20,
  investment_start_year: 10,
  investment_end_year: 10,
  investment_address: 60,
  investment_ask: 60,
  id_number: 18,
  company_licence_no: 30,
  company_legal_name: 30,
  auth_level: 20,
}
/**
 * Form fields holding id lists; roleApply flattens them to text, because the application record is
 * a map of strings.
 */
const ROLE_ID_FIELDS = ['company_industry', 'money_type', 'investment_way', 'investment_industry']
/**
 * Labels for the "too long" refusal in roleApply; a field without an entry here is shown by its
 * key.
 */
const FIELD_NAMES: Record<string, string> = {
  real_name: '真实姓名',
  description: '个人简介',
  company_describe: '企业简介',
  investment_ask: '投资要求概述',
  company_name: '企业名称',
}

async function getUserMessage(ctx: Ctx) {
  const me = ctx.member()
  const uid = ctx.p.int('uid', { def: 0 })
  // The right to view is checked before the lookup, so a refused viewer learns nothing about
  // whether the id exists.
  assertMayView(me, uid)
  ctx.p.int('identify_type', { def: 0, max: 9 })
  // A uid of 0 or one's own id uses the member already loaded and saves a query.
  const m = uid && uid !== me.id ? await memberById(ctx.db, uid) : me
  if (!m) throw new Refusal('用户不存在')
  return ok(await memberRecord(ctx, m))
}

/**
 * Replaces the whole profile: a blank text field overwrites the stored value, with null for
 * birthday and city. Only lng and lat fall back to what the member already has.
 */
async function completeMaterial(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const nickname = p.str('nickname', { required: '请输入昵称', max: 20 })
  const gender = p.int('gender', { def: 0, max: 2 })
  const birthday = p.str('birthday', { max: 20 })
  // This tests the characters, not the date itself: 1990-01-31 and 1990年1月31日 both pass and are
  // kept as text.
  if (birthday && !/^[\d\-/.年月日 ]+$/.test(birthday)) throw new Refusal('生日格式不正确')
  const city = p.str('city', { max: 30 })
  const lng = p.num('lng', me.lng, -180, 180)
  const lat = p.num('lat', me.lat, -90, 90)
  const description = p.str('description', { max: 60 })
  const avatarIn = p.str('avatar', { max: 500 })
  const avatar = avatarIn === '' || avatarIn.includes(DEFAULT_AVATAR_HINT) ? '' : await ownPicture(ctx, avatarIn, '头像', me.avatar)
  // Request parameter, tag type and label for refusals. The parameter and the stored type differ
  // in one case: "provide" is saved as "afford".
  const kinds: [string, string, string][] = [
    ['industry', 'industry', '行业'],
    ['hobby', 'hobby', '爱好'],
    ['need', 'need', '需求'],
    ['provide', 'afford', '提供'],
  ]
  const chosen: [string, number[]][] = []
  // All four lists are checked before the first write, so a wrong id in the last one cannot leave
  // a half-saved profile.
  for (const [param, type, label] of kinds) chosen.push([type, await tagIds(db, p, param, type, label)])
  await db
    .updateTable('members')
    .set({ nickname, gender, birthday: birthday || null, city: city || null, lng, lat, description, avatar })
    .where('id', '=', me.id)
    .execute()
  // Tags are replaced kind by kind: the old rows go first, then the chosen ones are inserted. An
  // empty list therefore clears that kind, and the insert is skipped because it would have no
  // rows.
  for (const [type, ids] of chosen) {
    await db.deleteFrom('member_tags').where('member_id', '=', me.id).where('kind', '=', type).execute()
    if (ids.length)
      await db
        .insertInto('member_tags')
        .values(ids.map((id) => ({ member_id: me.id, kind: type, tag_id: id })))
        .execute()
  }
  return ok(null, '保存成功')
}

async function bingInviteCode(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const type = p.oneOf('bing_type', ['ms', 'pid'] as const)
  const code = p.str('invite_code', { required: '请输入邀请码', max: 20 })
  // One binding in total: having either pid or ms_id blocks both types, so a member bound to a
  // secretary cannot add a pid later.
  if (me.pid || me.ms_id) throw new Refusal('邀请码已绑定，无法修改')
  // The input is upper-cased before the exact match, so "ab12" finds a stored "AB12".
  const owner = await db.selectFrom('members').select(['id', 'is_secretary']).where('invite_code', '=', code.toUpperCase()).executeTakeFirst()
  if (!owner) throw new Refusal('邀请码不存在')
  if (owner.id === me.id) throw new Refusal('不能绑定自己的邀请码')
  if (type === 'ms' && !owner.is_secretary) throw new Refusal('该邀请码不是秘书的邀请码')
  // The type picks the column: "ms" writes ms_id and needs a secretary's code, while "pid" accepts
  // the code of any other member.
  await db
    .updateTable('members')
    .set(type === 'ms' ? { ms_id: owner.id } : { pid: owner.id })
    .where('id', '=', me.id)
    .execute()
  return ok(null, '绑定成功')
}

async function checkRoleApply(ctx: Ctx) {
  const app = await latestApplication(ctx.db, ctx.member().id)
  // Without an application the answer has audit_role 0, which is also the value roleApply gives a
  // new one. Tell the two apart by role_type, 0 here but 1 or 2 in an application, or by the text.
  return ok({
    role_type: app?.role_type ?? 0,
    audit_role: app?.audit_role ?? 0,
    audit_role_text: app ? AUDIT_TEXT[app.audit_role] : '未申请',
    auth_remark: app?.auth_remark ?? '',
  })
}

/**
 * Gathers the form into one flat map of strings, checks what the chosen role demands, stores the
 * map as JSON in a new row, then passes the same map to applyToProfile.
 */
async function roleApply(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const roleType = p.int('role_type', { required: '请选择认证角色', min: 1, max: 2 })
  const f: Record<string, string> = { role_type: String(roleType) }
  for (const [name, max] of Object.entries(ROLE_TEXT_FIELDS)) {
    // The read allows 1000 so that the field's own limit below can refuse with its label.
    // Spreading the string counts code points, so an emoji that has length 2 counts as one
    // character.
    const v = p.str(name, { max: 1000 })
    if ([...v].length > max) throw new Refusal(`${FIELD_NAMES[name] ?? name}不能超过${max}个字符`)
    f[name] = v
  }
  // Every id is followed by a comma, the last one included: [3, 7] becomes "3,7," and an empty
  // list becomes "".
  for (const name of ROLE_ID_FIELDS)
    f[name] = p
      .ids(name)
      .map((id) => `${id},`)
      .join('')
  // A picture left out is stored as ''; the required ones are enforced further down, once the role
  // and identity are known.
  for (const name of ROLE_PICTURE_FIELDS) {
    const v = p.str(name, { max: 500 })
    f[name] = v ? await ownPicture(ctx, v) : ''
  }
  const avatar = p.str('avatar', { max: 500 })
  f.avatar = avatar && !avatar.includes(DEFAULT_AVATAR_HINT) ? await ownPicture(ctx, avatar, '头像', me.avatar) : ''
  const identity = p.int('identity_type', { def: 1, min: 1, max: 2 })
  const gender = p.int('gender', { def: 0, max: 2 })
  const isRevenue = p.int('is_revenue', { def: 0, max: 1 })
  f.identity_type = String(identity)
  f.gender = String(gender)
  f.is_revenue = String(isRevenue)
  f.lng = String(p.num('lng', 0, -180, 180))
  f.lat = String(p.num('lat', 0, -90, 90))

  if (!f.real_name) throw new Refusal('请输入真实姓名')
  // Role 1 with identity 1 needs both ID photos and a number of 15 digits, or 17 digits plus a
  // digit or X. Every other combination needs the licence picture, and role 1 with identity 2 also
  // a company name. For role 2 the identity makes no difference.
  if (roleType === 1 && identity === 1) {
    if (!f.id_picture_front) throw new Refusal('请上传身份证正面照片')
    if (!f.id_picture_back) throw new Refusal('请上传身份证反面照片')
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(f.id_number ?? '')) throw new Refusal('请输入正确的身份证号码')
  } else {
    if (!f.company_licence_pic) throw new Refusal('请上传企业营业执照')
    if (roleType === 1 && !f.company_name) throw new Refusal('请输入企业名称')
  }

  // One timestamp serves the application row and the system message, so both show the same moment.
  const t = now()
  // Each submission inserts a row and leaves earlier ones in place; audit_role 0 marks it as
  // waiting for review.
  await db
    .insertInto('role_applications')
    .values({ user_id: me.id, role_type: roleType, audit_role: 0, fields: JSON.stringify(f), createtime: t })
    .execute()
  // This runs at submission, while audit_role is still 0, not on approval.
  await applyToProfile(ctx.db, me.id, f)
  await addSystemMessage(ctx.db, me.id, '认证申请已提交', `您的${roleType === 1 ? '项目方' : '资源方'}认证申请已提交，请等待平台审核。`, t)
  return ok(null, '提交成功，请等待平台审核')
}

async function visitLog(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const type = p.oneOf('visit_type', ['user', 'business', 'dynameic', 'onlinevideo'] as const)
  const id = p.id('visit_id')
  // The table name comes from this fixed map, so request text does not reach the query as a name.
  // The keys keep the client's spelling "dynameic".
  const table = ({ user: 'members', business: 'opportunities', dynameic: 'dynamics', onlinevideo: 'videos' } as const)[type]
  if (!(await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst())) throw new Refusal('内容不存在')
  // Looking at one's own page answers success but stores nothing, which keeps members out of their
  // own visitor list.
  if (type === 'user' && id === me.id) return ok(null, '记录成功')
  const visit = { user_id: me.id, visit_type: type, visit_id: id, createtime: now() }
  // For a video the visit row stands for a claimed place, so a second one is refused. The other
  // types store a row per visit, and userVisitLog folds repeats together.
  if (type === 'onlinevideo') {
    const seen = await db
      .selectFrom('visits')
      .select('id')
      .where('user_id', '=', me.id)
      .where('visit_type', '=', 'onlinevideo')
      .where('visit_id', '=', id)
      .executeTakeFirst()
    if (seen) throw new Refusal('您已抢占过名额')
    await db.insertInto('visits').values(visit).execute()
    return ok(null, '抢占成功')
  }
  await db.insertInto('visits').values(visit).execute()
  return ok(null, '记录成功')
}

async function userVisitLog(ctx: Ctx) {
  const { p } = ctx
  const me = ctx.member()
  const type = p.int('type', { def: 1, min: 1, max: 2 })
  // one's own browsing is one's own: `type` 1 lists it whatever `uid` says
  const asked = p.int('uid', { def: 0 }) || me.id
  // Type 1 ignores the requested uid, so the view check below then runs on the member themself;
  // for type 2 a missing or zero uid also means oneself.
  const uid = type === 1 ? me.id : asked
  assertMayView(me, uid)
  const req = pageReq(p)
  // type 1: whom `uid` visited; type 2: who visited `uid`; each member once, at the latest visit
  const [mine, theirs, field] = type === 1 ? (['user_id', 'visit_id', 'user_info'] as const) : (['visit_id', 'user_id', 'user_msg'] as const)
  // Column names come from the fixed tuples above, and uid is bound as an argument. For type 2 and
  // uid 5 this reads rows with visit_id 5 grouped by user_id: three visits by member 8 give one
  // line with the latest id and time. The count uses DISTINCT so the total matches those grouped
  // lines.
  const q = {
    select: `MAX(id) id, ${theirs}, MAX(createtime) t`,
    from: `visits WHERE ${mine} = ? AND visit_type = 'user'`,
    args: [uid],
    count: `COUNT(DISTINCT ${theirs})`,
    group: theirs,
    order: 'id DESC',
  }
  return ok(
    await paged(ctx.db, q, req, async (rows: ({ id: number; t: number } & Record<typeof theirs, number>)[]) => {
      // Looks up the whole page of members in one call; the result is then used as a function from
      // id to summary.
      const person = await summariesOf(
        ctx,
        rows.map((v) => v[theirs]),
      )
      // The keys depend on the type: visit_id with user_info for type 1, user_id with user_msg for
      // type 2.
      return rows.map((v) => ({ id: v.id, [theirs]: v[theirs], [field]: person(v[theirs]), createtime: v.t, createtime_text: timeText(v.t) }))
    }),
  )
}

async function photoAlbum(ctx: Ctx) {
  assertVerified(ctx.member(), GATE.short)
  // Newest first, with id settling equal times; the day groups below take their order from this.
  const rows = await ctx.db
    .selectFrom('album_pictures')
    .select(['id', 'url', 'createtime'])
    .where('user_id', '=', ctx.member().id)
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const groups: { create_time: string; img_url: { id: number; url: string }[] }[] = []
  for (const row of rows) {
    const day = dateText(row.createtime)
    let g = groups.find((x) => x.create_time === day)
    // The new group is assigned and pushed as the same object, so pictures added to g afterwards
    // appear in groups.
    if (!g) groups.push((g = { create_time: day, img_url: [] }))
    g.img_url.push({ id: row.id, url: fullUrl(ctx.origin, row.url) })
  }
  return ok(singlePage(groups))
}

/**
 * Deletes by id list (phid) or by picture address (url). If phid is present, url is not read, even
 * when the list is empty.
 */
async function delPhotoAlbum(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  if (p.has('phid')) {
    const ids = p.ids('phid', 200)
    if (ids.length === 0) return ok(null, '删除成功')
    const own = db.selectFrom('album_pictures').where('user_id', '=', me.id).where('id', 'in', ids)
    const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // All or nothing: a single id that is unknown or belongs to someone else refuses the whole
    // list before anything is deleted.
    if (n !== ids.length) throw new Refusal('只能删除自己的图片')
    await db.deleteFrom('album_pictures').where('user_id', '=', me.id).where('id', 'in', ids).execute()
    return ok(null, '删除成功')
  }
  const url = p.str('url', { required: '请选择要删除的图片', max: 500 })
  // Reduces the address to the relative form used for comparison with the url column: the host and
  // one leading slash are dropped, then repeated slashes collapse. "/uploads/a//b.png" ends as
  // "uploads/a/b.png".
  let rel = url.replace(/^https?:\/\/[^/]+\//i, '').replace(/^\//, '')
  if (!/^uploads\/[A-Za-z0-9_\-/]+\.(png|jpe?g|gif|webp|svg)$/.test(rel) || rel.includes('..')) throw new Refusal('图片地址不正确')
  rel = rel.replace(/\/+/g, '/')
  const owners = await db.selectFrom('album_pictures').select('user_id').where('url', '=', rel).execute()
  // An address with no row still answers success, so repeating a delete is harmless. Several
  // members may hold the same address, which is why the delete also filters by user_id.
  if (owners.length && !owners.some((o) => o.user_id === me.id)) throw new Refusal('只能删除自己的图片')
  // The file stays on disk: a saved record may still show it until that record is saved again.
  await db.deleteFrom('album_pictures').where('url', '=', rel).where('user_id', '=', me.id).execute()
  return ok(null, '删除成功')
}

async function userFeedback(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const content = p.str('content', { required: '请输入您的意见和建议', max: 500 })
  const imgs: string[] = []
  // Pictures are checked one after another, which keeps their order; one refusal stops the
  // feedback from being stored.
  for (const v of p.list('feed_img', 6)) imgs.push(await ownPicture(ctx, v))
  await db
    .insertInto('feedback')
    .values({ user_id: me.id, content, feed_img: imgs.join(','), createtime: now() })
    .execute()
  return ok(null, '反馈成功')
}

async function friendRequest(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  const frid = p.id('frid')
  const act = p.int('act', { required: '缺少参数act', min: 1, max: 2 })
  // The request must be addressed to this member and still have status 0, so someone else's
  // request and a settled one get the same refusal.
  const req = await db
    .selectFrom('friend_requests')
    .select(['id', 'user_id'])
    .where('id', '=', frid)
    .where('friend_id', '=', me.id)
    .where('status', '=', 0)
    .executeTakeFirst()
  if (!req) throw new Refusal('好友申请不存在或已处理')
  const t = now()
  // The answer doubles as the new status: 1 accepted, 2 declined. Declining ends here, with no
  // message to the sender.
  await db.updateTable('friend_requests').set({ status: act }).where('id', '=', frid).execute()
  if (act === 1) {
    // Friendship is stored as two rows, one per direction. A direction that already exists is left
    // alone, so accepting does not fail for members who are already friends.
    await db
      .insertInto('friends')
      .values([
        { user_id: me.id, friend_id: req.user_id, createtime: t },
        { user_id: req.user_id, friend_id: me.id, createtime: t },
      ])
      .onConflict((oc) => oc.columns(['user_id', 'friend_id']).doNothing())
      .execute()
    // any request in the other direction is settled too
    await db
      .updateTable('friend_requests')
      .set({ status: 1 })
      .where('user_id', '=', me.id)
      .where('friend_id', '=', req.user_id)
      .where('status', '=', 0)
      .execute()
    await addSystemMessage(ctx.db, req.user_id, '好友申请已通过', `${me.nickname} 通过了您的好友申请。`, t)
    return ok(null, '已同意')
  }
  return ok(null, '已拒绝')
}

// Signing out ends the session here too; an unknown or ended token has nothing left to end.
async function logout(ctx: Ctx) {
  await revokeSession(ctx.db, ctx.token)
  return ok(null, '退出成功')
}

/** "/api/user/…": sign-in, the member record, profile, role application, visits, album, feedback. */
export function register(r: Router): void {
  // Sign-in and registration in one: a mobile number not yet known gets a member record once its
  // code is verified.
  r.api(
    '/api/user/mobilelogin',
    async (ctx) => {
      const { db, p } = ctx
      const mobile = p.str('mobile', { required: '请输入手机号', max: 20 })
      if (!MOBILE_RE.test(mobile)) throw new Refusal('请输入有效的手机号码')
      const captcha = p.str('captcha', { required: '请输入验证码', max: 10 })
      // A malformed code is refused before verifyCode is called, so it does not reach the attempt
      // check.
      if (!/^\d{4}$/.test(captcha)) throw new Refusal('请输入4位验证码')
      // returned, not thrown: the wrong attempt must stay counted
      if (!(await verifyCode(ctx, mobile, captcha))) return fail('验证码错误')
      const byMobile = () => db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst()
      let m = await byMobile()
      if (!m) {
        const values = { mobile, nickname: `商友${mobile.slice(-4)}`, group_id: 1, invite_code: await randomInviteCode(db), createtime: now() }
        await db.insertInto('members').values(values).execute()
        // Read back after the insert to get the id and any columns the database filled in.
        m = (await byMobile())!
      }
      const token = await createSession(db, m.id, ctx.opts.session)
      return ok({ userinfo: { id: m.id, token, mobile: m.mobile, nickname: m.nickname, group_id: m.group_id, createtime: m.createtime } }, '登录成功')
    },
    { serial: true },
  )

  // No auth option, so an ended session can still reach the handler.
  r.api('/api/user/logout', logout)

  // Handlers registered with auth rely on ctx.member(). Those that change data also name a write
  // kind and an aim, the member the action reaches; NO_ONE marks changes to one's own records.
  r.api('/api/user/getUserMessage', getUserMessage, { auth: true })
  r.api('/api/user/completeMaterial', completeMaterial, { auth: true, write: 'profile', aim: NO_ONE })
  r.api('/api/user/bing_invite_code', bingInviteCode, { auth: true, write: 'profile', aim: NO_ONE })
  r.api('/api/user/check_role_apply', checkRoleApply, { auth: true })
  r.api('/api/user/role_apply', roleApply, { auth: true, write: 'application', aim: NO_ONE })
  r.api('/api/user/visit_log', visitLog, { auth: true, write: 'visit', aim: itemIn('visit_type', 'visit_id', '') })
  r.api('/api/user/user_visit_log', userVisitLog, { auth: true })
  r.api('/api/user/photo_album', photoAlbum, { auth: true })
  r.api('/api/user/del_photo_album', delPhotoAlbum, { auth: true, write: 'album', aim: NO_ONE })
  r.api('/api/user/user_feedback', userFeedback, { auth: true, write: 'feedback', aim: NO_ONE })
  // answering a request reaches the member who sent it
  r.api('/api/user/friend_request', friendRequest, { auth: true, write: 'friend', aim: rowIn('friend_requests', ['user_id'], 'frid') })
}
