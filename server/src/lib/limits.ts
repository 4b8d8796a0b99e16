import type { Db } from '../db/engine/types'
import { fixedQuery } from '../db/fixed-query'
import { Refusal } from './envelope'
import { now } from './time'

export const MINUTE = 60
export const HOUR = 3600
export const DAY = 86400

/** At most `max` acts in any `seconds`; past it the act is refused with `msg`. */
export interface Window {
  seconds: number
  max: number
  msg: string
}

/** Acts of a kind by one subject ('m:<id>', 'ip:<address>', 'mobile:<number>', '*') in the last `seconds`. */
export async function countSince(db: Db, kind: string, subject: string, seconds: number): Promise<number> {
  return (await eventsSince(db, kind, subject, now() - seconds))[0]!.n
}

const eventsSince = fixedQuery((db, kind: string, subject: string, after: number) =>
  db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('createtime', '>', after),
)

export async function noteEvent(db: Db, kind: string, ...subjects: string[]): Promise<void> {
  const t = now()
  if (subjects.length === 1) await oneEvent(db, kind, subjects[0]!, t)
  else if (subjects.length)
    await db
      .insertInto('rate_events')
      .values(subjects.map((subject) => ({ kind, subject, createtime: t })))
      .execute()
}

// a member's write, counted after each one
const oneEvent = fixedQuery((db, kind: string, subject: string, createtime: number) => db.insertInto('rate_events').values({ kind, subject, createtime }))

/** Refuses when any window is full. */
export async function assertUnder(db: Db, kind: string, subject: string, windows: readonly Window[]): Promise<void> {
  for (const w of windows) if ((await countSince(db, kind, subject, w.seconds)) >= w.max) throw new Refusal(w.msg)
}

/** Counted acts outlive their longest window by nothing. */
export async function pruneEvents(db: Db): Promise<void> {
  await db
    .deleteFrom('rate_events')
    .where('createtime', '<=', now() - DAY)
    .execute()
}

// ---------------------------------------------------------------- sign-in codes

export interface SmsLimits {
  /** Codes sent to one number in a day. */
  numberSendsPerDay: number
  /** Codes asked for by one client address in an hour. */
  clientSendsPerHour: number
  /** Codes sent by the whole service in a minute. */
  sendsPerMinute: number
  /** Wrong codes one client may try against one code before it must ask for a new one. */
  wrongPerCodePerClient: number
  /** Wrong codes tried against one code by all clients together; then the code is dead. */
  wrongPerCode: number
  /** Wrong codes one client may try for one number in a day. */
  wrongPerNumberPerClient: number
  /** Wrong codes one client may try in a day, all numbers together. */
  wrongPerClient: number
  /** Wrong codes for one number in a day, all clients together; past it a number is "under attack". */
  wrongPerNumber: number
  /** What each client may still get wrong for a number under attack (the owner's typo). */
  wrongPerNumberPerClientUnderAttack: number
}

export const SMS_LIMITS: SmsLimits = {
  numberSendsPerDay: 10,
  clientSendsPerHour: 20,
  sendsPerMinute: 60,
  wrongPerCodePerClient: 5,
  wrongPerCode: 10,
  wrongPerNumberPerClient: 10,
  wrongPerClient: 30,
  wrongPerNumber: 20,
  wrongPerNumberPerClientUnderAttack: 2,
}

// ---------------------------------------------------------------- writes of a member

interface WriteRule {
  /** What the member is doing, in the refusal. */
  label: string
  perMinute: number
  perDay: number
}

/** Every write is limited per member: a burst a minute and a total a day, each well above what a person does. */
export const WRITE_LIMITS = {
  publish: { label: '发布', perMinute: 10, perDay: 200 }, // opportunities, circle posts, projects
  edit: { label: '编辑', perMinute: 30, perDay: 500 }, // edits and deletions of one's own items
  comment: { label: '评论', perMinute: 20, perDay: 500 },
  like: { label: '点赞和收藏', perMinute: 60, perDay: 2000 }, // and their undoing
  follow: { label: '关注', perMinute: 30, perDay: 500 }, // and unfollowing
  visit: { label: '访问记录', perMinute: 60, perDay: 3000 },
  friend: { label: '好友操作', perMinute: 20, perDay: 300 }, // requests, answers, deletions, blacklist
  meet: { label: '约见', perMinute: 10, perDay: 100 }, // requests and answers
  application: { label: '认证申请', perMinute: 3, perDay: 20 },
  profile: { label: '资料修改', perMinute: 10, perDay: 100 },
  feedback: { label: '提交', perMinute: 5, perDay: 30 }, // feedback, service requests
  order: { label: '下单', perMinute: 10, perDay: 50 },
  album: { label: '删除图片', perMinute: 30, perDay: 500 },
  log: { label: '登录记录', perMinute: 20, perDay: 500 },
  push: { label: '推送绑定', perMinute: 20, perDay: 300 },
  chat: { label: '发送消息', perMinute: 60, perDay: 3000 },
  chatRead: { label: '消息已读', perMinute: 120, perDay: 5000 },
  chatToken: { label: '聊天登录', perMinute: 10, perDay: 100 },
} as const satisfies Record<string, WriteRule>

export type WriteKind = keyof typeof WRITE_LIMITS

function writeWindows(kind: WriteKind): Window[] {
  const r: WriteRule = WRITE_LIMITS[kind]
  return [
    { seconds: MINUTE, max: r.perMinute, msg: `${r.label}过于频繁，请稍后再试` },
    { seconds: DAY, max: r.perDay, msg: `今日${r.label}次数已达上限，请明天再试` },
  ]
}

export async function assertWriteAllowed(db: Db, memberId: number, kind: WriteKind): Promise<void> {
  await assertUnder(db, `write:${kind}`, `m:${memberId}`, writeWindows(kind))
}

export async function noteWrite(db: Db, memberId: number, kind: WriteKind): Promise<void> {
  await noteEvent(db, `write:${kind}`, `m:${memberId}`)
}
