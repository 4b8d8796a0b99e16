/*
 * Checks how a share leaves the app and what it reports: true when sent, 'copied' when the link
 * went to the clipboard, false when neither happened. Each test passes its own navigator or share
 * sheet, whose fakes record what they were given.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserWechat } from './wechat'

const o = { scene: 'session' as const, title: 'T', description: 'D', thumb: 'img/1.png', contentUrl: 'https://dl.example.test/x' }

describe('browser WeChat port', () => {
  it('is not installed without the Web Share API', async () => {
    // The empty object keeps the default, the real `globalThis.navigator`, out of the test.
    const w = createBrowserWechat({})
    expect(await w.isInstalled()).toBe(false)
    expect(await w.shareWebpage(o)).toBe(false)
  })

  it.each([
    ['completes', async () => {}, true],
    ['is cancelled', async () => Promise.reject(new DOMException('x', 'AbortError')), false],
  ])('shares through navigator.share; a share that %s reports %s', async (_, impl, result) => {
    const seen: unknown[] = []
    const w = createBrowserWechat({ share: async (d?: ShareData) => { seen.push(d); return impl() } })
    expect(await w.isInstalled()).toBe(true)
    expect(await w.shareWebpage(o)).toBe(result)
    expect(seen).toEqual([{ title: 'T', text: 'D', url: 'https://dl.example.test/x' }])
  })

  // Only an AbortError ends the attempt; another refusal, such as NotAllowedError, falls through
  // to the clipboard, so the second row copies and the third leaves `copied` empty.
  it.each([
    ['no share API', {}, 'copied'],
    ['a share API that refuses the data', { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) }, 'copied'],
    ['a share closed by the member', { share: async () => Promise.reject(new DOMException('x', 'AbortError')) }, false],
  ] as const)('with %s, copies the link where it can', async (_, nav, result) => {
    const copied: string[] = []
    const w = createBrowserWechat({ ...nav, clipboard: { writeText: async (t: string) => void copied.push(t) } })
    expect(await w.isInstalled()).toBe(true)
    expect(await w.shareWebpage(o)).toBe(result)
    expect(copied).toEqual(result === 'copied' ? ['https://dl.example.test/x'] : [])
  })

  it('on a phone, opens the system share sheet, whatever the web view offers', async () => {
    const given: unknown[] = []
    // The sheet is tried before the navigator is looked at, so an empty navigator does not matter
    // here.
    const w = createBrowserWechat({}, async () => ({ share: async (d) => void given.push(d) }))
    expect(await w.isInstalled()).toBe(true)
    expect(await w.shareWebpage(o)).toBe(true)
    expect(given).toEqual([{ title: 'T', text: 'D', url: 'https://dl.example.test/x', dialogTitle: 'T' }])
    // With a sheet every rejection reports false, whatever its type, so a plain Error is enough
    // and no copy is tried.
    const closed = createBrowserWechat({}, async () => ({ share: async () => Promise.reject(new Error('Share canceled')) }))
    expect(await closed.shareWebpage(o)).toBe(false)
  })
})
