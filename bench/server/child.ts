// The development backend in a process of its own, so that the load generator does not share its
// thread: `fork(child.ts, [dbFile, uploadDir, code])` answers { port } once it listens on loopback,
// with as many processes as `npm start` runs (`WORKERS` sets them). Asked 'loop', it answers how
// long the event loops of its serving processes were held up since the last ask (the worst of
// them) and the pauses of their garbage collectors, so that a slow reply can be told apart from a
// stalled process.
import cluster from 'node:cluster'
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks'
import { processCount, serve } from '../../server/src/processes'
import { askLoop, type Loop } from './loop'

const [dbFile, uploadDir, code] = process.argv.slice(2)
const processes = processCount(dbFile, process.env.WORKERS)
const served = await serve({ dbFile, uploadDir, seed: false, smsFixedCode: code, log: () => {}, devRoutes: false }, { host: '127.0.0.1', port: 0 }, processes)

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

const worst = (all: Loop[]): Loop => ({
  p99: Math.max(...all.map((l) => l.p99)),
  max: Math.max(...all.map((l) => l.max)),
  gcMs: all.reduce((s, l) => s + l.gcMs, 0),
  gcMaxMs: Math.max(...all.map((l) => l.gcMaxMs)),
})

async function readLoops(): Promise<Loop> {
  return worst(await Promise.all(Object.values(cluster.workers ?? {}).flatMap((w) => (w ? [askLoop(w)] : []))))
}

if (cluster.isWorker) {
  const read = watchLoop()
  process.on('message', (m) => {
    if (m === 'loop') process.send?.({ loop: read() })
  })
} else {
  const read = processes > 1 ? readLoops : watchLoop()
  process.on('message', (m) => {
    if (m === 'loop') void Promise.resolve(read()).then((loop) => process.send?.({ loop }))
  })
  process.send?.({ port: served.port, processes })
  process.on('disconnect', () => void served.close().then(() => process.exit(0)))
}
