/*
 * Writes posts in two passes, each taking the post's row id first and hanging likes and comments
 * on it. The first pass is fixed and leaves r alone. The second draws authors, pictures, likes and
 * replies from the shared sequence, so one draw more or less there changes whatever is drawn
 * afterwards.
 */
import type { Cast, Seeding } from './context'
import { variedAuthor } from './random'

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
 * Older posts of the two other demo members for their homepages, then 60 circle posts (some
 * friends-only, some closed to comments), with likes and comment threads.
 */
export function seedCircle({ db, r, t0, past, pic }: Seeding, { demo1, demo2, demo3, others }: Cast): void {
  const insDyn = db.prepare('INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, like_type, like_id, createtime) VALUES (?, ?, ?, ?)')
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
    // Ages run from 130 to 157 hours, beyond the 120 hours of the oldest post in the loop below.
    const ts = t0 - (130 + k * 9) * 3600
    const images = Array.from({ length: nPics }, (_, n) => pic(`home-${author}-${k + 1}-${n + 1}`, `动态 ${k + 1}·${n + 1}`, (k * 67 + n * 40) % 360, 480, 480))
    const id = Number(insDyn.run(author, content, images.join(','), 1, 0, ts, ts).lastInsertRowid)
    // Opportunities keep their likes in the same table under 'business', so this type string is
    // what tells equal ids apart.
    for (const u of others.slice(4 + k, 8 + k)) insLike.run(u, 'dynameic', id, ts + 600)
    insComment.run(id, others[6 + k]!, 0, 0, '说得好，期待后续分享！', ts + 1200)
  }
  const postAuthors: number[] = []
  for (let i = 0; i < 60; i++) {
    // demo1 owns every fifth post. For i = 3 and i = 4 the post at i = 5 is one or two away, so
    // demo1 is avoided there as well as the last two authors.
    const fixedSoon = (i + 1) % 5 === 0 || (i + 2) % 5 === 0 ? [demo1] : []
    const author = i % 5 === 0 ? demo1 : variedAuthor(r.pick(others), others, [...postAuthors.slice(-2), ...fixedSoon])
    postAuthors.push(author)
    const ts = past(t0 - (60 - i) * 2 * 3600)
    const nPics = i % 4 === 3 ? 0 : r.int(1, 6)
    const images = Array.from({ length: nPics }, (_, k) => pic(`dy-${i + 1}-${k + 1}`, `商友圈 ${i + 1}·${k + 1}`, (i * 41 + k * 30) % 360, 480, 480)).join(',')
    const isComment = i % 7 === 6 ? 0 : 1
    const id = Number(insDyn.run(author, `${POST_TEXTS[i % POST_TEXTS.length]}（${i + 1}）`, images, isComment, i % 15 === 14 ? 1 : 0, ts, ts).lastInsertRowid)
    for (const u of r.some(others, r.int(0, 8))) insLike.run(u, 'dynameic', id, past(ts + 300))
    if (isComment) {
      const made: { id: number; user: number }[] = []
      for (let k = 0; k < r.int(0, 5); k++) {
        const u = r.pick(others)
        // The first comment has no parent to choose, and && then skips the draw. A parent may
        // itself be a reply, so pid names the direct parent, not the root of the thread; 0 marks a
        // top-level comment.
        const parent = made.length && r.next() < 0.4 ? r.pick(made) : null
        // The k * 60 step keeps a reply later than the comment it answers.
        const cid = Number(insComment.run(id, u, parent?.id ?? 0, parent?.user ?? 0, r.pick(COMMENT_TEXTS), past(ts + 900 + k * 60)).lastInsertRowid)
        made.push({ id: cid, user: u })
      }
    }
  }
}
