import type { Database } from 'better-sqlite3'

/** What the member-centre demo data needs of the rest of the seed. */
export interface MemberCentreCast {
  db: Database
  t0: number
  pic: (name: string, caption: string, hue: number, w?: number, h?: number) => string
  /** Tag ids of the meeting reasons. */
  meetTags: number[]
  demo2: number
  demo3: number
  /** Every member but the secretary, in seeding order. */
  others: number[]
}

const DAY = 86400

/**
 * The member centre of 李小雨 and 王建国 as lived-in as 张明远's (their visits are seeded with
 * their homepages): someone blocked, an album of several days, notices of their own, friend
 * requests to answer and meetings both ways.
 * Deterministic and without the seed's random sequence, so the rest of the demo data stays as it was.
 */
export function seedMemberCentre({ db, t0, pic, meetTags, demo2, demo3, others }: MemberCentreCast): void {
  const insBlack = db.prepare('INSERT OR IGNORE INTO blacklists (user_id, black_id, createtime) VALUES (?, ?, ?)')
  insBlack.run(demo2, others[24]!, t0 - 2 * DAY)
  insBlack.run(demo3, others[22]!, t0 - 3 * DAY)
  insBlack.run(demo3, others[23]!, t0 - DAY)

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

  const insReq = db.prepare('INSERT INTO friend_requests (user_id, friend_id, source, status, createtime) VALUES (?, ?, ?, 0, ?)')
  insReq.run(others[9]!, demo2, '附近好友', t0 - 5400)
  insReq.run(others[16]!, demo3, '推荐好友', t0 - 3600)
  insReq.run(others[17]!, demo3, '通讯录好友', t0 - 9000)

  const insMeet = db.prepare('INSERT INTO meets (user_id, meet_id, tag_ids, content, is_meet, refuse_note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const meet = (from: number, to: number, state: number, k: number) =>
    insMeet.run(from, to, `${meetTags[k % meetTags.length]},`, '想约您见面聊聊，看看有没有合作的机会。', state, state === 2 ? '近期在外出差' : '', t0 - (k + 1) * 6300)
  // asked by them ("约见申请" of 我的消息) and asked of them
  ;[0, 1].forEach((state, k) => meet(demo2, others[3 + k]!, state, k))
  ;[0, 1, 2].forEach((state, k) => meet(demo3, others[5 + k]!, state, k))
  meet(others[10]!, demo2, 0, 3)
  meet(others[8]!, demo3, 0, 4)
  meet(others[9]!, demo3, 1, 5)
}
