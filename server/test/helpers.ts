import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { inject } from 'vitest'
import { buildApp, type BuildOptions } from '../src/app'
import { TEMPLATES } from './postgres/setup'

export const CODE = '1234'
/** What the dev surface of a test server requires. */
export const DEV_SECRET = 'test-dev-secret-0123456789'
export const DEMO = { verified: '13800000001', unverified: '13800000002', vip: '13800000003' } as const

export interface TestApp {
  app: FastifyInstance
  uploadDir: string
  logs: string[]
  close(): Promise<void>
}

/** The keys every process on one PostgreSQL database must share (test values). */
export const SHARED_KEYS = { paySignKey: 'test-pay-sign-key-0123456789', pushAppKey: '0123456789abcdef01234567' } as const

/** Where the tests run: the "postgres" test project provides a server, the other one runs SQLite in memory. */
export const ENGINE: 'sqlite' | 'postgres' = inject('postgres') ? 'postgres' : 'sqlite'

let databases = 0

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgres').admin })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/**
 * A database of its own for one test server: on PostgreSQL a copy of a template (migrated, with
 * the demo data unless `seed` is false) with the demo uploads copied into `uploadDir`; on SQLite
 * a fresh file in memory.
 */
export async function testDatabase(uploadDir: string, seed = true): Promise<{ options: BuildOptions; drop(): Promise<void> }> {
  if (ENGINE === 'sqlite') return { options: { dbFile: ':memory:' }, drop: async () => {} }
  const fixture = inject('postgres')
  // our own characters only: the name is written into the statement
  const name = `velquin_t${process.pid}_${++databases}_${Date.now().toString(36)}`
  await onPostgres(`CREATE DATABASE ${name} TEMPLATE ${seed ? TEMPLATES.seeded : TEMPLATES.empty}`)
  if (seed) fs.cpSync(fixture.uploads, uploadDir, { recursive: true })
  const url = new URL(fixture.admin)
  url.pathname = `/${name}`
  return {
    options: { databaseUrl: url.toString(), ...SHARED_KEYS },
    drop: () => onPostgres(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  }
}

/** A fresh server with the demo data and a fixed sign-in code, on the engine of the test project. */
export async function startApp(opts: BuildOptions = {}): Promise<TestApp> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-test-'))
  const logs: string[] = []
  // a database named by the test is shared with another server of the same test
  const database = opts.databaseUrl ? { options: {}, drop: async () => {} } : await testDatabase(uploadDir, opts.seed ?? true)
  const app = await buildApp({
    uploadDir,
    smsFixedCode: CODE,
    log: (l) => logs.push(l),
    devRoutes: true,
    devSecret: DEV_SECRET,
    ...database.options,
    ...opts,
  })
  return {
    app,
    uploadDir,
    logs,
    async close() {
      await app.close()
      await database.drop()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

export interface Reply<T = any> {
  status: number
  code: number
  msg: string
  data: T
  raw: string
}

/**
 * Numbers are sent as text, since a form has no types. The default empty token sends the request
 * without a session.
 */
export async function post<T = any>(app: FastifyInstance, url: string, form: Record<string, string | number> = {}, token = ''): Promise<Reply<T>> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const r = await app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', token } })
  const json = JSON.parse(r.body)
  return { status: r.statusCode, code: json.code, msg: json.msg, data: json.data, raw: r.body }
}

/**
 * Throws with the server's own msg, so a failed setup names its reason instead of leaving later
 * tests with an empty token.
 */
export async function signIn(app: FastifyInstance, mobile: string): Promise<{ token: string; id: number }> {
  const sent = await post(app, '/api/sms/send', { mobile, event: 'mobilelogin' })
  if (sent.code !== 1) throw new Error(`send refused: ${sent.msg}`)
  const r = await post(app, '/api/user/mobilelogin', { mobile, captcha: CODE })
  if (r.code !== 1) throw new Error(`login refused: ${r.msg}`)
  return { token: r.data.userinfo.token, id: r.data.userinfo.id }
}

/** A minimal valid PNG (1 by 1). */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

export function multipart(field: string, filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----velquintest' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The part is declared image/png whatever the content or file name, because multipart gets no type
 * here.
 */
export async function upload(app: FastifyInstance, token: string, content: Buffer = PNG, filename = 'a.png', field = 'file'): Promise<Reply> {
  const m = multipart(field, filename, content)
  const r = await app.inject({ method: 'POST', url: '/api/index/upload', payload: m.payload, headers: { ...m.headers, token } })
  const json = JSON.parse(r.body)
  return { status: r.statusCode, code: json.code, msg: json.msg, data: json.data, raw: r.body }
}
