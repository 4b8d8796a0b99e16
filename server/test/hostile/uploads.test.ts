/*
 * Runs uploads against each other and breaks them off at awkward moments, to show that quotas are
 * met exactly and that no file stays without its record. Quotas are counted by member, so each
 * test signs in a new one, then compares the replies, the rows in `uploads` and the files on disk.
 * Big pictures go over real connections to a listening port, because there it matters that a body
 * arrives in pieces. The upload folder is shared, so files are counted as a difference, which only
 * holds while tests run one after another.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { once } from 'node:events'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_LIMIT } from '../../src/app'
import { MSG } from '../../src/lib/envelope'
import { INCOMING, UPLOAD_QUOTA } from '../../src/lib/uploads'
import { PNG, signIn, startApp, upload, type TestApp } from '../helpers'

// Upload quotas tried the way an attacker would: many uploads at once, over real connections.

let t: TestApp
let port = 0
beforeAll(async () => {
  t = await startApp()
  // Port 0 lets the system choose a free port; the number can be read only once the server
  // listens.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/**
 * Gives each call a number not used before, 13700009000, then 13700009001, so every member starts
 * with untouched quotas.
 */
let members = 0
const member = () => signIn(t.app, `1370000${String(9000 + members++)}`)

/**
 * A PNG of `bytes` bytes sent over a connection of its own, written a slice at a time so that this
 * side holds none of it; its last slice waits for `last`.
 */
async function bigUpload(token: string, bytes: number, last: () => Promise<void> = async () => {}): Promise<string> {
  const boundary = 'velquinquota'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  // Without an agent, each call opens its own connection. The length is announced in advance, so
  // the loop below must write exactly `bytes` bytes between head and tail.
  const req = http.request({
    host: '127.0.0.1',
    port,
    path: '/api/index/upload',
    method: 'POST',
    agent: false,
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + bytes + tail.length },
  })
  // The listeners are set before the first write because the server may answer, or close, while
  // the body is still being sent.
  const reply = new Promise<string>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve((JSON.parse(text) as { msg: string }).msg))
    })
    req.on('error', reject)
  })
  // One buffer, a PNG at its start and zeros after it, is written over and over, so the file
  // begins as a real picture and a big body costs this side only 64 KB.
  const slice = Buffer.alloc(64 * 1024)
  PNG.copy(slice)
  req.write(head)
  try {
    for (let sent = 0; sent < bytes; sent += slice.length) {
      // True once, before the final write. With 100,000 bytes, the first slice takes 65,536;
      // 34,464 are left, so `last` is awaited and then just those are sent.
      if (bytes - sent <= slice.length) await last()
      // A false return means the socket's buffer is full. Writing on would pile the body up in
      // this process, which is also the one whose memory is measured below.
      if (!req.write(slice.subarray(0, Math.min(slice.length, bytes - sent)))) await once(req, 'drain')
    }
  } catch (e) {
    // the client goes away half-way
    reply.catch(() => {})
    // Destroying the request can still reject `reply`, which nobody awaits on this path; the empty
    // handler above keeps that from becoming an unhandled rejection.
    req.destroy()
    throw e
  }
  req.end(tail)
  return reply
}

/**
 * A sum over no rows is NULL in SQL, so coalesce gives a member without uploads 0 bytes.
 */
const stored = (id: number) =>
  t.app.db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('b')])
    .where('user_id', '=', id)
    .executeTakeFirstOrThrow()
/**
 * Goes through subfolders too, so half-received files in the incoming folder are counted as well.
 */
const onDisk = () => fs.readdirSync(t.uploadDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length
/**
 * Tallies equal messages: a, b, a becomes { a: 2, b: 1 }.
 */
const count = (msgs: string[]) => msgs.reduce<Record<string, number>>((all, m) => ({ ...all, [m]: (all[m] ?? 0) + 1 }), {})
/** What a minute's wait would do: this member's uploads so far move two minutes back. */
const minutePasses = (id: number) =>
  t.app.db
    .updateTable('uploads')
    .set((eb) => ({ createtime: eb('createtime', '-', 120) }))
    .where('user_id', '=', id)
    .execute()

describe('upload quotas under attack', () => {
  it.each([
    [
      'the burst of a minute: forty uploads at once',
      async (token: string) => Promise.all(Array.from({ length: UPLOAD_QUOTA.perMinute + 10 }, async () => (await upload(t.app, token)).msg)),
      { 上传成功: UPLOAD_QUOTA.perMinute, 上传过于频繁请稍后再试: 10 },
    ],
    [
      'the files of a day: ten full bursts, then more',
      async (token: string, id: number) => {
        const msgs: string[] = []
        // One round more than the day allows. Moving the rows back after each round frees the
        // minute's quota but not the day's, so the last round is refused as a whole for the day.
        for (let burst = 0; burst < UPLOAD_QUOTA.perDay / UPLOAD_QUOTA.perMinute + 1; burst++) {
          msgs.push(...(await Promise.all(Array.from({ length: UPLOAD_QUOTA.perMinute }, async () => (await upload(t.app, token)).msg))))
          await minutePasses(id)
        }
        return msgs
      },
      { 上传成功: UPLOAD_QUOTA.perDay, 今日上传已达上限请明天再试: UPLOAD_QUOTA.perMinute },
    ],
    [
      'the bytes of a day: twenty-four pictures of 10 MB at once',
      async (token: string) => Promise.all(Array.from({ length: 24 }, () => bigUpload(token, UPLOAD_LIMIT))),
      { 上传成功: UPLOAD_QUOTA.bytesPerDay / UPLOAD_LIMIT, 今日上传已达上限请明天再试: 24 - UPLOAD_QUOTA.bytesPerDay / UPLOAD_LIMIT },
    ],
  ])(
    '%s: what passes is exactly the quota, and a refused file leaves nothing behind',
    async (_name, attack, expected) => {
      const me = await member()
      const files = onDisk()
      const msgs = await attack(me.token, me.id)
      // The full-width comma is taken out because the expected messages are written as unquoted
      // keys, which cannot contain it.
      expect(count(msgs.map((m) => m.replace(/，/g, '')))).toEqual(expected)
      const kept = await stored(me.id)
      expect(kept.n).toBe(expected.上传成功)
      expect(kept.b).toBeLessThanOrEqual(UPLOAD_QUOTA.bytesPerDay)
      // As many new files as rows: neither a file without a record nor a record without a file.
      expect(onDisk() - files).toBe(kept.n)
      expect(fs.readdirSync(path.join(t.uploadDir, INCOMING))).toEqual([])
      // another member is not held back by it
      expect((await upload(t.app, (await member()).token)).msg).toBe('上传成功')
    },
    60_000,
  )

  it('many 10 MB uploads arriving together hold little memory: each is written out as it arrives', async () => {
    const me = await member()
    const n = 20
    // every upload sends all but its last slice, then all of them finish
    let waiting = 0
    let allThere = () => {}
    const together = new Promise<void>((resolve) => (allThere = resolve))
    // Counts the callers; the last of the `n` opens the gate, and all of them return the same
    // promise. So no upload sends its final slice before every other one has got that far, which
    // is when a server holding whole bodies would use the most memory.
    const last = () => (++waiting === n && allThere(), together)
    // `arrayBuffers` covers the memory of Buffers, where upload data lives. The clients run in
    // this process too, so what they hold is part of the measure.
    const base = process.memoryUsage().arrayBuffers
    let peak = base
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers)), 5)
    const msgs = await Promise.all(Array.from({ length: n }, () => bigUpload(me.token, UPLOAD_LIMIT, last)))
    clearInterval(sampler)
    expect(new Set(msgs)).toEqual(new Set(['上传成功']))
    // held whole until their last bytes came, they would be 200 MB
    expect(peak - base).toBeLessThan(32 * 1024 * 1024)
  }, 60_000)

  it('an upload cut off half-way leaves nothing behind', async () => {
    const me = await member()
    const files = onDisk()
    // The rejection comes just before the final slice, so the server has been sent nearly the
    // whole file when the connection breaks.
    const cut = bigUpload(me.token, UPLOAD_LIMIT, () => Promise.reject(new Error('cut off')))
    await expect(cut).rejects.toThrow()
    // the server notices the closed connection on its own time
    for (let i = 0; i < 100 && onDisk() !== files; i++) await new Promise((r) => setTimeout(r, 20))
    expect(onDisk()).toBe(files)
    expect((await stored(me.id)).n).toBe(0)
  })
})

describe('an upload whose write transaction does not go through at once', () => {
  /** The engine's write transactions, the first of which runs `fn` and then ends as `first` says. */
  function firstWriteEnds(first: 'conflict' | 'commit fails') {
    const engine = t.app.engine
    const real = engine.transaction.bind(engine)
    let tried = false
    engine.transaction = (async (fn, opts) => {
      // Reads, and every write after the first, go straight to the real engine.
      if (!opts?.write || tried) return real(fn, opts)
      tried = true
      const ended = new Error(first)
      // The work runs to its end in a real transaction, and the throw then rolls it back. A
      // rollback undoes rows but not files, which is what these tests are about.
      await real(async (db) => {
        await fn(db)
        throw ended
      }, opts).catch((e: unknown) => {
        // Only the error thrown on purpose is swallowed; a real failure inside `fn` still reaches
        // the caller.
        if (e !== ended) throw e
      })
      // a conflict runs the transaction again, as the PostgreSQL engine does
      if (first === 'conflict') return real(fn, opts)
      // The caller sees an error although `fn` had finished, just as when a commit fails.
      throw ended
    }) as typeof engine.transaction
    return () => {
      engine.transaction = real
    }
  }

  it.each([
    ['run again after a conflict: stored once, file and record', 'conflict', '上传成功', 1],
    ['whose commit fails: refused, with no file left without its record', 'commit fails', MSG.busy, 0],
  ] as const)('%s', async (_name, first, msg, kept) => {
    const me = await member()
    const files = onDisk()
    const restore = firstWriteEnds(first)
    let r
    try {
      r = await upload(t.app, me.token)
    } finally {
      // The engine belongs to the shared app, so it is put back even when the upload throws.
      restore()
    }
    expect(r.msg).toBe(msg)
    expect((await stored(me.id)).n).toBe(kept)
    // The same number stands for rows and files: 1 shows that the second run stored no duplicate,
    // 0 that the failed commit left no file.
    expect(onDisk() - files).toBe(kept)
    expect(fs.readdirSync(path.join(t.uploadDir, INCOMING))).toEqual([])
    if (kept) expect((await t.app.inject({ method: 'GET', url: `/${r.data.url}` })).statusCode).toBe(200)
  })
})
