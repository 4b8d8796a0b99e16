/*
 * Builds the social ties around the demo members by slicing others at fixed positions, so the same
 * members play the same parts on each run. The ranges overlap or stay apart on purpose of the ties
 * they form: check the neighbouring slices before moving one. No random numbers are drawn.
 */
import type { Cast, Dictionaries, Seeding } from './context'

/** Friends, follows, friend requests, blacklist, meetings, visits, album pictures and system messages. */
export function seedRelations({ db, t0, pic }: Seeding, { tagIds }: Dictionaries, { demo1, demo2, demo3, others }: Cast): void {
  const insFriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, createtime) VALUES (?, ?, ?)')
  // Friendship is stored as two rows, one for each direction, so it can be looked up from either
  // side.
  const befriend = (a: number, b: number) => {
    insFriend.run(a, b, t0 - 86400)
    insFriend.run(b, a, t0 - 86400)
  }
  for (const id of others.slice(3, 17)) befriend(demo1, id)
  befriend(demo1, demo3)
  // Positions 10 to 15 are also friends of demo1, which gives the two demo members six friends in
  // common.
  for (const id of others.slice(10, 16)) befriend(demo3, id)
  // others[5] is a friend of demo1 while positions 18 to 23 are not, so these become friends of a
  // friend.
  for (const id of others.slice(18, 24)) befriend(others[5]!, id)
  const insAtt = db.prepare('INSERT OR IGNORE INTO attentions (user_id, attention_type, attention_id, createtime) VALUES (?, ?, ?, ?)')
  for (const id of others.slice(4, 16)) insAtt.run(id, 'user', demo1, t0 - 3600)
  // Positions 6 to 11 already follow demo1, so these follows are mutual.
  for (const id of others.slice(6, 12)) insAtt.run(demo1, 'user', id, t0 - 3600)
  insAtt.run(demo1, 'user', demo3, t0 - 3600)
  const insReq = db.prepare('INSERT INTO friend_requests (user_id, friend_id, source, status, createtime) VALUES (?, ?, ?, 0, ?)')
  // The senders lie outside demo1's friends at 3 to 16, so no request comes from an existing
  // friend.
  for (const id of others.slice(20, 24)) insReq.run(id, demo1, '推荐好友', t0 - 7200)
  insReq.run(demo1, demo2, '附近好友', t0 - 7200)
  const insBlack = db.prepare('INSERT OR IGNORE INTO blacklists (user_id, black_id, createtime) VALUES (?, ?, ?)')
  // Positions 25 and 26 appear in none of the friend or follow slices.
  insBlack.run(demo1, others[25]!, t0 - 86400)
  insBlack.run(demo1, others[26]!, t0 - 86400)
  const insMeet = db.prepare('INSERT INTO meets (user_id, meet_id, tag_ids, content, is_meet, refuse_note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // States 0, 1 and 2 occur four times each, and only state 2 carries a refusal note. tag_ids is a
  // list with a trailing comma, even for one id.
  for (let k = 0; k < 12; k++) {
    const state = k % 3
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
  // These four are among demo3's followers above, so the follows are mutual.
  for (const id of others.slice(16, 20)) insAtt.run(demo3, 'user', id, t0 - 5400)
  const insAlbum = db.prepare('INSERT INTO album_pictures (user_id, url, createtime) VALUES (?, ?, ?)')
  // Three pictures are dated now and three two days earlier, so the album spans two dates.
  for (let k = 0; k < 6; k++) insAlbum.run(demo1, pic(`album-${demo1}-${k + 1}`, `相册 ${k + 1}`, k * 50), t0 - (k < 3 ? 0 : 2) * 86400)
  for (let k = 0; k < 3; k++) insAlbum.run(demo3, pic(`album-${demo3}-${k + 1}`, `相册 ${k + 1}`, 200 + k * 40), t0 - 86400)
  const insMsg = db.prepare('INSERT INTO system_messages (user_id, notice_title, describe, createtime) VALUES (?, ?, ?, ?)')
  // Announcements go under user_id 0 instead of a member's id. Numbers count down as k grows, so
  // number 14 is the newest.
  for (let k = 0; k < 14; k++) insMsg.run(0, `平台公告 ${14 - k}`, `Velquin 平台第 ${14 - k} 期运营公告，请留意最新活动与功能更新。`, t0 - k * 86400)
  insMsg.run(demo1, '认证审核通过', '您的项目方认证已审核通过。', t0 - 29 * 86400)
}
