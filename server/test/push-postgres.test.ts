/*
 * Checks that push messages and chat entries reach a reader using another connection pool once
 * they commit, in order and without loss. `lateCommit` forces the awkward overlap of two write
 * transactions, and the first two tests read through a cursor around it. The hub test attaches a
 * hand-made client to a `PushHub` on `there` while `here` writes, and the last test covers the
 * push key. The members created in `beforeAll` are shared by the tests.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PostgresEngine } from '../src/db/engine/postgres'
import type { Db } from '../src/db/engine/types'
import { hashToken } from '../src/lib/auth'
import { inboxSince, lastInboxSeq, sendMessage } from '../src/lib/chat/store'
import { PushHub, type StreamClient } from '../src/lib/push/hub'
import { pushAppKey } from '../src/lib/push/key'
import { aliasOf, lastSeq, messagesAfter, queuePush } from '../src/lib/push/messages'
import { ENGINE, testDatabase } from './helpers'

// Delivery when processes share nothing but a PostgreSQL database: each engine below stands for a
// process of its own (a pool of its own, a listening connection of its own).

describe.skipIf(ENGINE !== 'postgres')('push and chat on PostgreSQL', () => {
  let here: PostgresEngine
  let there: PostgresEngine
  let drop = async () => {}
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-push-pg-'))
  const members: number[] = []

  beforeAll(async () => {
    const database = await testDatabase(dir, false)
    drop = database.drop
    here = PostgresEngine.connect(database.options.databaseUrl!)
    there = PostgresEngine.connect(database.options.databaseUrl!)
    const tag = crypto.randomBytes(4).toString('hex')
    for (let i = 0; i < 4; i++) {
      // The tag is 8 hex digits, of which 7 go into the mobile: 3 + 7 + 1 makes 11 characters. The
      // closing index keeps the four members of one run apart.
      const { id } = await here.db
        .insertInto('members')
        .values({ mobile: `199${tag.slice(0, 7)}${i}`, birthday: null, city: null, invite_code: `pg${tag}${i}`, createtime: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
      members.push(id)
    }
  })
  afterAll(async () => {
    // Either engine may be unset if the setup failed early. Both are closed before the database
    // they use is dropped.
    await here?.close()
    await there?.close()
    await drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /**
   * Runs `first` in a transaction that stays open while `second` runs in another, and reads the
   * rows after the cursor in between: with numbers drawn in one order and commits in the other, a
   * `seq > last` cursor would pass the first one for good.
   */
  async function lateCommit(first: (db: Db) => Promise<unknown>, second: (db: Db) => Promise<unknown>, read: () => Promise<void>) {
    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver when the next line
    // executes.
    const held = new Promise<void>((r) => (release = r))
    let stored = () => {}
    const firstStored = new Promise<void>((r) => (stored = r))
    const one = here.transaction(
      async (db) => {
        await first(db)
        stored()
        await held
      },
      { write: true },
    )
    // The second transaction may start only after the first has written; otherwise the numbers
    // could be drawn the other way round.
    await firstStored
    let settled = false
    // `finally` sets the flag on failure too, so the loop below ends whether or not the second
    // transaction commits.
    const two = there.transaction(second, { write: true }).finally(() => (settled = true))
    // until the second one waits for the first (or, were nothing ordering them, has committed)
    while (!settled && !(await waitingForLock())) await new Promise((r) => setImmediate(r))
    // The read that would lose a message. Had the first drawn 5 and the second committed 6
    // already, the cursor would move to 6 here, and the later read for numbers above 6 would never
    // return 5. When the second waits, nothing is visible yet and the cursor stays.
    await read()
    release()
    await Promise.all([one, two])
    await read()
  }

  // Looks in PostgreSQL's activity view for a session of this database that is blocked on a lock
  // in an advisory lock query. The asking session is running, not waiting, so it does not count
  // itself. The `as never` casts let a system view through the typed query builder.
  const waitingForLock = async () =>
    (
      await here.db
        .selectFrom('pg_stat_activity' as never)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('wait_event_type' as never, '=', 'Lock' as never)
        .where('query' as never, 'like', '%pg_advisory_xact_lock%' as never)
        .where(sql<boolean>`datname = current_database()`)
        .executeTakeFirstOrThrow()
    ).n > 0

  it('a push message that commits after a later-numbered one is still read by the cursor, in order', async () => {
    const alias = aliasOf(members[0]!)
    // Starting at the last number leaves out messages stored earlier.
    let cursor = await lastSeq(here.db)
    const seen: string[] = []
    const read = async () => {
      for (const m of await messagesAfter(here.db, cursor)) {
        // Advances past rows of other aliases as well, just as a real cursor over all messages
        // would.
        cursor = m.seq
        if (m.alias === alias) seen.push(JSON.parse(m.payload).content)
      }
    }
    await lateCommit(
      (db) => queuePush(db, alias, { content: 'first' }),
      (db) => queuePush(db, alias, { content: 'second' }),
      read,
    )
    expect(seen).toEqual(['first', 'second'])
  })

  it('so is a chat inbox entry', async () => {
    const [a, b, c, d] = members as [number, number, number, number]
    let cursor = await lastInboxSeq(here.db)
    const seen: string[] = []
    const read = async () => {
      for (const e of await inboxSince(here.db, cursor)) {
        cursor = e.seq
        if (members.includes(e.member_id)) seen.push(`${e.member_id}:${e.content}`)
      }
    }
    const cid = () => `pg-${crypto.randomBytes(6).toString('hex')}`
    // The two messages have no member in common, so the waiting cannot come from both touching the
    // same conversation. Each yields two inbox entries, the sender's and then the receiver's,
    // hence four in the result.
    await lateCommit(
      (db) => sendMessage(db, a, b, { cid: cid(), content: 'first', image: '' }),
      (db) => sendMessage(db, c, d, { cid: cid(), content: 'second', image: '' }),
      read,
    )
    expect(seen).toEqual([`${a}:first`, `${b}:first`, `${c}:second`, `${d}:second`])
  })

  it("a hub hears of another process's messages once they commit, and never of a rolled-back one", async () => {
    const me = members[1]!
    const token = crypto.randomBytes(16).toString('hex')
    const device = crypto.randomBytes(16).toString('hex')
    await here.db
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), member_id: me, createtime: 0 })
      .execute()
    await here.db
      .insertInto('push_devices')
      .values({ device, alias: aliasOf(me), member_id: me, updatetime: 0 })
      .execute()
    const hub = new PushHub(there.db)
    const got: string[] = []
    // Replaced by the waiting loop below with the resolver of its current promise.
    let wake = () => {}
    const client: StreamClient = {
      device,
      memberId: me,
      tokenHash: hashToken(token),
      write(text) {
        // Picks the message event out of the stream text; writes of another kind add nothing to
        // `got` but still wake the loop, which then checks its count again.
        const data = /^event: message\ndata: (.*)$/m.exec(text)
        if (data) got.push(JSON.parse(data[1]!).content)
        wake()
        return true
      },
      close() {},
    }
    try {
      await hub.attach(client)
      await here.transaction(
        async (db) => {
          await queuePush(db, aliasOf(me), { content: 'kept' })
        },
        { write: true },
      )
      await here
        .transaction(
          async (db) => {
            await queuePush(db, aliasOf(me), { content: 'refused' })
            throw new Error('refused')
          },
          { write: true },
        )
        .catch(() => {})
      // Gives the test something to wait for: had the rolled-back message been delivered in its
      // turn, it would stand before this one.
      await here.transaction(
        async (db) => {
          await queuePush(db, aliasOf(me), { content: 'last' })
        },
        { write: true },
      )
      // No write can slip between the check and setting `wake`, since nothing is awaited in
      // between.
      while (got.length < 2) await new Promise<void>((r) => (wake = r))
      expect(got).toEqual(['kept', 'last'])
      // woken again and again while it delivers: each message once, in order
      const more = ['x', 'y', 'z', 'u', 'v', 'w']
      for (const content of more) {
        await here.transaction((db) => queuePush(db, aliasOf(me), { content }), { write: true })
        // Three deliveries overlap on purpose, on top of what the commit itself triggers. A hub
        // reading the same rows in each of them would write a message more than once.
        await Promise.all([hub.deliver(), hub.deliver(), hub.deliver()])
      }
      expect(got).toEqual(['kept', 'last', ...more])
    } finally {
      // Runs after a failed expectation too, and closes the hub before removing the rows its
      // client relies on.
      await hub.close()
      await here.db.deleteFrom('push_devices').where('device', '=', device).execute()
      await here.db.deleteFrom('sessions').where('member_id', '=', me).execute()
    }
  })

  it('takes the push key from the setting only', async () => {
    // Without a given key the call must fail on this engine rather than make one up, since
    // separate processes could then end up with different keys.
    await expect(pushAppKey(here.db)).rejects.toThrow(/must be set/)
    expect(await pushAppKey(here.db, 'a'.repeat(24))).toBe('a'.repeat(24))
  })
})
