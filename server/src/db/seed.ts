/*
 * Fills an empty database with a full set of demo members, opportunities, posts, relations,
 * videos, projects and help texts, and puts the pictures and clips they refer to into the upload
 * directory. The constant lists supply the wording, and one seeded generator makes the varying
 * choices, so the order of draws is part of the result. Members are inserted first because almost
 * everything after them refers to their ids, held in arrays that later steps slice by position.
 * All rows are written in one transaction, including those of the three imported seeders, which
 * take the same database handle. Times count back from a single moment taken at the start, in
 * seconds.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { now } from '../lib/time'
import { avatarSvg, pictureSvg, writeSeedPicture } from './pictures'
import { seedMemberCentre } from './seed/member-centre'
import { seedSocial } from './seed/social'
import { seedApplications } from './seed-applications'

/** Deterministic pseudo-random numbers, so every fresh database holds the same demo data. */
function rng(seed: number) {
  // The state is an unsigned 32-bit integer, and `>>> 0` brings any seed into that range.
  let s = seed >>> 0
  const next = () => {
    // The largest product is about 7.1e15, below 2^53, so the arithmetic stays exact in a double
    // before `>>> 0` reduces it modulo 2^32. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index computed in
    // `pick` can't run past the end of the array.
    return s / 2 ** 32
  }
  return {
    next,
    // Both ends are included: for `int(1, 3)` the product lies in [0, 3), the floor is 0, 1 or 2,
    // and the result is 1, 2 or 3.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The array must not be empty: the `!` only quiets the type checker, and an empty array would
    // yield undefined. One draw is used per call.
    pick: <T>(a: readonly T[]): T => a[Math.floor(next() * a.length)]!,
    // Draws without replacement by removing each chosen item from a copy, so the result holds no
    // position twice and the caller's array is untouched. Asking for more than there are returns
    // them all in shuffled order; `n` of 0 returns an empty list and uses no draw.
    some: <T>(a: readonly T[], n: number): T[] => {
      const copy = [...a]
      const out: T[] = []
      while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]!)
      return out
    },
  }
}

/**
 * These numbers are also the keys by which `seed` finds the fixed profiles, the secretary flag and
 * the member who gets no tags.
 */
export const DEMO_MOBILES = { verified: '13800000001', unverified: '13800000002', vip: '13800000003', secretary: '13800000000' } as const

/**
 * Each entry is a province with its cities. The three municipalities list themselves as their only
 * city, so they too get a child row in `regions` and appear in `CITIES`.
 */
export const REGIONS: [string, string[]][] = [
  ['北京市', ['北京市']],
  ['上海市', ['上海市']],
  ['天津市', ['天津市']],
  ['广东省', ['广州市', '深圳市', '东莞市', '佛山市']],
  ['浙江省', ['杭州市', '宁波市', '温州市']],
  ['江苏省', ['南京市', '苏州市', '无锡市']],
  ['四川省', ['成都市', '绵阳市']],
  ['湖北省', ['武汉市', '宜昌市']],
  ['山东省', ['济南市', '青岛市']],
  ['福建省', ['福州市', '厦门市']],
]
export const CITIES = REGIONS.flatMap(([, c]) => c)

/**
 * The keys are stored as the tag type and looked up again by name when members and meets are
 * seeded. The position in each list becomes the tag's `weigh`, so reordering a list changes the
 * stored order as well.
 */
const TAGS: Record<string, string[]> = {
  industry: ['互联网', '金融', '制造业', '医疗健康', '教育培训', '房地产', '文化传媒', '新能源', '消费零售', '物流'],
  hobby: ['高尔夫', '读书', '旅行', '摄影', '跑步', '茶艺', '美食', '音乐'],
  need: ['融资', '合作伙伴', '销售渠道', '人才', '技术', '办公场地'],
  afford: ['资金', '资源对接', '技术支持', '市场渠道', '管理经验', '法律咨询'],
  investment_way: ['股权投资', '债权投资', '并购', '天使投资'],
  investment_type: ['自有资金', '基金', '政府引导基金', '外资'],
  meet: ['项目合作', '投资洽谈', '商务交流', '资源对接', '其他'],
}
const BUSINESS_INDUSTRIES = ['科技', '金融', '制造', '医疗', '教育', '地产', '文旅', '农业', '能源', '零售']
const LABELS = ['寻求投资', '寻找合作', '项目转让', '招商加盟', '技术合作', '渠道代理', '资源互换', '人才招聘']

const SURNAMES = [
  '赵',
  '钱',
  '孙',
  '周',
  '吴',
  '郑',
  '冯',
  '陈',
  '褚',
  '卫',
  '蒋',
  '沈',
  '韩',
  '杨',
  '朱',
  '秦',
  '许',
  '何',
  '吕',
  '施',
  '孔',
  '曹',
  '严',
  '华',
  '金',
  '魏',
  '陶',
  '姜',
]
const GIVEN = [
  '志强',
  '海燕',
  '立新',
  '晓东',
  '丽华',
  '国平',
  '文静',
  '建华',
  '思远',
  '雅琴',
  '子涵',
  '宏伟',
  '佳怡',
  '明辉',
  '雪梅',
  '凯文',
  '晨曦',
  '永康',
  '若兰',
  '浩然',
  '婉清',
  '泽宇',
  '欣妍',
  '俊杰',
  '慧敏',
  '天佑',
  '梦洁',
  '博文',
]
/**
 * The empty entry is deliberate input for `pick`: some generated members end up without an office,
 * and `COMPANIES` does the same for the company.
 */
const OFFICES = ['总经理', '董事长', '投资总监', '市场总监', '技术总监', '合伙人', '创始人', '运营总监', '', '销售经理']
const COMPANIES = [
  '星海科技有限公司',
  '恒信投资管理有限公司',
  '鼎盛制造集团',
  '康宁医疗器械有限公司',
  '启明教育科技',
  '远航物流有限公司',
  '青禾农业发展有限公司',
  '蓝湾文旅集团',
  '光合新能源有限公司',
  '优品零售连锁',
  '',
  '云帆资本',
]

const OPP_TEXTS = [
  '寻找智能制造领域合作伙伴，共建华东区域生产基地，已有成熟工艺与订单。',
  '新能源储能项目寻求A轮融资，估值合理，团队来自头部企业。',
  '连锁餐饮品牌招商加盟，总部提供选址、培训与供应链支持。',
  '医疗器械代理渠道招募，覆盖二三线城市医院与诊所。',
  '在线教育平台寻求内容合作方，按课程分成，长期稳定。',
  '文旅小镇项目转让部分股权，配套齐全，客流稳定。',
  '跨境物流公司寻找海外仓合作，欧美线路优先。',
  '农业科技企业寻找地方政府与园区资源对接。',
  'SaaS 企业服务软件寻找区域代理商，提供完整培训体系。',
  '商业地产项目招商，临街铺面，适合品牌零售与餐饮。',
  '芯片设计团队寻求技术合作与产业资本投资。',
  '社区团购供应链整合，寻找生鲜基地与冷链合作。',
]
const POST_TEXTS = [
  '今天参加了行业沙龙，认识了很多优秀的创业者，收获满满！',
  '分享一个观点：好的商业模式，一定是先解决真实问题。',
  '公司新办公室落成，欢迎各位朋友来坐坐喝茶。',
  '周末带团队去徒步，放松身心，下周继续冲刺。',
  '刚结束一轮路演，感谢各位投资人的宝贵意见。',
  '读完《创新者的窘境》，对颠覆式创新有了新的理解。',
  '工厂新产线投产，产能提升30%，感谢合作伙伴的支持。',
  '招聘：产品经理、前端工程师各一名，欢迎推荐。',
  '今年的目标：稳健经营，拓展两个新市场。',
  '和老朋友聊了一下午，聊行业、聊生活，很充实。',
]
const COMMENT_TEXTS = ['赞！', '很有启发，感谢分享', '期待合作', '恭喜恭喜！', '说得对', '有机会一起交流', '已私信您', '加油！']

/**
 * A pick that differs from the authors just before it (and from a fixed author just after), so
 * that a feed's first screen shows several people. Walks the pool from the pick, keeping the
 * random sequence of the rest of the seed as it was.
 */
export function variedAuthor(pick: number, pool: readonly number[], avoid: readonly number[]): number {
  // A pick that isn't in the pool gives -1 from `indexOf`, which is raised to 0 so the walk starts
  // at the first entry.
  let k = Math.max(0, pool.indexOf(pick))
  // With pool [1, 2, 3], pick 2 and avoid [2, 3], the walk passes 2 and 3, wraps round and returns
  // 1. The bound on `n` ends the loop after one full circle, so when everyone is to be avoided the
  // original pick comes back instead of the loop running forever.
  for (let n = 0; n < pool.length && avoid.includes(pool[k]!); n++) k = (k + 1) % pool.length
  return pool[k]!
}

/**
 * The state of the k-th demo video: every kind (k mod 4) holds videos of all three states, and
 * the first recommended ones (even k) differ, so the carousel shows each label.
 */
export function videoStatus(k: number): 0 | 1 | 2 {
  // Halving first gives neighbours the same state: k = 0 and 1 are live (1), 2 and 3 ended (2), 4
  // and 5 not started (0), then it repeats from 6. Kind 0 holds k = 0, 4, 8, whose states are 1, 0
  // and 2. Using k % 3 directly would lose these pairs.
  return ([1, 2, 0] as const)[Math.floor(k / 2) % 3]!
}

/**
 * Resolved from this module's own location, so the clips are found whatever directory the process
 * is started in.
 */
const CLIPS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/seed')

/** The demo clips (a few seconds of WebM each, kept in the repository), copied beside the seed pictures. */
function seedClips(uploadDir: string): { recording: string; live: string } {
  // The directory is created with its parents before copying, since `copyFileSync` doesn't create
  // missing directories.
  const dir = path.join(uploadDir, 'seed')
  fs.mkdirSync(dir, { recursive: true })
  const copy = (name: string) => {
    const dest = path.join(dir, name)
    // A clip already in place is kept, so seeding a new database over an old upload directory
    // doesn't copy it again. It also means a changed source clip isn't picked up until the old
    // copy is removed.
    if (!fs.existsSync(dest)) fs.copyFileSync(path.join(CLIPS, name), dest)
    // The returned path is what goes into the database. It has the fixed prefix `uploads/seed` and
    // doesn't depend on where `uploadDir` really lies.
    return `uploads/seed/${name}`
  }
  return { recording: copy('recording.webm'), live: copy('live.webm') }
}

/** Fills an empty database with the demo data of the README. */
export function seed(db: Database, uploadDir: string): void {
  // Every random choice below takes from this one sequence. Adding, removing or moving a draw
  // shifts all the values after it, so a change in the member loop also changes opportunities,
  // posts and videos.
  const r = rng(20240601)
  // Read once, so that all offsets below are measured from the same moment and their relative
  // order can't drift while seeding runs.
  const t0 = now()
  /** Demo times are never later than the moment of seeding. */
  const past = (t: number) => Math.min(t, t0)
  const pic = (name: string, caption: string, hue: number, w?: number, h?: number) => writeSeedPicture(uploadDir, name, pictureSvg(caption, hue, w, h))

  // This only builds the function; nothing is written until `run()` at the end. An exception
  // inside rolls back all the rows, but not the clips already copied to disk. The callback must
  // stay synchronous, as better-sqlite3 transactions require.
  const run = db.transaction(() => {
    // ------------------------------------------------------------ dictionaries
    const insTag = db.prepare('INSERT INTO tags (type, tag_title, weigh) VALUES (?, ?, ?)')
    // Keeps the new ids by type, in list order, for the member tags, the applications and the
    // meets further down.
    const tagIds: Record<string, number[]> = {}
    for (const [type, titles] of Object.entries(TAGS)) {
      // `lastInsertRowid` is typed as number or bigint, hence the conversion here and at the other
      // inserts.
      tagIds[type] = titles.map((t, i) => Number(insTag.run(type, t, i).lastInsertRowid))
    }
    const insRegion = db.prepare('INSERT INTO regions (pid, name) VALUES (?, ?)')
    for (const [prov, cities] of REGIONS) {
      // Provinces have `pid` 0, and their cities carry the province's new id, so the parent row
      // has to be inserted first.
      const pid = Number(insRegion.run(0, prov).lastInsertRowid)
      for (const c of cities) insRegion.run(pid, c)
    }
    const insInd = db.prepare('INSERT INTO industries (industry_title) VALUES (?)')
    const industryIds = BUSINESS_INDUSTRIES.map((t) => Number(insInd.run(t).lastInsertRowid))
    const insLabel = db.prepare('INSERT INTO labels (title) VALUES (?)')
    const labelIds = LABELS.map((t) => Number(insLabel.run(t).lastInsertRowid))

    // ------------------------------------------------------------ members
    const insMember = db.prepare(`INSERT INTO members
      (mobile, nickname, avatar, gender, birthday, city, lng, lat, description, office, company, group_id, is_secretary,
       invite_code, username, email, company_name, company_address, identity_type, vip_expire_time, createtime)
      VALUES (@mobile, @nickname, @avatar, @gender, @birthday, @city, @lng, @lat, @description, @office, @company, @group_id,
       @is_secretary, @invite_code, @username, @email, @company_name, @company_address, @identity_type, @vip_expire_time, @createtime)`)
    const insMemberTag = db.prepare('INSERT OR IGNORE INTO member_tags (member_id, kind, tag_id) VALUES (?, ?, ?)')
    const memberIds: number[] = []
    const groupOf = new Map<number, number>()
    // Found by mobile number, so the order here is free. The order that counts is that of
    // `mobiles`.
    const fixed: Record<string, { nickname: string; group: number; office: string; company: string; city: string }> = {
      [DEMO_MOBILES.secretary]: { nickname: 'Velquin小秘书', group: 2, office: '平台秘书', company: 'Velquin平台', city: '上海市' },
      [DEMO_MOBILES.verified]: { nickname: '张明远', group: 2, office: '创始人', company: '星海科技有限公司', city: '上海市' },
      [DEMO_MOBILES.unverified]: { nickname: '李小雨', group: 1, office: '', company: '', city: '杭州市' },
      [DEMO_MOBILES.vip]: { nickname: '王建国', group: 3, office: '投资总监', company: '云帆资本', city: '深圳市' },
    }
    // The four fixed members must come first and in this order: the ids are later unpacked by
    // position, and index 2 is the one given an empty description.
    const mobiles: string[] = [DEMO_MOBILES.secretary, DEMO_MOBILES.verified, DEMO_MOBILES.unverified, DEMO_MOBILES.vip]
    // Adds 28 generated members for 32 in all. Padding keeps the numbers at eleven digits, from
    // 13900000001 to 13900000028.
    for (let i = 1; i <= 28; i++) mobiles.push(`139000000${String(i).padStart(2, '0')}`)
    mobiles.forEach((mobile, i) => {
      const f = fixed[mobile]
      // Generated members have i from 4 to 31, which reaches each of the 28 surnames once, so no
      // nickname repeats. For i = 5 the surname is 郑, and 35 % 28 = 7 gives 建华.
      const nickname = f?.nickname ?? `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`
      // Over the 28 generated members this gives seven of group 1, fourteen of group 2 and seven
      // of group 3.
      const group = f?.group ?? [1, 2, 2, 3][i % 4]!
      const city = f?.city ?? r.pick(CITIES)
      // Generated members at i = 8, 17 and 26 have no avatar, so the empty case also occurs in the
      // demo data.
      const avatar = i % 9 === 8 ? '' : writeSeedPicture(uploadDir, `avatar-${i + 1}`, avatarSvg(nickname.slice(0, 1), (i * 37) % 360))
      // `??` replaces only a missing profile, so the unverified member's empty company stays
      // empty. Fixed members use no draw here or for the city.
      const company = f?.company ?? r.pick(COMPANIES)
      // The fields are evaluated in the order written, which fixes the order of the draws for
      // position, description and office. For i = 5 the birthday is 1975-06-15. Positions lie
      // within 0.1 degree of one centre whatever the city says. Joining times run from 60 days ago
      // for the first member to 29 days ago for the last.
      const id = Number(
        insMember.run({
          mobile,
          nickname,
          avatar,
          gender: i % 3 === 0 ? 1 : 2,
          birthday: `19${70 + (i % 28)}-0${1 + (i % 9)}-1${i % 10}`,
          city,
          lng: 121.47 + r.next() * 0.2 - 0.1,
          lat: 31.23 + r.next() * 0.2 - 0.1,
          description: i === 2 ? '' : `${nickname}，专注${r.pick(TAGS.industry!)}领域，欢迎交流合作。`,
          office: f ? f.office : r.pick(OFFICES),
          company,
          group_id: group,
          is_secretary: mobile === DEMO_MOBILES.secretary ? 1 : 0,
          invite_code: `VQ${String(1000 + i)}`,
          username: nickname,
          email: `member${i + 1}@example.com`,
          company_name: company,
          company_address: city,
          identity_type: i % 2 === 0 ? 1 : 2,
          vip_expire_time: group === 3 ? t0 + 365 * 86400 : 0,
          createtime: t0 - (60 - i) * 86400,
        }).lastInsertRowid,
      )
      memberIds.push(id)
      groupOf.set(id, group)
      // The unverified demo member keeps no tags, so one account shows an unfilled profile.
      if (mobile !== DEMO_MOBILES.unverified) {
        for (const kind of ['industry', 'hobby', 'need', 'afford'] as const) {
          const src = kind === 'afford' ? tagIds.afford! : tagIds[kind]!
          // The count is drawn before the tags, as arguments are evaluated first. The tags drawn
          // for one kind are distinct, so each member gets one to three of every kind.
          for (const t of r.some(src, r.int(1, 3))) insMemberTag.run(id, kind, t)
        }
      }
    })
    // `demo1` is the verified member, `demo2` the unverified one and `demo3` the VIP. This relies
    // on the order of `mobiles`.
    const [secretary, demo1, demo2, demo3] = memberIds as [number, number, number, number]
    // The secretary is in group 2 and therefore included; lists that shouldn't contain the
    // secretary filter that id out themselves.
    const verified = memberIds.filter((id) => (groupOf.get(id) ?? 1) >= 2)
    // Keeps insertion order: positions 0, 1 and 2 are `demo1`, `demo2` and `demo3`, and the 28
    // generated members follow from 3 to 30. The slices in the relations part depend on this, and
    // those starting at 3 or later touch no demo member.
    const others = memberIds.filter((id) => id !== secretary)

    // role applications: the demo project side, the demo newcomer's rejected try, a dozen resource people
    const resourcePeople = [demo3, ...verified.filter((id) => id !== demo1 && id !== demo3 && id !== secretary).slice(0, 11)]
    seedApplications(db, uploadDir, { projectSide: demo1, rejected: demo2, resourcePeople, tagIds, t0 })

    // ------------------------------------------------------------ opportunities
    const insOpp = db.prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
    const insOppInd = db.prepare('INSERT OR IGNORE INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)')
    const insOppLabel = db.prepare('INSERT OR IGNORE INTO opportunity_labels (op_id, label_id) VALUES (?, ?)')
    const insLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, like_type, like_id, createtime) VALUES (?, ?, ?, ?)')
    const insCollect = db.prepare('INSERT OR IGNORE INTO collects (user_id, collect_type, collect_id, createtime) VALUES (?, ?, ?, ?)')
    const authors = verified.filter((id) => id !== secretary)
    const oppAuthors: number[] = []
    for (let i = 0; i < 60; i++) {
      // `demo1` writes every sixth entry, and this keeps that member out of the two entries
      // before. At i = 4 and 5 `demo1` is avoided because i = 6 is fixed. Together with the last
      // two authors, any three entries in a row have three different authors.
      const fixedSoon = (i + 1) % 6 === 0 || (i + 2) % 6 === 0 ? [demo1] : []
      const author = i % 6 === 0 ? demo1 : variedAuthor(r.pick(authors), authors, [...oppAuthors.slice(-2), ...fixedSoon])
      oppAuthors.push(author)
      // Entries are three hours apart and run from 180 hours ago to 3 hours ago, so a higher id is
      // also a later entry.
      const ts = past(t0 - (60 - i) * 3 * 3600)
      const nPics = i % 5 === 4 ? 0 : r.int(1, 4)
      // The pictures are stored as one comma-separated string, which is empty when there are none,
      // as for every fifth entry.
      const images = Array.from({ length: nPics }, (_, k) => pic(`op-${i + 1}-${k + 1}`, `商机 ${i + 1}·${k + 1}`, (i * 23 + k * 50) % 360)).join(',')
      const id = Number(
        insOpp.run(author, `${OPP_TEXTS[i % OPP_TEXTS.length]}（${i + 1}）`, i % 4 === 0 ? '上海市' : r.pick(CITIES), images, ts, ts).lastInsertRowid,
      )
      for (const ind of r.some(industryIds, r.int(1, 2))) insOppInd.run(id, ind)
      for (const lab of r.some(labelIds, r.int(1, 3))) insOppLabel.run(id, lab)
      // The pool isn't cleared of the author, so members may collect or like their own entry.
      for (const u of r.some(others, r.int(0, 6))) insCollect.run(u, 'business', id, past(ts + 600))
      for (const u of r.some(others, r.int(0, 4))) insLike.run(u, 'business', id, past(ts + 600))
    }

    // ------------------------------------------------------------ circle posts
    const insDyn = db.prepare('INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const insComment = db.prepare('INSERT INTO comments (dy_id, user_id, pid, reply_user_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    // The older posts of the two other demo members, so that each homepage has some; written
    // first (the oldest ids), they stay off the feeds' first screens.
    const homepagePosts: [number, string, number][] = [
      [demo3, '本周在深圳看了三个智能硬件项目，团队都很扎实，欢迎同行交流投后经验。', 2],
      [demo3, '云帆资本新一期基金募集完成，重点关注先进制造与企业服务。', 1],
      [demo3, '周末读书：好的投资人首先是好的倾听者。', 0],
      [demo2, '刚加入 Velquin，想认识杭州做文创的朋友，一起聊聊合作。', 1],
    ]
    for (const [k, [author, content, nPics]] of homepagePosts.entries()) {
      // These lie 130 to 157 hours back, while the oldest post of the loop below is 120 hours old,
      // so they are last by time as well as by id.
      const ts = t0 - (130 + k * 9) * 3600
      const images = Array.from({ length: nPics }, (_, n) => pic(`home-${author}-${k + 1}-${n + 1}`, `动态 ${k + 1}·${n + 1}`, (k * 67 + n * 40) % 360, 480, 480))
      const id = Number(insDyn.run(author, content, images.join(','), 1, 0, ts, ts).lastInsertRowid)
      // Members are chosen by position and not drawn, so these posts leave the random sequence
      // alone. Four members like each post, and the commenter is one of them. The like type is the
      // literal `dynameic`, as in the loop below.
      for (const u of others.slice(4 + k, 8 + k)) insLike.run(u, 'dynameic', id, ts + 600)
      insComment.run(id, others[6 + k]!, 0, 0, '说得好，期待后续分享！', ts + 1200)
    }
    const postAuthors: number[] = []
    for (let i = 0; i < 60; i++) {
      // The same spacing as for the opportunities, with `demo1` at every fifth post. The pool here
      // is `others`, so unverified members write posts too.
      const fixedSoon = (i + 1) % 5 === 0 || (i + 2) % 5 === 0 ? [demo1] : []
      const author = i % 5 === 0 ? demo1 : variedAuthor(r.pick(others), others, [...postAuthors.slice(-2), ...fixedSoon])
      postAuthors.push(author)
      const ts = past(t0 - (60 - i) * 2 * 3600)
      const nPics = i % 4 === 3 ? 0 : r.int(1, 6)
      const images = Array.from({ length: nPics }, (_, k) => pic(`dy-${i + 1}-${k + 1}`, `商友圈 ${i + 1}·${k + 1}`, (i * 41 + k * 30) % 360, 480, 480)).join(
        ',',
      )
      const isComment = i % 7 === 6 ? 0 : 1
      const id = Number(
        insDyn.run(author, `${POST_TEXTS[i % POST_TEXTS.length]}（${i + 1}）`, images, isComment, i % 15 === 14 ? 1 : 0, ts, ts).lastInsertRowid,
      )
      for (const u of r.some(others, r.int(0, 8))) insLike.run(u, 'dynameic', id, past(ts + 300))
      // Every seventh post has comments switched off and gets none, which also means no draws are
      // spent on them.
      if (isComment) {
        const made: { id: number; user: number }[] = []
        // The limit is drawn again before each pass, so a thread has at most five comments and
        // short threads are likelier. Moving the draw out of the condition would change every
        // later random value.
        for (let k = 0; k < r.int(0, 5); k++) {
          const u = r.pick(others)
          // The first comment has no possible parent and skips the 0.4 draw. Later ones may answer
          // any earlier comment, including a reply: `pid` then holds that comment's own id, not
          // the top of the thread, and 0 marks a comment that answers nobody.
          const parent = made.length && r.next() < 0.4 ? r.pick(made) : null
          const cid = Number(insComment.run(id, u, parent?.id ?? 0, parent?.user ?? 0, r.pick(COMMENT_TEXTS), past(ts + 900 + k * 60)).lastInsertRowid)
          made.push({ id: cid, user: u })
        }
      }
    }

    // ------------------------------------------------------------ relations
    const insFriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, createtime) VALUES (?, ?, ?)')
    // A friendship is two rows, one in each direction, so a lookup by `user_id` alone finds it
    // from either side.
    const befriend = (a: number, b: number) => {
      insFriend.run(a, b, t0 - 86400)
      insFriend.run(b, a, t0 - 86400)
    }
    for (const id of others.slice(3, 17)) befriend(demo1, id)
    befriend(demo1, demo3)
    // Positions 10 to 15 are also friends of `demo1`, so the two demo members have six friends in
    // common.
    for (const id of others.slice(10, 16)) befriend(demo3, id)
    for (const id of others.slice(18, 24)) befriend(others[5]!, id)
    const insAtt = db.prepare('INSERT OR IGNORE INTO attentions (user_id, attention_type, attention_id, createtime) VALUES (?, ?, ?, ?)')
    for (const id of others.slice(4, 16)) insAtt.run(id, 'user', demo1, t0 - 3600)
    // These six also follow `demo1` through the line above, so there are mutual follows next to
    // one-sided ones.
    for (const id of others.slice(6, 12)) insAtt.run(demo1, 'user', id, t0 - 3600)
    insAtt.run(demo1, 'user', demo3, t0 - 3600)
    const insReq = db.prepare('INSERT INTO friend_requests (user_id, friend_id, source, status, createtime) VALUES (?, ?, ?, 0, ?)')
    // Positions 20 to 23 lie outside the friends of `demo1`, so no request comes from somebody who
    // is already a friend.
    for (const id of others.slice(20, 24)) insReq.run(id, demo1, '推荐好友', t0 - 7200)
    insReq.run(demo1, demo2, '附近好友', t0 - 7200)
    const insBlack = db.prepare('INSERT OR IGNORE INTO blacklists (user_id, black_id, createtime) VALUES (?, ?, ?)')
    // Positions 25 and 26 are outside all the slices used for friends, follows, requests, meets
    // and visits of `demo1`, so the blocked members don't turn up there.
    insBlack.run(demo1, others[25]!, t0 - 86400)
    insBlack.run(demo1, others[26]!, t0 - 86400)
    const insMeet = db.prepare('INSERT INTO meets (user_id, meet_id, tag_ids, content, is_meet, refuse_note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (let k = 0; k < 12; k++) {
      const state = k % 3
      // Each of the three states occurs four times, and only state 2 carries a refusal note.
      // `tag_ids` is a list that ends in a comma even for a single tag.
      insMeet.run(others[3 + k]!, demo1, `${tagIds.meet![k % 5]},`, '您好，想约您聊聊合作的可能。', state, state === 2 ? '近期行程已满' : '', t0 - k * 5400)
    }
    for (let k = 0; k < 4; k++) insMeet.run(demo1, others[8 + k]!, `${tagIds.meet![1]},`, '希望当面交流一下投资意向。', k % 3, '', t0 - k * 7200)
    const insVisit = db.prepare('INSERT INTO visits (user_id, visit_type, visit_id, createtime) VALUES (?, ?, ?, ?)')
    for (let k = 0; k < 14; k++) insVisit.run(others[2 + k]!, 'user', demo1, t0 - k * 3000)
    for (let k = 0; k < 12; k++) insVisit.run(demo1, 'user', others[5 + k]!, t0 - k * 3100)
    // the other demo members' homepages have visitors and fans (a member of role 1 follows no one)
    for (let k = 0; k < 6; k++) insVisit.run(others[8 + k]!, 'user', demo2, t0 - k * 2900)
    for (let k = 0; k < 4; k++) insVisit.run(demo2, 'user', others[3 + k]!, t0 - k * 3300)
    for (let k = 0; k < 9; k++) insVisit.run(others[12 + k]!, 'user', demo3, t0 - k * 2700)
    for (let k = 0; k < 7; k++) insVisit.run(demo3, 'user', others[14 + k]!, t0 - k * 3500)
    for (const id of others.slice(5, 8)) insAtt.run(id, 'user', demo2, t0 - 5400)
    for (const id of others.slice(12, 20)) insAtt.run(id, 'user', demo3, t0 - 5400)
    for (const id of others.slice(16, 20)) insAtt.run(demo3, 'user', id, t0 - 5400)
    const insAlbum = db.prepare('INSERT INTO album_pictures (user_id, url, createtime) VALUES (?, ?, ?)')
    // The first three pictures are dated now and the other three two days back, so the album spans
    // two separate days.
    for (let k = 0; k < 6; k++) insAlbum.run(demo1, pic(`album-${demo1}-${k + 1}`, `相册 ${k + 1}`, k * 50), t0 - (k < 3 ? 0 : 2) * 86400)
    for (let k = 0; k < 3; k++) insAlbum.run(demo3, pic(`album-${demo3}-${k + 1}`, `相册 ${k + 1}`, 200 + k * 40), t0 - 86400)
    const insMsg = db.prepare('INSERT INTO system_messages (user_id, notice_title, describe, createtime) VALUES (?, ?, ?, ?)')
    // `user_id` 0 addresses no single member, unlike the message after it. The newest notice is
    // number 14 and is inserted first, so here the ids run against the times.
    for (let k = 0; k < 14; k++) insMsg.run(0, `平台公告 ${14 - k}`, `Velquin 平台第 ${14 - k} 期运营公告，请留意最新活动与功能更新。`, t0 - k * 86400)
    insMsg.run(demo1, '认证审核通过', '您的项目方认证已审核通过。', t0 - 29 * 86400)
    seedMemberCentre({ db, t0, pic, demo2, demo3, others })

    // ------------------------------------------------------------ content of the home screen
    const insBanner = db.prepare('INSERT INTO banners (title, coverimage, is_type, type_id, banner_url, weigh) VALUES (?, ?, ?, ?, ?, ?)')
    // The first two banners point to headline 1 and classroom 1, which are inserted only further
    // down. This holds because empty tables number their rows from 1.
    insBanner.run('Velqa头条', pic('banner-1', 'Velqa头条', 210, 690, 260), 'headlines', 1, '', 1)
    insBanner.run('云课堂开课', pic('banner-2', 'Velqa云课堂', 160, 690, 260), 'classroom', 1, '', 2)
    insBanner.run('走进 Velquin', pic('banner-3', '走进 Velquin', 20, 690, 260), 'outside', 0, '/about.html', 3)
    insBanner.run('新春活动', pic('banner-4', '新春商友会', 340, 690, 260), 'activity', 0, '', 4)
    const insNotice = db.prepare('INSERT INTO notices (notice_title, createtime) VALUES (?, ?)')
    for (const [k, t] of ['欢迎加入 Velquin 商友平台', '认证会员可免费发布商机', 'VIP 会员限时优惠中', '本周六线下沙龙火热报名'].entries())
      insNotice.run(t, t0 - k * 3600)
    const insService = db.prepare('INSERT INTO services (type, service_title, short_title, coverimage, describe, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    const serviceNames: [number, string, string][] = [
      [2, '工商注册', '公司注册一站式办理'],
      [2, '财税代理', '代理记账与税务筹划'],
      [2, '知识产权', '商标专利快速申请'],
      [2, '法律顾问', '企业常年法律服务'],
      [2, '人力外包', '招聘与社保代理'],
      [2, '融资顾问', '股权融资全程辅导'],
      [2, '品牌设计', 'VI 与包装设计'],
      [2, '审计评估', '专业审计与资产评估'],
      [2, '政策申报', '高新认定与补贴申报'],
      [2, '企业培训', '管理与销售培训'],
      [2, '办公租赁', '优选园区办公空间'],
      [1, '优选推荐', '差旅'],
      [1, '优选推荐', '商务宴请'],
      [1, '优选推荐', '会议场地'],
      [1, '优选推荐', '企业礼品'],
      [1, '优选推荐', '健康体检'],
      [1, '优选推荐', '保险'],
    ]
    // Type 1 entries share one title, so their picture shows the short title instead, which is
    // what tells them apart.
    serviceNames.forEach(([type, title, short], k) =>
      insService.run(type, title, short, pic(`service-${k + 1}`, type === 1 ? short : title, k * 21, 200, 200), `${title}：${short}。`, t0 - k * 3600),
    )
    const insClass = db.prepare('INSERT INTO classrooms (classroom_title, coverimage, describe, releasetime) VALUES (?, ?, ?, ?)')
    for (let k = 0; k < 12; k++)
      insClass.run(`创业实战课 第${k + 1}讲`, pic(`classroom-${k + 1}`, `云课堂 ${k + 1}`, 100 + k * 13), '<p>本讲介绍创业中的关键决策。</p>', t0 - k * 86400)
    const insHead = db.prepare('INSERT INTO headlines (consult_title, coverimage, describe, read_sum, releasetime) VALUES (?, ?, ?, ?, ?)')
    for (let k = 0; k < 12; k++)
      insHead.run(
        `行业观察：2024 年第${k + 1}期`,
        pic(`headline-${k + 1}`, `头条 ${k + 1}`, 30 + k * 17),
        '<p>本期关注产业投资新趋势。</p>',
        100 + k * 37,
        t0 - k * 43200,
      )

    // ------------------------------------------------------------ videos
    const insKind = db.prepare('INSERT INTO video_kinds (name, weigh) VALUES (?, ?)')
    const kinds = ['创业分享', '投资论坛', '行业峰会', '产品发布'].map((n, k) => Number(insKind.run(n, k).lastInsertRowid))
    const insVideo =
      db.prepare(`INSERT INTO videos (kind_id, users_id, live_name, live_status, coverimage, video_img, notice, video, describe, is_hot, recommend, starttime, createtime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const clips = seedClips(uploadDir)
    // The 28 generated members. Each live video takes a run of three to six of them, starting at k
    // % 7: k = 6 takes positions 6 to 10, five viewers. Their visits begin five minutes after the
    // video's start, one minute apart.
    const viewers = others.filter((id) => id !== demo1 && id !== demo2 && id !== demo3)
    for (let k = 0; k < 24; k++) {
      // Decides the start time, notice and clip together. For k = 4, not started, the start is 1 +
      // 20 = 21 hours ahead, and for k = 5 it is 41; k = 3, ended, started four days ago.
      const status = videoStatus(k)
      // not started: later today or in the coming days; live: began half an hour ago; ended: days ago
      const start = status === 0 ? t0 + (1 + (k % 3) * 20) * 3600 : status === 1 ? t0 - 1800 : t0 - (1 + k) * 86400
      // Only live videos use the live clip; the other two states share the recording. The creation
      // time is one day before the start, or one day before now when the start is still to come,
      // so it is never in the future.
      const id = Number(
        insVideo.run(
          kinds[k % kinds.length]!,
          r.pick(verified),
          `直播：${['企业增长之道', '资本视角看消费', '智能制造新机遇', '出海实战'][k % 4]} ${k + 1}`,
          status,
          pic(`video-cover-${k + 1}`, `直播 ${k + 1}`, k * 15, 690, 360),
          pic(`video-img-${k + 1}`, `视频 ${k + 1}`, k * 15 + 7, 320, 200),
          status === 2 ? '本场直播已结束，正在回看精彩内容。' : '欢迎来到直播间，请文明发言。',
          status === 1 ? clips.live : clips.recording,
          '<p>直播简介</p>',
          k % 3 === 0 ? 1 : 0,
          k % 2 === 0 ? 1 : 0,
          start,
          past(Math.min(start, t0) - 86400),
        ).lastInsertRowid,
      )
      // those who claimed a place: the viewers a live video lists
      if (status === 1) for (const [n, u] of viewers.slice(k % 7, (k % 7) + 3 + (k % 4)).entries()) insVisit.run(u, 'onlinevideo', id, t0 - 1500 + n * 60)
    }

    // ------------------------------------------------------------ projects
    const insPKind = db.prepare('INSERT INTO project_kinds (name, weigh) VALUES (?, ?)')
    const pkinds = ['科技创新', '消费升级', '先进制造', '大健康'].map((n, k) => Number(insPKind.run(n, k).lastInsertRowid))
    const insProject = db.prepare(`INSERT INTO projects (kind_id, users_id, project_name, introduce, video_image, industry_field, address_city,
      investment_amount, project_up_year, company_name, office, company, licence_image, legal_image, franchisee_image, inspect_image,
      investment_reason, investment_reason_img, progress_explain, progress_explain_img, advantage_explain, advantage_explain_img,
      earnings_forecast, earnings_forecast_img, industry_outlook, industry_outlook_img, createtime)
      VALUES (@kind_id, @users_id, @project_name, @introduce, @video_image, @industry_field, @address_city, @investment_amount,
      @project_up_year, @company_name, @office, @company, @licence_image, @legal_image, @franchisee_image, @inspect_image,
      @investment_reason, @investment_reason_img, @progress_explain, @progress_explain_img, @advantage_explain, @advantage_explain_img,
      @earnings_forecast, @earnings_forecast_img, @industry_outlook, @industry_outlook_img, @createtime)`)
    for (let k = 0; k < 24; k++) {
      const owner = r.pick(verified)
      // The file name joins project, slot and position, so no two pictures of the projects
      // overwrite each other. The result is a comma-separated string as with the posts, and the
      // hue shifts by project and by picture.
      const pics = (name: string, caption: string, hue: number, n: number) =>
        Array.from({ length: n }, (_, i) => pic(`project-${k + 1}-${name}-${i + 1}`, caption, (hue + k * 14 + i * 30) % 360, 750, 460)).join(',')
      insProject.run({
        kind_id: pkinds[k % 4]!,
        users_id: owner,
        project_name: `${['智慧园区平台', '精品咖啡连锁', '工业机器人', '家庭健康管理'][k % 4]} 项目 ${k + 1}`,
        introduce: '一句话介绍：用技术提升效率，用服务创造价值。',
        video_image: pics('slide', `项目 ${k + 1}`, 0, 2 + (k % 2)),
        industry_field: ['科技', '消费', '制造', '医疗'][k % 4]!,
        address_city: ['广东省/深圳市', '上海市/上海市', '浙江省/杭州市', '江苏省/苏州市'][k % 4]!,
        investment_amount: String(200 + k * 50),
        project_up_year: `${2010 + (k % 12)}-06-01`,
        company_name: `${['星海', '恒信', '鼎盛', '康宁'][k % 4]}实业有限公司`,
        office: ['创始人', '董事长', '总经理', '合伙人'][k % 4]!,
        company: `${['星海', '恒信', '鼎盛', '康宁'][k % 4]}实业有限公司`,
        licence_image: pics('licence', '营业执照', 50, 1),
        legal_image: pics('legal', '法人身份', 90, 2),
        franchisee_image: k % 2 ? pics('franchisee', '加盟门店', 130, 2) : '',
        inspect_image: pics('inspect', '实地考察', 170, 2),
        investment_reason: '<p>市场空间大，团队经验丰富。</p>',
        investment_reason_img: pics('reason', '投资理由', 80, 1),
        progress_explain: '<p>已完成产品研发，进入<strong>规模化销售</strong>阶段。</p>',
        progress_explain_img: pics('progress', '项目进展', 120, 2),
        advantage_explain: '核心技术自主可控，成本领先。',
        advantage_explain_img: pics('advantage', '项目优势', 160, 1),
        earnings_forecast: '预计三年内营收突破一亿元。',
        earnings_forecast_img: pics('forecast', '预测收益', 200, 1),
        industry_outlook: '行业处于高速增长期。',
        industry_outlook_img: pics('outlook', '行业前景', 240, 2),
        createtime: t0 - k * 7200,
      })
    }

    // ------------------------------------------------------------ help, platform, agreements
    const insGroup = db.prepare('INSERT INTO help_groups (is_type, name, weigh) VALUES (?, ?, ?)')
    const insArticle = db.prepare('INSERT INTO help_articles (group_id, help_title, describe, weigh) VALUES (?, ?, ?, ?)')
    const groups: [number, string, string[]][] = [
      [1, '快速上手', ['如何注册登录', '如何完善资料', '如何申请认证']],
      [1, '发布与互动', ['如何发布商机', '如何发布商友圈', '如何约见商友']],
      [2, '账号与安全', ['收不到验证码怎么办', '如何退出登录']],
      [2, '会员服务', ['VIP 会员有哪些权益', '如何开通 VIP']],
      [2, '常见问题', ['认证需要多久', '如何联系平台秘书', '如何反馈问题']],
    ]
    // The group's `weigh` runs on from 0 to 4 across both types, while the articles start again at
    // 0 in each group.
    groups.forEach(([isType, name, titles], g) => {
      const gid = Number(insGroup.run(isType, name, g).lastInsertRowid)
      // A leading 如何 is cut from the title so that it fits the sentence: 如何注册登录 becomes 注册登录只需几步.
      // Titles without it are used whole.
      titles.forEach((t, k) =>
        insArticle.run(
          gid,
          t,
          `<h3>${t}</h3><p>在 <strong>Velquin</strong> 中，${t.replace(/^如何/, '')}只需几步：</p><ol><li>打开“我的”页面；</li><li>按提示操作；</li><li>如有疑问请联系在线秘书。</li></ol>`,
          k,
        ),
      )
    })
    // The next statement opens with a semicolon because it begins with a bracket; without it the
    // array would be read as an index into the result of this `prepare` call.
    const insSection = db.prepare('INSERT INTO platform_sections (coverimage, describe, weigh) VALUES (?, ?, ?)')
    ;['Velquin 是面向企业家的商务社交平台。', '汇聚优质项目与资源方，高效对接。', '线上线下结合，打造可信的商业圈子。', '专业秘书团队，全程服务。'].forEach(
      (d, k) => insSection.run(pic(`platform-${k + 1}`, `走进平台 ${k + 1}`, 180 + k * 25, 750, 400), d, k),
    )
    const insAgreement = db.prepare('INSERT INTO agreements (name, value) VALUES (?, ?)')
    insAgreement.run(
      'register',
      '<h3>一、总则</h3><p>欢迎使用 <strong>Velquin</strong>。注册即表示您同意本协议的全部条款。</p><h3>二、账号</h3><ul><li>您应使用本人手机号注册；</li><li>请妥善保管验证码，勿告知他人。</li></ul><h3>三、内容规范</h3><p>发布的商机与动态应<em>真实、合法</em>，不得含有违法信息。</p>',
    )
    insAgreement.run(
      'privacy',
      '<h3>隐私保护条款</h3><p>我们重视您的隐私。我们仅收集提供服务所必需的信息：</p><ol><li>手机号：用于登录；</li><li>位置：用于附近好友（可关闭）；</li><li>通讯录：仅用于匹配好友，不会上传给第三方。</li></ol><p>如有疑问请联系 <a href="mailto:privacy@example.com">privacy@example.com</a>。</p>',
    )

    // ------------------------------------------------------------ membership
    const insPkg = db.prepare('INSERT INTO vip_packages (package_name, meal_price, original_price, days, weigh) VALUES (?, ?, ?, ?, ?)')
    insPkg.run('月度会员', '68.00', '98.00', 30, 1)
    insPkg.run('季度会员', '188.00', '268.00', 90, 2)
    insPkg.run('年度会员', '598.00', '998.00', 365, 3)
    const insEq = db.prepare('INSERT INTO equities (id, name, follow_limit, publish_limit) VALUES (?, ?, ?, ?)')
    // The ids are given explicitly because they have to equal the `group_id` values 1 to 3 written
    // for the members.
    insEq.run(1, '注册用户', 0, 0)
    insEq.run(2, '认证用户', 50, 30)
    insEq.run(3, 'VIP用户', -1, -1)
    const insVer = db.prepare('INSERT INTO app_versions (platform, version, downloadurl, content, createtime) VALUES (?, ?, ?, ?, ?)')
    for (const platform of ['android', 'ios']) {
      insVer.run(platform, '1.0.0', `/download/velquin-${platform}-1.0.0`, '首个版本', t0 - 90 * 86400)
      insVer.run(platform, '1.2.0', `/download/velquin-${platform}-1.2.0`, '新增商友圈与约见功能', t0 - 10 * 86400)
    }
    const insSetting = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)')
    // Setting values are stored as text, numbers and switches included, so whoever reads them has
    // to convert them.
    insSetting.run('report_status', '1')
    insSetting.run('uservip_status', '1')
    insSetting.run('tag_num', '3')
    insSetting.run('login_logo', pic('login-logo', 'Velquin', 220, 300, 300))
    insSetting.run('share_img', pic('share-logo', 'Velquin', 200, 200, 200))
    seedSocial(db, t0, { demo1, demo2, demo3, others })
  })
  // Everything is carried out here, and the commit happens when the callback returns. An error is
  // passed on to the caller after the rollback.
  run()
}
