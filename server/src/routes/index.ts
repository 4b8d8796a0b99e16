import crypto from 'node:crypto'
import { NO_ONE } from '../lib/blocks'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { fullUrl } from '../lib/files'
import { assertUploadAllowed, receiveFile, recordUpload } from '../lib/uploads'
import { roleInfo } from '../lib/member'
import { isProofKind } from '../lib/applications'
import { pageReq, paged, singlePage } from '../lib/paging'
import { MOBILE_RE } from '../lib/params'
import { summaryOf } from '../lib/records'
import { equityFor, residue } from '../lib/rules'
import type { Ctx, MemberRow } from '../lib/context'
import { now, timeText } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

export function setting(db: Database, name: string, def = ''): string {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value ?? def
}

/** Relative addresses of seeded content ("/about.html") become addresses on this origin. */
export function absolute(origin: string, url: string): string {
  if (!url) return ''
  return /^https?:\/\//i.test(url) ? url : `${origin}${url.startsWith('/') ? '' : '/'}${url}`
}

function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

const TAG_TYPES = ['industry', 'hobby', 'need', 'afford', 'investment_way', 'investment_type', 'meet'] as const

/** Magic bytes of the accepted picture types. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

function latestVersion(db: Database, platform: string) {
  const rows = db.prepare('SELECT * FROM app_versions WHERE platform = ?').all(platform) as {
    version: string
    downloadurl: string
    content: string
    createtime: number
  }[]
  return rows.sort((a, b) => compareVersions(b.version, a.version))[0]
}

function getSecretary(ctx: Ctx) {
  const s = ctx.sqlite.prepare('SELECT * FROM members WHERE is_secretary = 1 ORDER BY id LIMIT 1').get() as MemberRow | undefined
  if (!s) throw new Refusal('暂无在线秘书')
  return ok(summaryOf(ctx, s))
}

const chatConfig = () => ok({ app_key: 'velquin-dev-chat-key' })

function addLoginLog(ctx: Ctx) {
  ctx.sqlite.prepare('INSERT INTO login_logs (member_id, ip, createtime) VALUES (?, ?, ?)').run(ctx.member().id, ctx.ip, now())
  return ok(null, '记录成功')
}

function getAppVersion({ sqlite: db, p, origin }: Ctx) {
  const platform = p.oneOf('platform', ['android', 'ios'] as const)
  const v = latestVersion(db, platform)
  if (!v) throw new Refusal('暂无版本信息')
  return ok({ platform, version: v.version, downloadurl: absolute(origin, v.downloadurl), content: v.content, createtime_text: timeText(v.createtime) })
}

function checkUpdateApp({ sqlite: db, p, origin }: Ctx) {
  const platform = p.oneOf('platform', ['android', 'ios'] as const)
  const version = p.str('version', { required: '缺少参数version', max: 20 })
  if (!/^\d+(\.\d+){0,3}$/.test(version)) throw new Refusal('版本号格式不正确')
  const v = latestVersion(db, platform)
  if (!v) throw new Refusal('暂无版本信息')
  const isUpdate = compareVersions(v.version, version) > 0 ? 1 : 0
  return ok({ is_update: isUpdate, update_data: { version: v.version, downloadurl: absolute(origin, v.downloadurl), content: v.content } })
}

const getLoginLogo = ({ sqlite: db, origin }: Ctx) => ok(fullUrl(origin, setting(db, 'login_logo')))
const getRegisterAgreement = ({ sqlite: db }: Ctx) => ok({ value: agreement(db, 'register') })
const getPrivacyAgreement = ({ sqlite: db }: Ctx) => ok({ value: agreement(db, 'privacy') })

function getUserInfoTag({ sqlite: db, p }: Ctx) {
  const raw = p.str('type', { max: 30 })
  const type = raw === '' ? 'hobby' : raw
  if (!(TAG_TYPES as readonly string[]).includes(type)) return { code: 0 as const, msg: '标签类型不正确', data: [] }
  return ok(db.prepare('SELECT id, tag_title FROM tags WHERE type = ? ORDER BY weigh, id').all(type))
}

const getTagNum = ({ sqlite: db }: Ctx) => ok(Number(setting(db, 'tag_num', '3')))

function getBanner(ctx: Ctx) {
  const rows = ctx.sqlite.prepare('SELECT * FROM banners ORDER BY weigh, id').all() as {
    id: number
    title: string
    coverimage: string
    is_type: string
    type_id: number
    banner_url: string
  }[]
  return ok(rows.map((b) => ({ ...b, coverimage: fullUrl(ctx.origin, b.coverimage), banner_url: absolute(ctx.origin, b.banner_url) })))
}

const getNotice = ({ sqlite: db }: Ctx) => ok(db.prepare('SELECT id, notice_title, createtime FROM notices ORDER BY id').all())
const getReportStatus = ({ sqlite: db }: Ctx) => ok({ status: Number(setting(db, 'report_status', '1')) })

function recommendFriends(ctx: Ctx) {
  const meId = ctx.me?.id ?? 0
  const rows = ctx.sqlite
    .prepare(
      `SELECT m.*, (SELECT COUNT(*) FROM attentions a WHERE a.attention_type = 'user' AND a.attention_id = m.id) fans
       FROM members m WHERE m.id != ? AND m.is_secretary = 0 AND m.group_id >= 2 ORDER BY fans DESC, m.id DESC LIMIT 10`,
    )
    .all(meId) as MemberRow[]
  return ok(rows.map((m) => summaryOf(ctx, m)))
}

async function systemMsg(ctx: Ctx) {
  const q = {
    select: 'id, notice_title, describe, createtime',
    from: 'system_messages WHERE user_id IN (0, ?)',
    args: [ctx.me?.id ?? -1],
    order: 'createtime DESC, id DESC',
  }
  return ok(await paged(ctx.db, q, pageReq(ctx.p), (rows: { createtime: number }[]) => rows.map((m) => ({ ...m, createtime_text: timeText(m.createtime) }))))
}

/** The level shown: the signed-in member's own role; without a token the `type` sent. */
const levelOf = (ctx: Ctx) => ctx.me?.group_id ?? ctx.p.int('type', { def: 1, min: 0, max: 9 })

async function equities(ctx: Ctx) {
  const level = levelOf(ctx)
  const all = ctx.sqlite.prepare('SELECT * FROM equities ORDER BY id').all()
  return ok({ equity: await equityFor(ctx.db, level), list: all })
}

const residueBusinessNum = async (ctx: Ctx) => ok(await residue(ctx.db, levelOf(ctx), ctx.me?.id ?? null))

const getVipPackage = ({ sqlite: db }: Ctx) => ok(db.prepare('SELECT id, package_name, meal_price, original_price, days FROM vip_packages ORDER BY weigh, id').all())

async function resourcesUser(ctx: Ctx) {
  const q = {
    select: 'm.*',
    from: `members m JOIN role_applications a ON a.id = (SELECT MAX(id) FROM role_applications WHERE user_id = m.id)
           WHERE a.role_type = 2 AND a.audit_role = 1`,
    order: 'a.id DESC',
  }
  return ok(
    await paged(ctx.db, q, pageReq(ctx.p), async (rows: MemberRow[]) => {
      const records = []
      for (const m of rows) records.push({ ...summaryOf(ctx, m), city: m.city, user_role_info: (await roleInfo(ctx, m.id, false)) ?? {} })
      return records
    }),
  )
}

function joinPlatform(ctx: Ctx) {
  const rows = ctx.sqlite.prepare('SELECT id, coverimage, describe FROM platform_sections ORDER BY weigh, id').all() as { coverimage: string }[]
  return ok(singlePage(rows.map((s) => ({ ...s, coverimage: fullUrl(ctx.origin, s.coverimage) }))))
}

function createProperty(ctx: Ctx) {
  const { p } = ctx
  const phone = p.str('phone', { required: '请输入手机号', max: 20 })
  if (!MOBILE_RE.test(phone)) throw new Refusal('请输入有效的手机号码')
  const title = p.str('trademark_title', { required: '请输入商标名称', max: 140 })
  ctx.sqlite.prepare('INSERT INTO property_requests (user_id, trademark_title, phone, createtime) VALUES (?, ?, ?, ?)').run(ctx.member().id, title, phone, now())
  return ok(null, '提交成功，我们会尽快与您联系')
}

async function upload(ctx: Ctx, req: FastifyRequest) {
  const me = ctx.member()
  assertUploadAllowed(ctx.sqlite, me.id, 0)
  if (!req.isMultipart()) throw new Refusal('请以multipart/form-data上传图片')
  const part = await req.file()
  if (!part) throw new Refusal('请选择要上传的图片')
  if (part.fieldname !== 'file') {
    part.file.resume()
    throw new Refusal('上传字段应为file')
  }
  const got = await receiveFile(ctx.opts.uploadDir, part.file)
  try {
    if (part.file.truncated) throw new Refusal('图片不能超过10MB')
    if (got.bytes === 0) throw new Refusal('上传的文件为空')
    const ext = imageType(got.head)
    if (!ext) throw new Refusal('只能上传图片（jpg、png、gif、webp）')
    const d = new Date()
    const month = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
    // Identity papers go to a folder of their own under longer random names, and never into the album.
    const proof = isProofKind(fieldText(part.fields.type))
    const dir = proof ? `proof/${month}` : month
    const name = `${crypto.randomBytes(proof ? 24 : 16).toString('hex')}.${ext}`
    const rel = `uploads/${dir}/${name}`
    // Checked again now that the size is known, under the write lock together with the record, so
    // that uploads in parallel (in one process or several) cannot all pass. The file is moved in
    // last: if that fails the records roll back, and a failed record leaves no file behind.
    ctx.sqlite
      .transaction(() => {
        assertUploadAllowed(ctx.sqlite, me.id, got.bytes)
        if (!proof) ctx.sqlite.prepare('INSERT INTO album_pictures (user_id, url, createtime) VALUES (?, ?, ?)').run(me.id, rel, now())
        recordUpload(ctx.sqlite, me.id, rel, got.bytes)
        fs.mkdirSync(path.join(ctx.opts.uploadDir, dir), { recursive: true })
        fs.renameSync(got.at, path.join(ctx.opts.uploadDir, dir, name))
      })
      .immediate()
    return ok({ url: rel, fix_url: fullUrl(ctx.origin, rel) }, '上传成功')
  } finally {
    // a refused file (the moved one is gone from here)
    fs.rmSync(got.at, { force: true })
  }
}

/** "/api/index/…": launch, home screen content, tags, agreements, upload, membership, resources. */
export function register(r: Router): void {
  r.api('/api/index/get_secretary', getSecretary)
  r.api('/api/index/chat_config', chatConfig)
  r.api('/api/index/add_login_log', addLoginLog, { auth: true, write: 'log', aim: NO_ONE })
  r.api('/api/index/getAppVersion', getAppVersion)
  r.api('/api/index/check_update_app', checkUpdateApp)
  r.api('/api/index/getLoginLogo', getLoginLogo)
  r.api('/api/index/get_register_agreement', getRegisterAgreement)
  r.api('/api/index/get_privacy_agreement', getPrivacyAgreement)
  r.api('/api/index/getUserInfoTag', getUserInfoTag)
  r.api('/api/index/getTagNum', getTagNum)
  r.api('/api/index/get_banner', getBanner)
  r.api('/api/index/get_notice', getNotice)
  r.api('/api/index/get_report_status', getReportStatus)
  r.api('/api/index/recommend_friends', recommendFriends)
  r.api('/api/index/system_msg', systemMsg)
  r.api('/api/index/equities', equities)
  r.api('/api/index/residue_business_num', residueBusinessNum)
  r.api('/api/index/get_vip_package', getVipPackage)
  r.api('/api/index/resources_user', resourcesUser, { auth: true })
  r.api('/api/index/join_platform', joinPlatform)
  r.api('/api/index/createProperty', createProperty, { auth: true, write: 'feedback', aim: NO_ONE })
  r.apiAsync('/api/index/upload', upload, { auth: true })
}

/** A text field sent before the file of a multipart upload. */
function fieldText(field: unknown): string {
  const f = Array.isArray(field) ? field[0] : field
  return f && typeof f === 'object' && 'value' in f && typeof f.value === 'string' ? f.value : ''
}

function agreement(db: Database, name: string): string {
  return (db.prepare('SELECT value FROM agreements WHERE name = ?').get(name) as { value: string } | undefined)?.value ?? ''
}
