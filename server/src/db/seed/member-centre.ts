import type { Database } from 'better-sqlite3'

/** What the member-centre demo data needs of the rest of the seed. */
export interface MemberCentreCast {
  db: Database
  t0: number
  pic: (name: string, caption: string, hue: number, w?: number, h?: number) => string
  demo2: number
  demo3: number
  /** Every member but the secretary, in seeding order. */
  others: number[]
}

const DAY = 86400

/**
 * The member centre of 李小雨 and 王建国 as lived-in as 张明远's (their visits come with their
 * homepages, their friend requests and meetings with the social side): someone blocked, an
 * album of several days and notices of their own.
 * Deterministic and without the seed's random sequence, so the rest of the demo data stays as it was.
 */
export function seedMemberCentre({ db, t0, pic, demo2, demo3, others }: MemberCentreCast): void {
  const insBlack = db.prepare('INSERT OR IGNORE INTO blacklists (user_id, black_id, createtime) VALUES (?, ?, ?)')
  // members these two have nothing else to do with
  insBlack.run(demo2, others[27]!, t0 - 2 * DAY)
  insBlack.run(demo3, others[26]!, t0 - 3 * DAY)
  insBlack.run(demo3, others[27]!, t0 - DAY)

  const insAlbum = db.prepare('INSERT INTO album_pictures (user_id, url, createtime) VALUES (?, ?, ?)')
  const album = (member: number, days: number[], hue: number) =>
    days.forEach((d, k) => insAlbum.run(member, pic(`album-${member}-day${d}-${k + 1}`, `相册 ${k + 1}`, (hue + k * 45) % 360), t0 - d * DAY - k * 60))
  album(demo2, [0, 0, 3, 3, 3, 6], 20)
  album(demo3, [4, 4, 9], 260)

  const insMsg = db.prepare('INSERT INTO system_messages (user_id, notice_title, describe, createtime) VALUES (?, ?, ?, ?)')
  insMsg.run(demo2, '欢迎加入 Velquin', '完善资料并申请认证后，即可发布商机、查看商友主页。', t0 - 5 * DAY)
  insMsg.run(demo2, '认证提醒', '您还未完成身份认证，认证后可解锁更多权益。', t0 - DAY)
  insMsg.run(demo3, 'VIP 会员开通成功', '您的 VIP 会员已开通，尊享全部会员权益。', t0 - 40 * DAY)
  insMsg.run(demo3, '约见已同意', '您的约见申请已被同意，请按约定时间赴约。', t0 - 2 * DAY)
}
