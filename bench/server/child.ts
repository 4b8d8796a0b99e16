// The development backend in a process of its own, so that the load generator does not share its
// thread: `fork(child.ts, [dbFile, uploadDir])` answers { port } once it listens on loopback. Asked
// 'loop', it answers how long its event loop was held up since the last ask, and the pauses of
// its garbage collector, so that a slow reply can be told apart from a stalled process.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks'
import { buildApp } from '../../server/src/app'

const [dbFile, uploadDir, code] = process.argv.slice(2)
const app = await buildApp({ dbFile, uploadDir, seed: false, smsFixedCode: code, log: () => {}, devRoutes: false })
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()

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

process.on('message', (m) => {
  if (m !== 'loop') return
  process.send?.({ loop: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6, gcMs, gcMaxMs } })
  delay.reset()
  gcMs = gcMaxMs = 0
})
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 })
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
