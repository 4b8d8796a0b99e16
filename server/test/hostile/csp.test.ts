/*
 * Serves a small client folder made for the test and checks the headers that limit what its pages
 * may load and who may frame them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '../helpers'

let t: TestApp
let clientDir = ''
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-client-'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.mkdirSync(path.join(clientDir, 'assets'))
  fs.writeFileSync(path.join(clientDir, 'assets', 'index.js'), 'console.log(1)')
  // The public origin differs from the server's own, so it has to appear beside 'self' in
  // connect-src and img-src.
  t = await startApp({ clientDir, publicOrigin: 'https://api.velquin.example' })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('the served client', () => {
  // The last path matches no file in the folder, yet it must answer 200 with the same headers.
  it.each(['/', '/index.html', '/assets/index.js', '/some/page/of/the/app'])('%s carries the policy and may not be framed', async (url) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    const policy = String(r.headers['content-security-policy'])
    for (const d of [
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
      "connect-src 'self' https://api.velquin.example",
      "img-src 'self' data: blob: https://api.velquin.example",
    ]) {
      expect(policy).toContain(d)
    }
    // [^;]* stops at the end of the directive, so unsafe-inline is banned within script-src only;
    // unsafe-eval is banned anywhere.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(r.headers['x-frame-options']).toBe('DENY')
  })

  it('the page a banner opens inside the app may still be framed by it', async () => {
    // This page is the exception to DENY, which would block framing even by the app itself.
    const r = await get('/about.html')
    expect(r.statusCode).toBe(200)
    expect(r.headers['x-frame-options']).toBeUndefined()
  })
})
