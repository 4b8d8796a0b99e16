/*
 * Creates the members first, then sorts their ids into the Cast that other areas pick from. Four
 * members have fixed profiles keyed by mobile number; the rest are composed from the loop index
 * and the random sequence. The order of the mobiles matters throughout, because the named parts
 * and the positions in others follow from it.
 */
import { avatarSvg, writeSeedPicture } from '../pictures'
import type { Cast, Dictionaries, Seeding } from './context'
import { CITIES, DEMO_MOBILES } from './demo'
import { TAGS } from './dictionaries'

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
 * The empty entry lets some members have no office; COMPANIES has one too.
 */
const OFFICES = ['总经理', '董事长', '投资总监', '市场总监', '技术总监', '合伙人', '创始人', '运营总监', '', '销售经理']
export const COMPANIES = [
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

/** The secretary, the three demo members and 28 more, with their profile tags. */
export function seedMembers({ db, r, t0, uploadDir }: Seeding, { tagIds }: Dictionaries): Cast {
  const insMember = db.prepare(`INSERT INTO members
    (mobile, nickname, avatar, gender, birthday, city, lng, lat, description, office, company, group_id, is_secretary,
     invite_code, username, email, company_name, company_address, identity_type, vip_expire_time, createtime)
    VALUES (@mobile, @nickname, @avatar, @gender, @birthday, @city, @lng, @lat, @description, @office, @company, @group_id,
     @is_secretary, @invite_code, @username, @email, @company_name, @company_address, @identity_type, @vip_expire_time, @createtime)`)
  const insMemberTag = db.prepare('INSERT OR IGNORE INTO member_tags (member_id, kind, tag_id) VALUES (?, ?, ?)')
  const memberIds: number[] = []
  // Keeps each member's group at hand so the verified list needs no query afterwards.
  const groupOf = new Map<number, number>()
  const fixed: Record<string, { nickname: string; group: number; office: string; company: string; city: string }> = {
    [DEMO_MOBILES.secretary]: { nickname: 'Velquin小秘书', group: 2, office: '平台秘书', company: 'Velquin平台', city: '上海市' },
    [DEMO_MOBILES.verified]: { nickname: '张明远', group: 2, office: '创始人', company: '星海科技有限公司', city: '上海市' },
    [DEMO_MOBILES.unverified]: { nickname: '李小雨', group: 1, office: '', company: '', city: '杭州市' },
    [DEMO_MOBILES.vip]: { nickname: '王建国', group: 3, office: '投资总监', company: '云帆资本', city: '深圳市' },
  }
  // These four must stay first and in this order, since the ids are unpacked by position at the
  // end.
  const mobiles: string[] = [DEMO_MOBILES.secretary, DEMO_MOBILES.verified, DEMO_MOBILES.unverified, DEMO_MOBILES.vip]
  // Padding to two digits keeps every number at 11 digits.
  for (let i = 1; i <= 28; i++) mobiles.push(`139000000${String(i).padStart(2, '0')}`)
  mobiles.forEach((mobile, i) => {
    const f = fixed[mobile]
    // Generated members have i from 4 to 31, which meets each of the 28 surnames exactly once, so
    // no two share a name. For i = 5 the parts are surname 5 and given name 35 % 28 = 7.
    const nickname = f?.nickname ?? `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`
    const group = f?.group ?? [1, 2, 2, 3][i % 4]!
    // A fixed city skips the draw, so turning a fixed member into a generated one shifts the
    // random sequence.
    const city = f?.city ?? r.pick(CITIES)
    const avatar = i % 9 === 8 ? '' : writeSeedPicture(uploadDir, `avatar-${i + 1}`, avatarSvg(nickname.slice(0, 1), (i * 37) % 360))
    // ?? keeps the deliberately empty company of the unverified member, where || would replace it
    // with a random one.
    const company = f?.company ?? r.pick(COMPANIES)
    // The birthday parts stay two digits wide: i = 12 gives 1982-04-12. Coordinates scatter within
    // 0.1 degree of one point, whatever the city.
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
    // The unverified demo member is left without tags.
    if (mobile !== DEMO_MOBILES.unverified) {
      for (const kind of ['industry', 'hobby', 'need', 'afford'] as const) {
        const src = kind === 'afford' ? tagIds.afford! : tagIds[kind]!
        for (const t of r.some(src, r.int(1, 3))) insMemberTag.run(id, kind, t)
      }
    }
  })
  const [secretary, demo1, demo2, demo3] = memberIds as [number, number, number, number]
  // Groups 2 and 3 count as verified, which includes the secretary.
  const verified = memberIds.filter((id) => (groupOf.get(id) ?? 1) >= 2)
  // Seeding order is kept: the three demo members sit at 0 to 2 and generated ones from 3. Other
  // areas index into this list by position.
  const others = memberIds.filter((id) => id !== secretary)
  return { memberIds, secretary, demo1, demo2, demo3, verified, others }
}
