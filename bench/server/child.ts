// The development backend in a process of its own, so that the load generator does not share its
// thread: `fork(child.ts, [JSON of ChildOptions])` answers { port, processes } once it listens on
// loopback, with the processes asked for (on SQLite as many as `npm start` runs). Asked 'loop',
// it answers how long the event loops of its serving processes were held up since the last ask
// (the worst of them) and the pauses of their garbage collectors, so that a slow reply can be
// told apart from a stalled process.
import cluster from 'node:cluster'
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks'
import { serve } from '../../server/src/processes'
import { askLoop, worst, type Loop } from './loop'

export interface ChildOptions {
  dbFile: string
  /** PostgreSQL instead of the file (the settings it needs come from the environment). */
  databaseUrl?: string
  uploadDir: string
  code: string
  processes: number
}

const opts = JSON.parse(process.argv[2]!) as ChildOptions
const served = await serve(
  {
    dbFile: opts.dbFile,
    databaseUrl: opts.databaseUrl,
    uploadDir: opts.uploadDir,
    seed: false,
    smsFixedCode: opts.code,
    log: () => {},
    devRoutes: false,
    pushAppKey: process.env.PUSH_APP_KEY,
    paySignKey: process.env.PAY_SIGN_KEY,
  },
  { host: '127.0.0.1', port: 0 },
  opts.processes,
)

/** This process's own loop delay and collector pauses, reset at each reading. */
function watchLoop(): () => Loop {
  const delay = monitorEventLoopDelay({ resolution: 10 })
  delay.enable()
  let gcMs = 0
  let gcMaxMs = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      gcMs += e.duration
      gcMaxMs = Math.max(gcMaxMs, e.duration)
    }
  }).observe({ entryTypes: ['gc'] })
  return () => {
    const r = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6, gcMs, gcMaxMs }
    delay.reset()
    gcMs = gcMaxMs = 0
    return r
  }
}

const workers = () => Object.values(cluster.workers ?? {}).flatMap((w) => (w ? [w] : []))

async function readLoops(): Promise<Loop> {
  return worst(await Promise.all(workers().map((w) => askLoop(w))))
}

if (cluster.isWorker) {
  const read = watchLoop()
  process.on('message', (m) => {
    if (m === 'loop') process.send?.({ loop: read() })
  })
} else {
  const serving = Math.max(1, workers().length)
  const read = serving > 1 ? readLoops : watchLoop()
  process.on('message', (m) => {
    if (m === 'loop') void Promise.resolve(read()).then((loop) => process.send?.({ loop }))
  })
  process.send?.({ port: served.port, processes: serving })
  process.on('disconnect', () => void served.close().then(() => process.exit(0)))
}
