/*
 * Checks the QR picture served for a member by decoding it and following the result back to that
 * member's address. All cases share one app; before they run, each demo mobile is signed in and
 * its token and id are kept in `members`, so a case can ask for the member's record and compare
 * paths by id.
 */
import jsQR from 'jsqr'
import { PNG as PngImage } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

let t: TestApp
const members = new Map<string, { token: string; id: number }>()
beforeAll(async () => {
  t = await startApp()
  for (const mobile of Object.values(DEMO)) members.set(mobile, await signIn(t.app, mobile))
})
afterAll(() => t.close())

/** What a phone's scanner reads from the picture at `url`. */
async function scan(url: string): Promise<string | undefined> {
  const r = await t.app.inject({ method: 'GET', url })
  expect(r.statusCode).toBe(200)
  expect(r.headers['content-type']).toBe('image/png')
  const png = PngImage.sync.read(r.rawPayload)
  // jsQR gives null when it finds no code. The result is then undefined, and `new URL` in the
  // caller throws, so an unreadable picture fails the test.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe("a member's QR code", () => {
  it.each([DEMO.verified, DEMO.unverified, DEMO.vip])('of %s is a PNG that scans to the member’s address', async (mobile) => {
    const me = members.get(mobile)!
    const record = await post(t.app, '/api/user/getUserMessage', {}, me.token)
    const url = new URL(record.data.qr_code)
    expect(url.pathname).toBe(`/qr/${me.id}.png`)
    const address = new URL((await scan(url.pathname))!)
    expect(address.pathname).toBe(`/s/user/${me.id}`)
    expect(address.origin).toBe(url.origin)
  })

  it('may be read by the poster from another origin', async () => {
    const me = members.get(DEMO.verified)!
    const r = await t.app.inject({ method: 'GET', url: `/qr/${me.id}.png` })
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it.each(['/qr/999999.png', '/qr/0.png', '/qr/1.svg', '/qr/..%2F1.png', '/qr/01.png'])('%s is not found', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
