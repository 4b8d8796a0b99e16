/*
 * Runs the browser WeChat port against fake navigators, with and without a share function, and
 * checks that its outcome becomes true or false.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserWechat } from './wechat'

const o = { scene: 'session' as const, title: 'T', description: 'D', thumb: 'img/1.png', contentUrl: 'https://dl.example.test/x' }

describe('browser WeChat port', () => {
  it('is not installed without the Web Share API', async () => {
    const w = createBrowserWechat({})
    expect(await w.isInstalled()).toBe(false)
    expect(await w.shareWebpage(o)).toBe(false)
  })

  it.each([
    ['completes', async () => {}, true],
    ['is cancelled', async () => Promise.reject(new DOMException('x', 'AbortError')), false],
  ])('shares through navigator.share; a share that %s reports %s', async (_, impl, result) => {
    const seen: unknown[] = []
    // The data is recorded before the outcome is decided, so a cancelled share is seen too.
    // Without `canShare`, the port skips that check.
    const w = createBrowserWechat({ share: async (d?: ShareData) => { seen.push(d); return impl() } })
    expect(await w.isInstalled()).toBe(true)
    expect(await w.shareWebpage(o)).toBe(result)
    expect(seen).toEqual([{ title: 'T', text: 'D', url: 'https://dl.example.test/x' }])
  })
})
