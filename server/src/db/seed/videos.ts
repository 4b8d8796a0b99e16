import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Cast, Seeding } from './context'

/**
 * The state of the k-th demo video: every kind (k mod 4) holds videos of all three states, and
 * the first recommended ones (even k) differ, so the carousel shows each label.
 */
export function videoStatus(k: number): 0 | 1 | 2 {
  return ([1, 2, 0] as const)[Math.floor(k / 2) % 3]!
}

const CLIPS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets/seed')

/** The demo clips (a few seconds of WebM each, kept in the repository), copied beside the seed pictures. */
function seedClips(uploadDir: string): { recording: string; live: string } {
  const dir = path.join(uploadDir, 'seed')
  fs.mkdirSync(dir, { recursive: true })
  const copy = (name: string) => {
    const dest = path.join(dir, name)
    if (!fs.existsSync(dest)) fs.copyFileSync(path.join(CLIPS, name), dest)
    return `uploads/seed/${name}`
  }
  return { recording: copy('recording.webm'), live: copy('live.webm') }
}

/** Video kinds and 24 live, coming or ended videos; a live video has viewers who claimed a place. */
export function seedVideos({ db, r, t0, past, uploadDir, pic }: Seeding, { verified, others, demo1, demo2, demo3 }: Cast): void {
  const insKind = db.prepare('INSERT INTO video_kinds (name, weigh) VALUES (?, ?)')
  const kinds = ['创业分享', '投资论坛', '行业峰会', '产品发布'].map((n, k) => Number(insKind.run(n, k).lastInsertRowid))
  const insVideo =
    db.prepare(`INSERT INTO videos (kind_id, users_id, live_name, live_status, coverimage, video_img, notice, video, describe, is_hot, recommend, starttime, createtime)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insVisit = db.prepare('INSERT INTO visits (user_id, visit_type, visit_id, createtime) VALUES (?, ?, ?, ?)')
  const clips = seedClips(uploadDir)
  const viewers = others.filter((id) => id !== demo1 && id !== demo2 && id !== demo3)
  for (let k = 0; k < 24; k++) {
    const status = videoStatus(k)
    // not started: later today or in the coming days; live: began half an hour ago; ended: days ago
    const start = status === 0 ? t0 + (1 + (k % 3) * 20) * 3600 : status === 1 ? t0 - 1800 : t0 - (1 + k) * 86400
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
}
