/*
 * Checks that a request sent ahead gives its reply to one matching request, and that anything else
 * goes out by itself. The base Http numbers its replies, so the text tells which send produced it:
 * `reply 1` is the early one, `reply 2` a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpRequest } from '../types'
import { createEarlyHttp, EARLY_REPLY_MS } from './early-http'

function counting(fail = false) {
  const sent: HttpRequest[] = []
  const http: Http = {
    request: async (r) => {
      sent.push(r)
      if (fail) throw new Error('offline')
      return { status: 200, text: `reply ${sent.length}` }
    },
  }
  return { http, sent }
}

const notices: HttpRequest = { method: 'POST', url: 'http://127.0.0.1:1/api/index/get_notice', headers: { token: 't' }, form: {} }

describe('early requests', () => {
  // Only `setTimeout` is faked: the forgetting timer moves by hand while promises settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('hands an early reply to the first identical request only', async () => {
    const { http, sent } = counting()
    const early = createEarlyHttp(http)
    void early.start(notices)
    // A new object with equal contents matches, because requests are compared by their JSON text
    // and not by identity.
    expect(await early.request({ ...notices, headers: { token: 't' }, form: {} })).toEqual({ status: 200, text: 'reply 1' })
    expect(await early.request(notices)).toEqual({ status: 200, text: 'reply 2' })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another token', { ...notices, headers: { token: 'u' } }],
    ['another form', { ...notices, form: { page: '1' } }],
    ['another method', { ...notices, method: 'GET' as const, form: undefined }],
    ['another address', { ...notices, url: notices.url.replace('get_notice', 'get_banner') }],
  ])('sends a request with %s on its own', async (_, other) => {
    const { http, sent } = counting()
    const early = createEarlyHttp(http)
    void early.start(notices)
    await early.request(other)
    expect(sent).toEqual([notices, other])
  })

  it('forgets an early reply nobody took in time', async () => {
    const { http, sent } = counting()
    const early = createEarlyHttp(http)
    void early.start(notices)
    vi.advanceTimersByTime(EARLY_REPLY_MS)
    expect(await early.request(notices)).toEqual({ status: 200, text: 'reply 2' })
    expect(sent).toHaveLength(2)
  })

  it('gives the failure of an early request to the page that takes it', async () => {
    const { http } = counting(true)
    const early = createEarlyHttp(http)
    // `start` attaches its own empty catch, so discarding this promise raises no unhandled
    // rejection, yet the stored one still rejects for its taker.
    void early.start(notices)
    await expect(early.request(notices)).rejects.toThrow('offline')
  })
})
