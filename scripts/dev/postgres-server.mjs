// A throwaway PostgreSQL for development and the tests: a new cluster in a temporary folder,
// listening on a free loopback port (and a socket inside the folder), with a database `velquin`.
// Trust authentication is safe only because nothing but this machine's loopback reaches it.
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import { join } from 'node:path'

const SUPERUSER = 'postgres'
// system programs, not packages of ours
const PG_CONFIG = 'pg_config'
const LOCALE = 'locale'
export const DATABASE = 'velquin'

/** The folder of PostgreSQL's server programs: pg_config's, else Debian's newest. */
function binDir() {
  try {
    const dir = execFileSync(PG_CONFIG, ['--bindir'], { encoding: 'utf8' }).trim()
    if (existsSync(join(dir, 'initdb'))) return dir
  } catch {
    // no pg_config on the path
  }
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin/initdb'))) : []
  versions.sort((a, b) => Number(b) - Number(a))
  if (!versions.length) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)')
  return join(root, versions[0], 'bin')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** The cluster's programs run as the folder's owner: `postgres` when we are root (PostgreSQL refuses root). */
function runner() {
  const root = process.getuid?.() === 0
  const run = (bin, args) => {
    const [cmd, all] = root ? ['runuser', ['-u', SUPERUSER, '--', bin, ...args]] : [bin, args]
    return execFileSync(cmd, all, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  }
  return { root, run }
}

function utf8Locale() {
  try {
    const all = execFileSync(LOCALE, ['-a'], { encoding: 'utf8' }).split('\n')
    // a UTF-8 character type, so that pg_trgm takes Chinese characters for word characters
    return all.find((l) => /^c\.utf-?8$/i.test(l)) ?? all.find((l) => /^en_US\.utf-?8$/i.test(l)) ?? 'C'
  } catch {
    return 'C'
  }
}

/**
 * Starts a new cluster and resolves to its `url` and `stop()`, which stops it and removes the
 * folder. `dir` is the folder (data, socket, log).
 */
export async function startPostgres() {
  const bin = binDir()
  const { root, run } = runner()
  const dir = mkdtempSync(join(os.tmpdir(), 'velquin-pg-'))
  const data = join(dir, 'data')
  if (root) {
    const { uid, gid } = userIds(SUPERUSER)
    chownSync(dir, uid, gid)
  }
  try {
    run(join(bin, 'initdb'), ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', `--locale=${utf8Locale()}`, '--no-sync'])
    const port = await freePort()
    const settings = [
      '-p',
      port,
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=300',
    ]
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', settings.join(' '), '-w', 'start'])
    run(join(bin, 'createdb'), ['-h', dir, '-p', String(port), '-U', SUPERUSER, DATABASE])
    const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/${DATABASE}`
    return { url, dir, stop: () => stopPostgres(dir) }
  } catch (e) {
    stopPostgres(dir)
    throw new Error(`PostgreSQL did not start: ${e.stderr || e.message}`)
  }
}

/** Stops the cluster in `dir` (fast: open connections are ended) and removes the folder. */
export function stopPostgres(dir) {
  const data = join(dir, 'data')
  if (existsSync(join(data, 'postmaster.pid'))) {
    try {
      runner().run(join(binDir(), 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
    } catch {
      // already stopped
    }
  }
  rmSync(dir, { recursive: true, force: true })
}

function userIds(name) {
  const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim())
  const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim())
  return { uid, gid }
}
