import type { Selectable } from 'kysely'
import type { MembersTable } from '../db/tables'
import type { Db, Engine } from '../db/engine/types'
import type { SessionPolicy } from './session-policy'
import type { SmsLimits } from './limits'
import type { Params } from './params'

/** A member as stored. */
export type MemberRow = Selectable<MembersTable>

export interface ServerOptions {
  uploadDir: string
  smsFixedCode?: string
  /** Seconds before the same number may be sent a new code (default 60). */
  smsResendSeconds: number
  /** Idle and absolute lifetime of sessions. */
  session: SessionPolicy
  /** Sends and wrong tries of sign-in codes. */
  sms: SmsLimits
  /** Logs sign-in codes (never tokens). */
  log: (line: string) => void
  /** Fixed public origin; otherwise the request's own origin. */
  publicOrigin?: string
  /** Turns on the loopback-only dev surface ("/dev/…"). */
  devRoutes: boolean
  /** What a request to the dev surface must carry; made afresh at each start unless set. */
  devSecret: string
  /** The push service's app key: what the app's `jpushAppKey` must be. */
  pushAppKey: string
  /** Signs the order texts of VIP purchases; made afresh at each start unless set. */
  paySignKey: string
}

/** What every handler receives. */
export interface Ctx {
  /**
   * The database, bound to this request's transaction. An upload handler (`Router.apiAsync`) runs
   * outside one: it writes in transactions of its own (`engine.transaction`).
   */
  db: Db
  engine: Engine
  p: Params
  origin: string
  ip: string
  /** The `token` header as sent (never logged). */
  token: unknown
  opts: ServerOptions
  /** The signed-in member, or null when the token is missing or unknown. */
  me: MemberRow | null
  /** The signed-in member, or a refusal "请先登录". */
  member(): MemberRow
}
