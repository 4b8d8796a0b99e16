/*
 * Checks which backend addresses the settings accept, what missing fields default to, and how
 * reading settings.json can fail. The reading tests pass their own fetch function, so no server is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { checkApiBase, loadSettings, parseSettings, SETTINGS_UNREADABLE } from './settings'

describe('settings', () => {
  // An address must equal its own URL origin, which rules out a path or a trailing slash. The ftp
  // address does equal its origin and fails on the protocol instead.
  it.each([
    ['https://api.velquin.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://api.velquin.example', false],
    ['https://api.velquin.example/', false],
    ['https://api.velquin.example/v1', false],
    ['ftp://127.0.0.1', false],
    ['', false],
    [42, false],
  ])('apiBase %j accepted: %s', (value, accepted) => {
    expect(checkApiBase(value) === null).toBe(accepted)
  })

  it('defaults the platform to android and the CDN to the backend', () => {
    const r = parseSettings({ apiBase: 'https://a.example' })
    expect(r.ok && r.settings.platform).toBe('android')
    expect(r.ok && r.settings.cdnOrigin).toBe('https://a.example')
    expect(parseSettings(null).ok).toBe(false)
  })
})

describe('reading settings.json', () => {
  const answer = (status: number, body: string) => async () => new Response(body, { status })

  // The 404 is caught by its status, the rejected request by the `catch`, and the index page,
  // which comes with status 200, by its leading `<`.
  it.each([
    ['answered 404 by a browser', answer(404, 'Not Found')],
    ['failed by a phone', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered with the index page', answer(200, '<!doctype html><html></html>')],
  ])('shows one message when the file is missing, %s', async (_, fetchFn) => {
    expect(await loadSettings(undefined, fetchFn)).toEqual({ ok: false, error: SETTINGS_UNREADABLE })
  })

  it('tells a broken file from a missing one', async () => {
    expect(await loadSettings(undefined, answer(200, '{"apiBase":'))).toEqual({ ok: false, error: 'settings.json 格式错误' })
  })

  it.each([
    ['a browser plays what the file says', undefined, 'ios'],
    ['an Android phone stays Android', 'android', 'android'],
  ] as const)('with platform "ios" in the file, %s', async (_, os, expected) => {
    const r = await loadSettings(os, answer(200, '{"apiBase":"https://a.example","platform":"ios"}'))
    // A failed result would give false here, which matches no platform, so the check covers
    // success too.
    expect(r.ok && r.settings.platform).toBe(expected)
  })
})
