import type { Database } from 'better-sqlite3'

// The social side of the demo data, laid over the members and relations: positions in the
// members' own cities, a few young members, and for each of the three demo members pending
// requests, meetings in every state both ways, and fans and follows that are not friends.

/** City centres of the demo cities (latitude, longitude). */
export const CITY_CENTRES: Record<string, [number, number]> = {
  北京市: [39.9042, 116.4074],
  上海市: [31.2304, 121.4737],
  天津市: [39.3434, 117.3616],
  广州市: [23.1291, 113.2644],
  深圳市: [22.5431, 114.0579],
  东莞市: [23.0207, 113.7518],
  佛山市: [23.0218, 113.1219],
  杭州市: [30.2741, 120.1551],
  宁波市: [29.8683, 121.544],
  温州市: [27.9943, 120.6994],
  南京市: [32.0603, 118.7969],
  苏州市: [31.2989, 120.5853],
  无锡市: [31.4912, 120.3119],
  成都市: [30.5728, 104.0668],
  绵阳市: [31.4675, 104.6796],
  武汉市: [30.5928, 114.3055],
  宜昌市: [30.6919, 111.2865],
  济南市: [36.6512, 117.1201],
  青岛市: [36.0671, 120.3826],
  福州市: [26.0745, 119.2965],
  厦门市: [24.4798, 118.0894],
}

/** A spread of up to about 5 km around a centre, the same for a member every time. */
const jitter = (id: number, salt: number) => ((((id * 2654435761 + salt * 40503) >>> 0) % 1000) / 1000 - 0.5) * 0.09

export interface SocialCast {
  demo1: number
  demo2: number
  demo3: number
  /** Members other than the secretary, the demo members first. */
  others: number[]
}

export function seedSocial(db: Database, t0: number, c: SocialCast): void {
  const { demo1, demo2, demo3, others } = c
  const o = (i: number) => others[i]!

  // positions: each member near the centre of their own city
  const setPos = db.prepare('UPDATE members SET lat = ?, lng = ? WHERE id = ?')
  for (const m of db.prepare('SELECT id, city FROM members').all() as { id: number; city: string | null }[]) {
    const centre = CITY_CENTRES[(m.city ?? '').split('/').pop() ?? ''] ?? CITY_CENTRES['上海市']!
    setPos.run(centre[0] + jitter(m.id, 1), centre[1] + jitter(m.id, 2), m.id)
  }

  // a few members between 18 and 25
  const year = new Date(t0 * 1000).getFullYear()
  const setBirthday = db.prepare('UPDATE members SET birthday = ? WHERE id = ?')
  ;[3, 7, 11, 19, 23].forEach((i, k) => setBirthday.run(`${year - 19 - k}-03-1${k}`, o(i)))

  const befriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, createtime) VALUES (?, ?, ?)')
  const follow = db.prepare("INSERT OR IGNORE INTO attentions (user_id, attention_type, attention_id, createtime) VALUES (?, 'user', ?, ?)")
  const ask = db.prepare('INSERT INTO friend_requests (user_id, friend_id, source, status, createtime) VALUES (?, ?, ?, 0, ?)')
  const meet = db.prepare('INSERT INTO meets (user_id, meet_id, tag_ids, content, is_meet, refuse_note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const meetTags = (db.prepare("SELECT id FROM tags WHERE type = 'meet' ORDER BY id").all() as { id: number }[]).map((t) => t.id)
  const friends = (a: number, b: number) => {
    befriend.run(a, b, t0 - 2 * 86400)
    befriend.run(b, a, t0 - 2 * 86400)
  }
  /** Meetings in the three states: asked of `member` by `from`, and asked by `member` of `to`. */
  const meetings = (member: number, from: number[], to: number[]) => {
    from.forEach((id, k) =>
      meet.run(id, member, `${meetTags[k % meetTags.length]},`, '您好，想约您当面聊聊。', k, k === 2 ? '这周不在本地' : '', t0 - (k + 1) * 4000),
    )
    to.forEach((id, k) =>
      meet.run(member, id, `${meetTags[(k + 1) % meetTags.length]},`, '想请教一下行业里的经验。', k, k === 2 ? '暂时没有合作计划' : '', t0 - (k + 1) * 4600),
    )
  }

  // 张明远: fans and follows beyond his friends; a refused request of his carries its reason
  for (const i of [17, 18, 19]) follow.run(o(i), demo1, t0 - 1800)
  for (const i of [18, 20]) follow.run(demo1, o(i), t0 - 1800)
  db.prepare("UPDATE meets SET refuse_note = '近期在外地出差' WHERE user_id = ? AND is_meet = 2 AND refuse_note = ''").run(demo1)

  // 李小雨: a few friends, requests waiting, fans and follows, meetings both ways
  friends(demo2, o(21))
  friends(demo2, o(22))
  for (const i of [5, 6]) ask.run(o(i), demo2, '同城好友', t0 - 5400)
  for (const i of [7, 8, 21]) follow.run(o(i), demo2, t0 - 2400)
  for (const i of [9, 22]) follow.run(demo2, o(i), t0 - 2400)
  meetings(demo2, [o(12), o(13), o(14)], [o(15), o(16), o(17)])

  // 王建国: requests waiting, fans and follows that are not friends, meetings both ways
  for (const i of [3, 4]) ask.run(o(i), demo3, '推荐好友', t0 - 6000)
  for (const i of [16, 17, 18, 10]) follow.run(o(i), demo3, t0 - 3000)
  for (const i of [19, 20, 11]) follow.run(demo3, o(i), t0 - 3000)
  meetings(demo3, [o(21), o(22), o(23)], [o(24), o(7), o(8)])
}
