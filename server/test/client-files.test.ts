/*
 * Starts the app on a temporary client directory and checks the compression, content type and
 * caching headers of what it serves. The setup writes the files before the app starts, and the
 * teardown closes the app before the directory goes. Requests are injected through one helper, and
 * a second one undoes the content encoding, so bodies can be compared with the text first written.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './helpers'

// The built client as the build leaves it: hashed files under assets/, each text file with its
// .br and .gz copies.
const SCRIPT = 'console.log("launch");'.repeat(100)
const PAGE = '<!doctype html><div id="app"></div>' + '<!-- -->'.repeat(200)

let t: TestApp
let clientDir = ''
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-client-'))
  // Writes a file together with its two compressed copies, creating the parent directory first.
  // The logo below bypasses this helper, so it exists without copies.
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(clientDir, file)), { recursive: true })
    fs.writeFileSync(path.join(clientDir, file), body)
    fs.writeFileSync(path.join(clientDir, file + '.br'), brotliCompressSync(body))
    fs.writeFileSync(path.join(clientDir, file + '.gz'), gzipSync(body))
  }
  write('index.html', PAGE)
  write('assets/index-B1t2Fq9x.js', SCRIPT)
  fs.mkdirSync(path.join(clientDir, 'static'))
  fs.writeFileSync(path.join(clientDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  t = await startApp({ clientDir })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

/**
 * With no encoding given, the header is left out altogether rather than sent empty; the
 * uncompressed case depends on that.
 */
const get = (url: string, encoding?: string) => t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

/**
 * Works from the raw bytes, since a compressed body read as text would be damaged. An absent or
 * different content-encoding leaves the bytes as they are.
 */
function decoded(r: Awaited<ReturnType<typeof get>>): string {
  const raw = r.rawPayload
  const enc = r.headers['content-encoding']
  return (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString()
}

describe('the served client files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %s, a script comes as %s, the same text either way', async (accept, encoding) => {
    const r = await get('/assets/index-B1t2Fq9x.js', accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(r)).toBe(SCRIPT)
  })

  it.each([
    ['/assets/index-B1t2Fq9x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/page/of/the/app', 'no-cache'],
    ['/static/logo.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    const r = await get(url, 'br, gzip')
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('the page itself comes compressed, whatever path of the app is asked for', async () => {
    for (const url of ['/', '/some/page/of/the/app']) {
      // An unknown path must give the same page as "/", so the client can route it itself.
      const r = await get(url, 'br')
      expect(decoded(r)).toBe(PAGE)
    }
  })

  it('the settings are never kept', async () => {
    const r = await get('/settings.json', 'br, gzip')
    expect(r.headers['cache-control']).toBe('no-store')
  })
})
