/*
 * Starts the server from environment variables. Settings are checked from top to bottom, and a bad
 * one prints its reason and exits with code 1 before anything listens. The accepted values are
 * gathered into `options`, which `serve` receives with the address and the number of processes.
 * Once that has resolved, the primary process installs the signal handlers and logs where to
 * connect.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import cluster from 'node:cluster'
import { processCount, serve } from './processes'
import { trustedProxies } from './lib/proxies'
import { missingSettings } from './app'

/** Repository root, so the defaults hold whatever folder the server is started from. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const env = process.env
/**
 * `:memory:` is SQLite's name for a database without a file; resolving it against the root would
 * turn it into an ordinary path.
 */
const fromRoot = (p: string) => (p === ':memory:' || path.isAbsolute(p) ? p : path.resolve(ROOT, p))

/**
 * `||` rather than `??`, so a variable set to an empty string also gets the default. The default
 * host accepts connections from this machine only.
 */
const host = env.HOST || '127.0.0.1'
const port = Number(env.PORT || 8080)
const smsFixedCode = env.SMS_FIXED_CODE || undefined
if (smsFixedCode !== undefined && !/^\d{4}$/.test(smsFixedCode)) {
  console.error('SMS_FIXED_CODE must be four digits')
  process.exit(1)
}

/** A whole number of at least 1 from the environment, or undefined to keep the default. */
const count = (v: string | undefined) => (v && /^\d+$/.test(v) && Number(v) >= 1 ? Number(v) : undefined)

/**
 * 30 becomes 2592000 seconds; unset, 0 or malformed text stays undefined.
 */
const days = (v: string | undefined) => {
  const n = count(v)
  return n === undefined ? undefined : n * 86400
}

// Unset or empty is accepted and becomes undefined in `options`; only a short value stops the
// start.
if (env.DEV_SECRET && env.DEV_SECRET.length < 16) {
  console.error('DEV_SECRET must have at least 16 characters')
  process.exit(1)
}

if (env.PAY_SIGN_KEY && env.PAY_SIGN_KEY.length < 16) {
  console.error('PAY_SIGN_KEY must have at least 16 characters')
  process.exit(1)
}

let trustProxy: string[] = []
try {
  trustProxy = trustedProxies(env.TRUST_PROXY)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}

const dbFile = fromRoot(env.DB_FILE || 'server/data/velquin.db')
const databaseUrl = env.DATABASE_URL || undefined
if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error('DATABASE_URL must be a postgres:// address')
  process.exit(1)
}
/**
 * `SMS_RESEND_SECONDS` gives 60 when unset, but 0 for "0", a negative number or text that is no
 * number. `DEV_ROUTES` counts only as exactly "1", and any `PLATFORM` other than "ios" means
 * android.
 */
const options = {
  dbFile,
  databaseUrl,
  uploadDir: fromRoot(env.UPLOAD_DIR || 'server/data/uploads'),
  clientDir: fromRoot(env.CLIENT_DIR || 'app/dist'),
  smsFixedCode,
  smsResendSeconds: env.SMS_RESEND_SECONDS ? Math.max(0, Number(env.SMS_RESEND_SECONDS) || 0) : 60,
  sessionIdleSeconds: days(env.SESSION_IDLE_DAYS),
  sessionMaxSeconds: days(env.SESSION_MAX_DAYS),
  smsLimits: { numberSendsPerDay: count(env.SMS_NUMBER_SENDS_PER_DAY), clientSendsPerHour: count(env.SMS_CLIENT_SENDS_PER_HOUR) },
  devRoutes: env.DEV_ROUTES === '1',
  devSecret: env.DEV_SECRET || undefined,
  pushAppKey: env.PUSH_APP_KEY || undefined,
  paySignKey: env.PAY_SIGN_KEY || undefined,
  platform: env.PLATFORM === 'ios' ? 'ios' : 'android',
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  trustProxy,
}

const missing = missingSettings(options)
if (missing.length) {
  console.error(`DATABASE_URL is set, so ${missing.join(', ')} must be set too (the same values in every process).`)
  process.exit(1)
}

const served = await serve(options, { host, port }, processCount(dbFile, env.WORKERS, databaseUrl))

// A worker of several ends on its own signal (`processes.ts`); the primary ends them and itself.
if (cluster.isPrimary) {
  const shutdown = async () => {
    // Exiting waits for `close` to finish; `process.exit` first would cut it off.
    await served.close()
    process.exit(0)
  }
  process.on('SIGINT', shutdown)
  process.on('SIGTERM', shutdown)
  // Same arguments as in the `serve` call, so the log line reports the count that was asked for.
  const processes = processCount(dbFile, env.WORKERS, databaseUrl)
  console.log(
    `[server] Velquin dev backend on http://${host}:${served.port} (db ${databaseUrl ? 'PostgreSQL' : env.DB_FILE || 'server/data/velquin.db'}, ${processes} process${processes > 1 ? 'es' : ''})`,
  )
  console.log(`[server] Open http://${host}:${served.port}/ in a browser at a phone size (sign-in codes are printed here).`)
}
