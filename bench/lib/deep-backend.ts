// The development backend in this process, its demo data grown until each feed has `rows`
// entries: the seeded opportunities and circle posts copied, older and older, with the seed's
// own pictures, labels, industries and comments. The browser reaches it over HTTP on loopback.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/src/app'
import { SMS_CODE } from '../../test/e2e/support/backend'

/** `clientDir`: the client it serves, the app's build unless told. */
export async function startDeepBackend(rows: number, clientDir = 'app/dist'): Promise<{ url: string; stop(): Promise<void> }> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-bench-'))
  const app = await buildApp({ dbFile: ':memory:', uploadDir, clientDir, smsFixedCode: SMS_CODE, smsResendSeconds: 0, log: () => {} })
  const db = app.sqlite!
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  db.transaction(() => {
    // Each round copies every seeded row once, a week older than the round before.
    const seeded = db.prepare('SELECT id FROM opportunities ORDER BY id').all() as { id: number }[]
    for (let round = 1; count('opportunities') < rows; round++) {
      for (const { id } of seeded) {
        if (count('opportunities') >= rows) break
        const copy = Number(
          db
            .prepare(
              `INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) SELECT users_id, content, city, images, createtime - ?, updatetime - ? FROM opportunities WHERE id = ?`,
            )
            .run(round * 604800, round * 604800, id).lastInsertRowid,
        )
        db.prepare('INSERT INTO opportunity_industries (op_id, industry_id) SELECT ?, industry_id FROM opportunity_industries WHERE op_id = ?').run(copy, id)
        db.prepare('INSERT INTO opportunity_labels (op_id, label_id) SELECT ?, label_id FROM opportunity_labels WHERE op_id = ?').run(copy, id)
      }
    }
    const posts = db.prepare('SELECT id FROM dynamics ORDER BY id').all() as { id: number }[]
    for (let round = 1; count('dynamics') < rows; round++) {
      for (const { id } of posts) {
        if (count('dynamics') >= rows) break
        const copy = Number(
          db
            .prepare(
              'INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) SELECT users_id, content, images, is_comment, is_buddy, createtime - ?, updatetime - ? FROM dynamics WHERE id = ?',
            )
            .run(round * 604800, round * 604800, id).lastInsertRowid,
        )
        db.prepare(
          'INSERT INTO comments (dy_id, user_id, pid, reply_user_id, content, createtime) SELECT ?, user_id, 0, reply_user_id, content, createtime FROM comments WHERE dy_id = ? AND pid = 0',
        ).run(copy, id)
      }
    }
  })()
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
