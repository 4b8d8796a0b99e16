// The backend the journeys share (Playwright's webServer): it refuses to start without a built
// client, and its upload folder is removed when it stops.
import { rmSync } from 'node:fs'
import { assertBuilt, newUploadDir } from './backend'

assertBuilt()
const uploads = newUploadDir()
process.env.UPLOAD_DIR = uploads
process.on('exit', () => rmSync(uploads, { recursive: true, force: true }))
await import('../../../server/src/main')
