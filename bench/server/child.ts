// The development backend in a process of its own, so that the load generator does not share its
// thread: `fork(child.ts, [dbFile, uploadDir])` answers { port } once it listens on loopback.
import { buildApp } from '../../server/src/app'

const [dbFile, uploadDir, code] = process.argv.slice(2)
const app = await buildApp({ dbFile, uploadDir, seed: false, smsFixedCode: code, log: () => {}, devRoutes: false })
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 })
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
