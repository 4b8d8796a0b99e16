/*
 * Answers a broad set of small requests, largely by reading a table and returning its rows in an
 * ok envelope, with stored file paths turned into full addresses on the way out. A handler gets a
 * Ctx with the database, the request parameters and, if signed in, the member, and it refuses by
 * throwing Refusal. The upload is different: it reads the multipart request itself and has to keep
 * a file on disk in step with its database records. Small helpers for settings, addresses and
 * version order are shared between the handlers, and register ties these to their paths.
 */
import crypto from 'node:crypto'
import { NO_ONE } from '../lib/blocks'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/engine/types'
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

/**
 * The default is used only when the row is missing or its value is null; a stored empty text is
 * returned as it is.
 */
export async function setting(db: Db, name: string, def = ''): Promise<string> {
  const row = await db.selectFrom('settings').select('value').where('name', '=', name).executeTakeFirst()
  return row?.value ?? def
}

/** Relative addresses of seeded content ("/about.html") become addresses on this origin. */
export function absolute(origin: string, url: string): string {
  // An empty address stays empty, otherwise the client would get the bare origin as if it were a
  // link.
  if (!url) return ''
  return /^https?:\/\//i.test(url) ? url : `${origin}${url.startsWith('/') ? '' : '/'}${url}`
}

/**
 * Compares part by part as numbers and returns a positive number when a is newer, negative when b
 * is, 0 when equal. For "1.10.0" and "1.9.3" the first parts tie and the second gives 10 - 9 = 1,
 * where a text comparison would put "1.9.3" ahead. A missing or non-numeric part counts as 0, so
 * "1.2" equals "1.2.0".
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

/**
 * The closed list of types getUserInfoTag accepts; a new tag type in the table cannot be asked for
 * until it is added here.
 */
const TAG_TYPES = ['industry', 'hobby', 'need', 'afford', 'investment_way', 'investment_type', 'meet'] as const

/** Magic bytes of the accepted picture types. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 is
  // needed as well. Bytes 4 to 7 hold the size, which varies, and are skipped.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/**
 * Sorts in memory because the database would order the version column as text. The result is
 * undefined when the platform has no rows, so callers must check it before use.
 */
async function latestVersion(db: Db, platform: string) {
  const rows = await db.selectFrom('app_versions').selectAll().where('platform', '=', platform).execute()
  return rows.sort((a, b) => compareVersions(b.version, a.version))[0]
}

async function getSecretary(ctx: Ctx) {
  // With several secretaries flagged, the one with the lowest id is returned, so every caller gets
  // the same one.
  const s = await ctx.db.selectFrom('members').selectAll().where('is_secretary', '=', 1).orderBy('id').limit(1).executeTakeFirst()
  if (!s) throw new Refusal('暂无在线秘书')
  return ok(summaryOf(ctx, s))
}

const chatConfig = () => ok({ app_key: 'velquin-dev-chat-key' })

async function addLoginLog(ctx: Ctx) {
  await ctx.db.insertInto('login_logs').values({ member_id: ctx.member().id, ip: ctx.ip, createtime: now() }).execute()
  return ok(null, '记录成功')
}

async function getAppVersion({ db, p, origin }: Ctx) {
  const platform = p.oneOf('platform', ['android', 'ios'] as const)
  const v = await latestVersion(db, platform)
  if (!v) throw new Refusal('暂无版本信息')
  return ok({ platform, version: v.version, downloadurl: absolute(origin, v.downloadurl), content: v.content, createtime_text: timeText(v.createtime) })
}

async function checkUpdateApp({ db, p, origin }: Ctx) {
  const platform = p.oneOf('platform', ['android', 'ios'] as const)
  const version = p.str('version', { required: '缺少参数version', max: 20 })
  // One to four numeric parts: "2.0.1" passes, "v2.0" and "2." do not. Without this test
  // compareVersions would read odd parts as 0 and could offer an update on a meaningless number.
  if (!/^\d+(\.\d+){0,3}$/.test(version)) throw new Refusal('版本号格式不正确')
  const v = await latestVersion(db, platform)
  if (!v) throw new Refusal('暂无版本信息')
  // Only a strictly newer release counts. A client on "2.0" with "2.0.0" as the latest gets 0, and
  // so does a client ahead of the table.
  const isUpdate = compareVersions(v.version, version) > 0 ? 1 : 0
  return ok({ is_update: isUpdate, update_data: { version: v.version, downloadurl: absolute(origin, v.downloadurl), content: v.content } })
}

const getLoginLogo = async ({ db, origin }: Ctx) => ok(fullUrl(origin, await setting(db, 'login_logo')))
const getRegisterAgreement = async ({ db }: Ctx) => ok({ value: await agreement(db, 'register') })
const getPrivacyAgreement = async ({ db }: Ctx) => ok({ value: await agreement(db, 'privacy') })

async function getUserInfoTag({ db, p }: Ctx) {
  const raw = p.str('type', { max: 30 })
  const type = raw === '' ? 'hobby' : raw
  // Returned as a plain failure instead of a thrown Refusal so that data is still an empty list.
  if (!(TAG_TYPES as readonly string[]).includes(type)) return { code: 0 as const, msg: '标签类型不正确', data: [] }
  return ok(await db.selectFrom('tags').select(['id', 'tag_title']).where('type', '=', type).orderBy('weigh').orderBy('id').execute())
}

/**
 * Settings are stored as text, hence the conversion; 3 applies when the setting has no row.
 */
const getTagNum = async ({ db }: Ctx) => ok(Number(await setting(db, 'tag_num', '3')))

async function getBanner(ctx: Ctx) {
  const rows = await ctx.db.selectFrom('banners').selectAll().orderBy('weigh').orderBy('id').execute()
  return ok(rows.map((b) => ({ ...b, coverimage: fullUrl(ctx.origin, b.coverimage), banner_url: absolute(ctx.origin, b.banner_url) })))
}

const getNotice = async ({ db }: Ctx) => ok(await db.selectFrom('notices').select(['id', 'notice_title', 'createtime']).orderBy('id').execute())
const getReportStatus = async ({ db }: Ctx) => ok({ status: Number(await setting(db, 'report_status', '1')) })

async function recommendFriends(ctx: Ctx) {
  // Without a signed-in member 0 takes the place of the id, so the same query serves guests too.
  const meId = ctx.me?.id ?? 0
  // Counts the followers of each member in a subquery and takes the ten with the most, newer
  // members first on a tie. Members with no followers still qualify with a count of 0;
  // secretaries, members below group 2 and the viewer are left out.
  const rows = await ctx.db
    .selectFrom('members as m')
    .selectAll('m')
    .select((eb) =>
      eb
        .selectFrom('attentions as a')
        .select(eb.fn.countAll<number>().as('n'))
        .where('a.attention_type', '=', 'user')
        .whereRef('a.attention_id', '=', 'm.id')
        .as('fans'),
    )
    .where('m.id', '!=', meId)
    .where('m.is_secretary', '=', 0)
    .where('m.group_id', '>=', 2)
    .orderBy('fans', 'desc')
    .orderBy('m.id', 'desc')
    .limit(10)
    .execute()
  return ok(rows.map((m) => summaryOf(ctx, m)))
}

async function systemMsg(ctx: Ctx) {
  // Rows with user_id 0 are shown to everybody. A guest passes -1, not 0, as the second value,
  // which leaves the shared messages as the intended match.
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
  const all = await ctx.db.selectFrom('equities').selectAll().orderBy('id').execute()
  // equity holds what applies to the viewer's level, while list carries the whole table whatever
  // the level.
  return ok({ equity: await equityFor(ctx.db, level), list: all })
}

/**
 * The member id is null for a guest, whose level then comes from the request.
 */
const residueBusinessNum = async (ctx: Ctx) => ok(await residue(ctx.db, levelOf(ctx), ctx.me?.id ?? null))

const getVipPackage = async ({ db }: Ctx) =>
  ok(await db.selectFrom('vip_packages').select(['id', 'package_name', 'meal_price', 'original_price', 'days']).orderBy('weigh').orderBy('id').execute())

async function resourcesUser(ctx: Ctx) {
  // The subquery ties each member to their latest application only, so a member appears at most
  // once. Someone approved earlier whose newest application is pending or rejected drops out of
  // the list.
  const q = {
    select: 'm.*',
    from: `members m JOIN role_applications a ON a.id = (SELECT MAX(id) FROM role_applications WHERE user_id = m.id)
           WHERE a.role_type = 2 AND a.audit_role = 1`,
    order: 'a.id DESC',
  }
  // The rows pass through paged unchanged and are reshaped below, where roleInfo is awaited for
  // one member after another. An empty object is sent when it returns nothing.
  const page = await paged(ctx.db, q, pageReq(ctx.p), (rows: MemberRow[]) => rows)
  const data = []
  for (const m of page.data) data.push({ ...summaryOf(ctx, m), city: m.city, user_role_info: (await roleInfo(ctx, m.id, false)) ?? {} })
  return ok({ ...page, data })
}

async function joinPlatform(ctx: Ctx) {
  const rows = await ctx.db.selectFrom('platform_sections').select(['id', 'coverimage', 'describe']).orderBy('weigh').orderBy('id').execute()
  return ok(singlePage(rows.map((s) => ({ ...s, coverimage: fullUrl(ctx.origin, s.coverimage) }))))
}

async function createProperty(ctx: Ctx) {
  const { p } = ctx
  const phone = p.str('phone', { required: '请输入手机号', max: 20 })
  if (!MOBILE_RE.test(phone)) throw new Refusal('请输入有效的手机号码')
  const title = p.str('trademark_title', { required: '请输入商标名称', max: 140 })
  await ctx.db.insertInto('property_requests').values({ user_id: ctx.member().id, trademark_title: title, phone, createtime: now() }).execute()
  return ok(null, '提交成功，我们会尽快与您联系')
}

/**
 * Works in stages: check the member, receive the file to a temporary place, judge it by size and
 * content, then move it and write its records in one transaction. Whatever happens after receipt,
 * the finally block clears the temporary file.
 */
async function upload(ctx: Ctx, req: FastifyRequest) {
  const me = ctx.member()
  // A first check with size 0, made before the body is read, lets a refusal come before any bytes
  // reach the disk.
  await ctx.engine.transaction((db) => assertUploadAllowed(db, me.id, 0))
  if (!req.isMultipart()) throw new Refusal('请以multipart/form-data上传图片')
  const part = await req.file()
  if (!part) throw new Refusal('请选择要上传的图片')
  if (part.fieldname !== 'file') {
    // The unwanted file stream is drained, because an unread part would keep the multipart request
    // from finishing.
    part.file.resume()
    throw new Refusal('上传字段应为file')
  }
  // From here on a file exists at got.at, so the code that follows must stay inside the try for
  // the cleanup to reach it.
  const got = await receiveFile(ctx.opts.uploadDir, part.file)
  try {
    // Whether the stream was cut off at the size limit is known only once it has been read to the
    // end, so this test has to follow receiveFile.
    if (part.file.truncated) throw new Refusal('图片不能超过10MB')
    if (got.bytes === 0) throw new Refusal('上传的文件为空')
    // The type, and with it the extension of the stored name, comes from the first bytes of the
    // content; the name and type sent by the client play no part.
    const ext = imageType(got.head)
    if (!ext) throw new Refusal('只能上传图片（jpg、png、gif、webp）')
    const d = new Date()
    // Months count from 0 in JavaScript, hence the + 1. An upload in March 2025, by UTC, goes to
    // folder "202503".
    const month = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
    // Identity papers go to a folder of their own under longer random names, and never into the album.
    const proof = isProofKind(fieldText(part.fields.type))
    const dir = proof ? `proof/${month}` : month
    // Written in hex, 24 bytes give 48 characters and 16 bytes give 32.
    const name = `${crypto.randomBytes(proof ? 24 : 16).toString('hex')}.${ext}`
    const rel = `uploads/${dir}/${name}`
    const target = path.join(ctx.opts.uploadDir, dir, name)
    // Checked again now that the size is known, in a write transaction together with the record,
    // so that uploads in parallel (in one process or several) cannot all pass. The file is moved in
    // last, once (a transaction run again after a conflict finds it moved); if the records do not
    // commit, the file goes again, so that no file is left without its record.
    let moved = false
    try {
      await ctx.engine.transaction(
        async (db) => {
          await assertUploadAllowed(db, me.id, got.bytes)
          if (!proof) await db.insertInto('album_pictures').values({ user_id: me.id, url: rel, createtime: now() }).execute()
          await recordUpload(db, me.id, rel, got.bytes)
          if (!moved) {
            fs.mkdirSync(path.dirname(target), { recursive: true })
            // A rename works only within one file system, so got.at and the upload folder must
            // share one.
            fs.renameSync(got.at, target)
            moved = true
          }
        },
        { write: true },
      )
    } catch (e) {
      if (moved) fs.rmSync(target, { force: true })
      throw e
    }
    // url is the relative path as recorded; fix_url is the same file as a full address, ready to
    // display.
    return ok({ url: rel, fix_url: fullUrl(ctx.origin, rel) }, '上传成功')
  } finally {
    // a refused file (the moved one is gone from here)
    fs.rmSync(got.at, { force: true })
  }
}

/** "/api/index/…": launch, home screen content, tags, agreements, upload, membership, resources. */
export function register(r: Router): void {
  // The handlers that call ctx.member() are registered with auth: true; keep the two together when
  // adding or changing one.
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
  // A field name sent more than once arrives as an array, of which the first entry counts. A file
  // sent under that name has no text value and yields an empty string.
  const f = Array.isArray(field) ? field[0] : field
  return f && typeof f === 'object' && 'value' in f && typeof f.value === 'string' ? f.value : ''
}

async function agreement(db: Db, name: string): Promise<string> {
  // A missing agreement gives an empty text, not a refusal, so the response keeps its shape.
  return (await db.selectFrom('agreements').select('value').where('name', '=', name).executeTakeFirst())?.value ?? ''
}
