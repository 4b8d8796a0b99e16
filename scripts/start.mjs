// `npm start`: builds the client when it is missing or older than its sources, then runs the
// development backend, which serves the client, the uploads and the API on one origin.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const built = join(root, 'app/dist/index.html')

function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const stale = !existsSync(built) || statSync(built).mtimeMs < Math.max(newest(join(root, 'app/src')), newest(join(root, 'app/public')), statSync(join(root, 'app/index.html')).mtimeMs)

// Whatever runs now (the build, then the backend) is stopped with us: Ctrl-C or SIGTERM reach it,
// and one that does not end within 5 s is killed.
let child = null
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true
    if (!child || child.exitCode !== null) process.exit(0)
    child.kill(sig)
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  })
}

function run(args, env) {
  child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env })
  return new Promise((res) => child.on('exit', (code, signal) => res(code ?? (signal ? 1 : 0))))
}

if (stale) {
  console.log('Building the client…')
  const code = await run([join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], process.env)
  if (code !== 0 || stopping) process.exit(stopping ? 0 : code)
}

process.exit(await run(['--import', 'tsx', 'server/src/main.ts'], { CLIENT_DIR: 'app/dist', DEV_ROUTES: '1', ...process.env }))
