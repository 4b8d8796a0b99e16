import type { Cast, Seeding } from './context'

/** Video kinds and 24 live or recorded videos. */
export function seedVideos({ db, r, t0, pic }: Seeding, { verified }: Cast): void {
  const insKind = db.prepare('INSERT INTO video_kinds (name, weigh) VALUES (?, ?)')
  const kinds = ['创业分享', '投资论坛', '行业峰会', '产品发布'].map((n, k) => Number(insKind.run(n, k).lastInsertRowid))
  const insVideo =
    db.prepare(`INSERT INTO videos (kind_id, users_id, live_name, live_status, coverimage, video_img, notice, video, describe, is_hot, recommend, starttime, createtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let k = 0; k < 24; k++) {
    const status = [1, 2, 0, 2][k % 4]!
    insVideo.run(
      kinds[k % kinds.length]!,
      r.pick(verified),
      `直播：${['企业增长之道', '资本视角看消费', '智能制造新机遇', '出海实战'][k % 4]} ${k + 1}`,
      status,
      pic(`video-cover-${k + 1}`, `直播 ${k + 1}`, k * 15, 690, 360),
      pic(`video-img-${k + 1}`, `视频 ${k + 1}`, k * 15 + 7, 320, 200),
      '欢迎来到直播间，请文明发言。',
      `/uploads/seed/video-${k + 1}.mp4`,
      '<p>直播简介</p>',
      k % 3 === 0 ? 1 : 0,
      k % 2 === 0 ? 1 : 0,
      t0 - (k % 2 === 0 ? 0 : k * 3600),
      t0 - k * 3600,
    )
  }
}
