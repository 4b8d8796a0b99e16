import type { Database } from 'better-sqlite3'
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
export function countSince(db: Database, kind: string, subject: string, seconds: number): number {
  return (
    db.prepare('SELECT COUNT(*) n FROM rate_events WHERE kind = ? AND subject = ? AND createtime > ?').get(kind, subject, now() - seconds) as { n: number }
  ).n
}

export function noteEvent(db: Database, kind: string, ...subjects: string[]): void {
  const ins = db.prepare('INSERT INTO rate_events (kind, subject, createtime) VALUES (?, ?, ?)')
  const t = now()
  for (const s of subjects) ins.run(kind, s, t)
}

/** Refuses when any window is full. */
export function assertUnder(db: Database, kind: string, subject: string, windows: readonly Window[]): void {
  for (const w of windows) if (countSince(db, kind, subject, w.seconds) >= w.max) throw new Refusal(w.msg)
}

/** Counted acts outlive their longest window by nothing. */
export function pruneEvents(db: Database): void {
  db.prepare('DELETE FROM rate_events WHERE createtime <= ?').run(now() - DAY)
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
  wrongPerNumberPerClient: 10,
  wrongPerClient: 30,
  wrongPerNumber: 20,
  wrongPerNumberPerClientUnderAttack: 2,
}
