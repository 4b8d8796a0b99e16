import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../../server/src/app'
import type { HttpRequest, HttpResponse } from '../platform/types'

export const BACKEND_CODE = '1234'

/**
 * The development backend in process, for model tests that want real replies: a fresh
 * in-memory database with the demo data, answered through Fastify's inject.
 */
export async function inProcessBackend() {
  const app = await buildApp({ dbFile: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'velquin-sim-')), smsFixedCode: BACKEND_CODE, log: () => {}, devRoutes: false })
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url)
    const res = await app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: { ...req.headers, ...(req.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: req.form ? new URLSearchParams(req.form).toString() : undefined,
    })
    return { status: res.statusCode, text: res.body }
  }
  return { handler, close: () => app.close() }
}
