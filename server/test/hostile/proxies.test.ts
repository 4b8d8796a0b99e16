/*
 * Finds out which address the backend records for a request when forwarding headers are present,
 * and which proxy settings it accepts. Two apps run side by side, one without the setting and one
 * that trusts loopback and a private range. `addressOf` sends a sign-in record from a chosen peer
 * address and reads back the stored one. The last group tests the parser of the setting alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { trustedProxies } from '../../src/lib/proxies'
import { DEMO, signIn, startApp, type TestApp } from '../helpers'

// Which address a request counts as, and so whose per-client limits it uses, behind a proxy.

let off: TestApp
let behind: TestApp
/**
 * Each app has its own sign-in, so a token is kept per app and looked up by the app under test.
 */
const tokens = new Map<TestApp, string>()
beforeAll(async () => {
  off = await startApp()
  behind = await startApp({ trustProxy: trustedProxies('127.0.0.1, 10.0.0.0/8') })
  for (const t of [off, behind]) tokens.set(t, (await signIn(t.app, DEMO.verified)).token)
})
afterAll(async () => {
  await off.close()
  await behind.close()
})

/** The address a sign-in record of this request stores. */
async function addressOf(t: TestApp, from: string, forwarded?: string): Promise<string> {
  const headers: Record<string, string> = { token: tokens.get(t)!, 'content-type': 'application/x-www-form-urlencoded' }
  // An undefined value leaves the header out altogether, which is what the last case of the table
  // needs.
  if (forwarded !== undefined) headers['x-forwarded-for'] = forwarded
  const r = await t.app.inject({ method: 'POST', url: '/api/index/add_login_log', payload: '', headers, remoteAddress: from })
  expect(JSON.parse(r.body).code).toBe(1)
  // The newest row belongs to the request just sent, because the cases run one after another.
  return (await t.app.db.selectFrom('login_logs').select('ip').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).ip
}

describe('the client address of a request', () => {
  // The list is read from its right end, where the nearest proxy adds its entry. In the chain case
  // the last entry lies in the trusted range and is skipped, so the one before it is the client.
  it.each([
    ['without the setting, a forwarded address is ignored', () => off, '127.0.0.1', '203.0.113.5', '127.0.0.1'],
    ['from a trusted proxy, it is the address the proxy saw', () => behind, '127.0.0.1', '203.0.113.5', '203.0.113.5'],
    ['from a trusted range', () => behind, '10.1.2.3', '203.0.113.5', '203.0.113.5'],
    ['a client cannot slip an address in front of the one the proxy added', () => behind, '127.0.0.1', '198.51.100.1, 203.0.113.5', '203.0.113.5'],
    ['a chain of trusted proxies is walked back to the first untrusted address', () => behind, '127.0.0.1', '203.0.113.5, 10.9.9.9', '203.0.113.5'],
    ['a sender that is no trusted proxy keeps its own address', () => behind, '198.51.100.7', '203.0.113.5', '198.51.100.7'],
    ['a trusted proxy that forwards nothing is the client', () => behind, '127.0.0.1', undefined, '127.0.0.1'],
  ])('%s', async (_name, t, from, forwarded, expected) => {
    expect(await addressOf(t(), from, forwarded)).toBe(expected)
  })
})

describe('the proxy setting', () => {
  // Spaces around entries are dropped, an empty setting names no proxy, and named ranges are kept
  // as written.
  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, fd00::/8,loopback ', ['10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
  ])('%j names %j', (setting, list) => {
    expect(trustedProxies(setting)).toEqual(list)
  })

  // The numeric cases go just past what is possible: a prefix of 33 for 32 bits, 129 for 128 bits,
  // and 256 in an octet that ends at 255.
  it.each(['true', '*', '2', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/1', '::1/129', '10.0.0.256'])(
    'refuses %j: it would trust more than proxies',
    (setting) => {
      // The error has to name the setting, so that whoever configured it can tell which value was
      // refused.
      expect(() => trustedProxies(setting)).toThrow(/TRUST_PROXY/)
    },
  )
})
