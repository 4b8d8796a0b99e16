import { describe, expect, it } from 'vitest'
import { checkApiBase, parseSettings } from './settings'

describe('settings', () => {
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
