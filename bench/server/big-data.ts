/*
 * Generates rows from a running index and modulo arithmetic over members, cities and images read
 * from the seeded database. Everything but the timestamps, which are counted from the current
 * clock, follows from the index and those seeded rows. Opportunities go in before posts, and each
 * row's new id feeds the likes, collects or comments that hang on it.
 */
import type { Database } from 'better-sqlite3'

export interface BigDataSize {
  opportunities: number
  posts: number
}

/**
 * Fills a seeded database with a large body of content, in one transaction: opportunities with
 * their industry and label, likes and collects on them, and circle posts (some friends-only) with
 * likes and comments, spread over every verified member. Deterministic.
 */
export function fillBigData(db: Database, size: BigDataSize): void {
  const cities = (db.prepare('SELECT name FROM regions WHERE pid != 0').all() as { name: string }[]).map((r) => r.name)
  const authors = (db.prepare('SELECT id FROM members WHERE group_id >= 2 AND is_secretary = 0').all() as { id: number }[]).map((r) => r.id)
  const everyone = (db.prepare('SELECT id FROM members WHERE is_secretary = 0').all() as { id: number }[]).map((r) => r.id)
  const texts = ['新能源储能项目寻求A轮融资', '连锁餐饮品牌招商加盟', '医疗器械代理渠道招募', '跨境物流寻找海外仓合作', 'SaaS 软件寻找区域代理商']
  const posts = ['今天参加了行业沙龙，收获满满！', '公司新办公室落成，欢迎来坐坐。', '刚结束一轮路演，感谢各位投资人。', '工厂新产线投产，产能提升30%。']
  const images = (db.prepare("SELECT images FROM opportunities WHERE images != '' LIMIT 8").all() as { images: string }[]).map((r) => r.images)
  // Opportunities are a minute apart, so the last falls one minute before now. Posts start here
  // too but are 90 s apart: 40 000 span 3.6 million s, within the 6 million s of 100 000
  // opportunities.
  const t0 = Math.floor(Date.now() / 1000) - size.opportunities * 60
  // The call at the end of the block runs it. An exception in it rolls back the whole fill, and
  // one commit spares a disk sync per row.
  db.transaction(() => {
    const ins = db.prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
    const insInd = db.prepare('INSERT OR IGNORE INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)')
    const insLab = db.prepare('INSERT OR IGNORE INTO opportunity_labels (op_id, label_id) VALUES (?, ?)')
    const insLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, like_type, like_id, createtime) VALUES (?, ?, ?, ?)')
    const insCollect = db.prepare('INSERT OR IGNORE INTO collects (user_id, collect_type, collect_id, createtime) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < size.opportunities; i++) {
      const t = t0 + i * 60
      // 40 % in 上海市 so that deep pages of the city filter exist; the rest spread over all cities
      const city = i % 5 < 2 ? '上海市' : cities[i % cities.length]!
      const id = Number(
        ins.run(authors[i % authors.length]!, `${texts[i % texts.length]}（第${i}号）`, city, images[i % images.length] ?? '', t, t).lastInsertRowid,
      )
      insInd.run(id, 1 + (i % 10))
      // Matches the first industry when i is a multiple of 5 (i = 5 gives 6 both times), a
      // duplicate for OR IGNORE to skip.
      insInd.run(id, 1 + ((i * 7) % 10))
      insLab.run(id, 1 + (i % 8))
      // Zero to three likes: i = 7 takes members 7, 12 and 17, wrapping round the list.
      for (let k = 0; k < i % 4; k++) insLike.run(everyone[(i + k * 5) % everyone.length]!, 'business', id, t + 60)
      for (let k = 0; k < i % 3; k++) insCollect.run(everyone[(i + k * 3) % everyone.length]!, 'business', id, t + 60)
    }
    const insPost = db.prepare('INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const insComment = db.prepare('INSERT INTO comments (dy_id, user_id, pid, reply_user_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    for (let i = 0; i < size.posts; i++) {
      const t = t0 + i * 90
      const author = authors[i % authors.length]!
      // With no seeded images the index is NaN, so the lookup falls back to an empty string.
      const id = Number(
        insPost.run(author, `${posts[i % posts.length]}（${i}）`, images[i % images.length] ?? '', 1, i % 10 === 9 ? 1 : 0, t, t).lastInsertRowid,
      )
      for (let k = 0; k < i % 6; k++) insLike.run(everyone[(i + k * 7) % everyone.length]!, 'dynameic', id, t + 30)
      for (let k = 0; k < i % 4; k++) insComment.run(id, everyone[(i + k * 11) % everyone.length]!, 0, 0, '说得对', t + 60 + k)
    }
  })()
  // Refreshes the query planner's statistics, which would otherwise not reflect the bulk insert.
  db.exec('ANALYZE')
}
