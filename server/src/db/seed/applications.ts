/*
 * Builds the demo role applications, inserts them into role_applications and returns the same
 * field maps, so that the caller can write them into the member profiles afterwards. For each
 * member the code reads the stored row, turns it into shared personal fields, adds the fields of
 * the role and passes the result to one helper that both inserts and collects. Members and tags
 * must already be in the database. Proof pictures are written to disk along the way, so rolling
 * back the surrounding transaction removes the rows but leaves the files.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { pictureSvg } from '../pictures'

export interface ApplicationSeedIds {
  /** The verified demo member: an approved project side, as an enterprise. */
  projectSide: number
  /** The unverified demo member: a resource-side application sent back by the reviewers. */
  rejected: number
  /** Approved resource people, the paid demo member first. */
  resourcePeople: number[]
  /**
   * Keyed by tag kind; industry, investment_way and investment_type are read here. Each needs at
   * least one id, because the index is taken modulo the list length.
   */
  tagIds: Record<string, number[]>
  /**
   * Unix time in seconds; the application dates are whole days of 86400 counted back from it.
   */
  t0: number
}

/**
 * The row shape of the member query. The cast there is unchecked, so a column added here must also
 * be added to its SELECT.
 */
interface MemberFacts {
  mobile: string
  nickname: string
  avatar: string
  gender: number
  city: string | null
  lng: number
  lat: number
  description: string
  office: string
  company: string
  email: string
}

/** A proof picture as an upload would store it: its own folder, a name nobody can derive. */
function proofPicture(uploadDir: string, caption: string, hue: number): string {
  const dir = path.join(uploadDir, 'proof', 'seed')
  fs.mkdirSync(dir, { recursive: true })
  // The name comes from crypto, not from the seed's repeatable sequence: 24 bytes give 48 hex
  // digits, and they differ on every run while the rest of the application data does not.
  const name = `${crypto.randomBytes(24).toString('hex')}.svg`
  fs.writeFileSync(path.join(dir, name), pictureSvg(caption, hue, 640, 400))
  // The stored path starts with uploads/ and uses forward slashes, wherever uploadDir lies on
  // disk.
  return `uploads/proof/seed/${name}`
}

/** A business licence number of the usual eighteen characters. */
const licenceNo = (n: number) => `91310000MA1K${String(100000 + n * 7919).slice(-6)}`

/**
 * The demo role applications, each whole (proof pictures and numbers included) and written into
 * its member's profile the way a submission does, so that the forms, the read-only views and the
 * profile agree.
 */
/** An application's fields to be written into its member's profile, as a submission does (`applyToProfile`). */
export interface ProfileWrite {
  memberId: number
  fields: Record<string, string>
}

export function seedApplications(db: Database, uploadDir: string, s: ApplicationSeedIds): ProfileWrite[] {
  const profiles: ProfileWrite[] = []
  const facts = db.prepare('SELECT mobile, nickname, avatar, gender, city, lng, lat, description, office, company, email FROM members WHERE id = ?')
  // An unknown id yields undefined behind the cast, and the first field read from it then throws,
  // which stops the seed.
  const member = (id: number) => facts.get(id) as MemberFacts
  const ins = db.prepare('INSERT INTO role_applications (user_id, role_type, audit_role, auth_remark, fields, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // The index wraps around, and the comma stays at the end so that results can be joined into a
  // longer list. With ids [11, 12, 13, 14], k = 5 gives 5 % 4 = 1 and so "12,".
  const tag = (kind: string, k: number) => `${s.tagIds[kind]![k % s.tagIds[kind]!.length]},`
  // Everything becomes a string, as the field map requires, and a null city becomes ''. Callers
  // spread this first and may then override a key, as the project side does with wechat_number and
  // the rejected one with gender; spreading it last would undo those overrides.
  const personal = (m: MemberFacts, id: number) => ({
    real_name: m.nickname,
    gender: String(m.gender),
    city: m.city ?? '',
    lng: String(m.lng),
    lat: String(m.lat),
    description: m.description,
    user_phone: m.mobile,
    email: m.email,
    wechat_number: `wx_${id}`,
    office: m.office,
  })
  const add = (id: number, roleType: number, audit: number, remark: string, f: Record<string, string>, t: number) => {
    ins.run(id, roleType, audit, remark, JSON.stringify(f), t)
    // The object just serialised is also the one returned, so the row and the later profile write
    // cannot differ.
    profiles.push({ memberId: id, fields: f })
  }

  const p = member(s.projectSide)
  add(
    s.projectSide,
    1,
    1,
    '资料齐全，审核通过',
    {
      role_type: '1',
      identity_type: '2',
      ...personal(p, s.projectSide),
      wechat_number: 'zhangmy',
      company_industry: tag('industry', 0),
      company_name: p.company,
      company_address: '上海市浦东新区张江路88号',
      is_revenue: '1',
      current_net_assets: '3000',
      company_describe: '专注企业级智能软件',
      company_licence_pic: proofPicture(uploadDir, '营业执照', 30),
      company_legal_pic_front: proofPicture(uploadDir, '身份证正面', 200),
      company_legal_pic_back: proofPicture(uploadDir, '身份证反面', 210),
      company_licence_no: licenceNo(1),
      company_legal_name: p.nickname,
    },
    s.t0 - 30 * 86400,
  )

  const l = member(s.rejected)
  // Audit state 2 carries a remark with the reason. The fields are still collected for the
  // profile, just like those of an approved application.
  add(
    s.rejected,
    2,
    2,
    '营业执照照片不清晰，请重新上传',
    {
      role_type: '2',
      avatar: l.avatar,
      ...personal(l, s.rejected),
      gender: '1',
      company_industry: tag('industry', 3),
      company_name: '雨禾文化工作室',
      company_address: '杭州市西湖区',
      company_describe: '文化创意与活动策划',
      manage_money: '200',
      investment_way: tag('investment_way', 3),
      money_type: tag('investment_type', 0),
      investment_start_amount: '10',
      investment_end_amount: '50',
      investment_address: '浙江省/杭州市',
      investment_industry: tag('industry', 6),
      investment_start_year: '1',
      investment_end_year: '3',
      investment_ask: '文旅与教育方向的早期项目',
      company_licence_pic: proofPicture(uploadDir, '营业执照（模糊）', 0),
      company_legal_pic_front: proofPicture(uploadDir, '身份证正面', 330),
      company_legal_pic_back: proofPicture(uploadDir, '身份证反面', 340),
      company_licence_no: licenceNo(2),
      company_legal_name: l.nickname,
      auth_level: 'V1',
      auth_level_img: proofPicture(uploadDir, '认证等级 V1', 280),
    },
    s.t0 - 5 * 86400,
  )

  // The position k varies the amounts, tags, level and date. For k = 3 the funds are 4000, the
  // investment range is 400 to 2000, the level is V1 again (3 % 3 = 0) and the date is 17 days
  // back. Later entries are newer, and a list of more than 21 people would reach past t0.
  for (const [k, id] of s.resourcePeople.entries()) {
    const m = member(id)
    // An empty company name falls back to the individual investor label, which is why || is used
    // there and not ??. Licence numbers count from 10, clear of the 1 and 2 used above.
    add(
      id,
      2,
      1,
      '',
      {
        role_type: '2',
        avatar: m.avatar,
        ...personal(m, id),
        company_industry: tag('industry', k),
        company_name: m.company || '个人投资者',
        company_address: m.city ?? '',
        company_describe: '长期关注优质成长型企业',
        manage_money: String(1000 * (k + 1)),
        investment_start_amount: String(100 * (k + 1)),
        investment_end_amount: String(500 * (k + 1)),
        investment_start_year: '3',
        investment_end_year: '7',
        investment_address: '广东省/深圳市',
        investment_ask: '团队完整，商业模式清晰',
        money_type: tag('investment_type', k),
        investment_way: `${tag('investment_way', k)}${tag('investment_way', k + 1)}`,
        investment_industry: tag('industry', k + 2),
        company_licence_pic: proofPicture(uploadDir, '营业执照', 40 + k * 20),
        company_legal_pic_front: proofPicture(uploadDir, '身份证正面', 190),
        company_legal_pic_back: proofPicture(uploadDir, '身份证反面', 200),
        company_licence_no: licenceNo(10 + k),
        company_legal_name: m.nickname,
        auth_level: `V${1 + (k % 3)}`,
        auth_level_img: proofPicture(uploadDir, `认证等级 V${1 + (k % 3)}`, 260),
      },
      s.t0 - (20 - k) * 86400,
    )
  }
  return profiles
}
