// `npm run bench`: builds the client, the bare shell the launch is measured against and the bare
// feed the feeds are measured against, then runs
// every benchmark in turn and prints its report. `npm run bench -- launch` runs the matching ones.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const root = resolve(dir, '..')
const only = process.argv[2]
const vite = (...args) => spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
for (const build of [vite(), vite('-c', 'bench/bare-shell/vite.config.ts'), vite('-c', 'bench/bare-feed/vite.config.ts')]) if (build.status !== 0) process.exit(build.status ?? 1)
let failed = 0
for (const f of readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort()) {
  console.log(`\n== ${f}`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) failed += 1
}
process.exit(failed ? 1 : 0)
