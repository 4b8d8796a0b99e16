/*
 * Checks the headers that decide what a page may load and who may frame it, on the client's own
 * pages and on pages the backend builds itself. A tiny client is written to a temporary directory
 * and handed to `startApp`, and both groups send requests to that one app through `get`. The tests
 * only read, so their order does not matter.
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
  // The public origin given here is the one the policy must list under `connect-src` and `img-src`
  // below.
  t = await startApp({ clientDir, publicOrigin: 'https://api.velquin.example' })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

const get = (url: string) => t.app.inject({ method: 'GET', url })

describe('the served client', () => {
  // The last path matches no file in the client directory, yet must still answer 200 with the same
  // headers.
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
    // `[^;]*` stops at the end of the directive, so inline code is ruled out for scripts while
    // another directive may still allow it.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(r.headers['x-frame-options']).toBe('DENY')
  })
})

describe('every HTML answer carries a policy and a framing rule', () => {
  it.each([
    [
      'the page a banner opens inside the app: the app may frame it',
      '/about.html',
      'SAMEORIGIN',
      "frame-ancestors 'self' https://localhost capacitor://localhost",
    ],
    ['a download page: no one may frame it', '/download/velquin-android-1.2.0', 'DENY', "frame-ancestors 'none'"],
  ])('%s', async (_name, url, framing, ancestors) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(String(r.headers['content-type'])).toMatch(/^text\/html/)
    const policy = String(r.headers['content-security-policy'])
    for (const d of ["default-src 'none'", "form-action 'none'", ancestors]) expect(policy).toContain(d)
    // With no `script-src`, scripts fall back to `default-src 'none'`, so these pages can run
    // none.
    expect(policy).not.toMatch(/script-src/)
    expect(r.headers['x-frame-options']).toBe(framing)
  })
})
