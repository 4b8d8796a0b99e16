// `node scripts/dev/postgres.mjs start|stop`: a throwaway PostgreSQL for development.
// start prints DATABASE_URL=… and keeps it, with the cluster's folder, in the state file
// (PG_STATE_FILE, else server/data/dev-postgres.json); stop stops that cluster and removes it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { startPostgres, stopPostgres } from './postgres-server.mjs'

const stateFile = resolve(process.env.PG_STATE_FILE || resolve(import.meta.dirname, '../../server/data/dev-postgres.json'))

function readState() {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'))
  } catch {
    return null
  }
}

const command = process.argv[2]
if (command === 'start') {
  if (readState()) {
    console.error(`a server is running already (${stateFile}); stop it first`)
    process.exit(1)
  }
  const { url, dir } = await startPostgres()
  mkdirSync(dirname(stateFile), { recursive: true })
  writeFileSync(stateFile, JSON.stringify({ url, dir }, null, 2) + '\n')
  console.log(`DATABASE_URL=${url}`)
} else if (command === 'stop') {
  const state = readState()
  if (!state) {
    console.error(`no server to stop (${stateFile})`)
    process.exit(1)
  }
  stopPostgres(state.dir)
  rmSync(stateFile, { force: true })
} else {
  console.error('usage: node scripts/dev/postgres.mjs start|stop')
  process.exit(2)
}
