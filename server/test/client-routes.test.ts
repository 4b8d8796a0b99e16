import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './helpers'

// Every endpoint function of the client's API layer must reach a route of this backend, by the
// method it uses: a renamed route or a misspelt path fails here, not on a phone.

interface Described {
  method: 'GET' | 'POST'
  path: string
}

const areas = import.meta.glob<Record<string, unknown>>(['../../app/src/core/api/*.ts', '!**/*.test.ts', '!**/client.ts'], { eager: true })

const endpoints = Object.entries(areas).flatMap(([file, exports]) =>
  Object.entries(exports).flatMap(([name, e]) => {
    const d = e as Partial<Described> | undefined
    return typeof e === 'function' && typeof d?.path === 'string' && typeof d.method === 'string'
      ? [{ at: `${file.split('/').pop()} ${name}`, method: d.method, path: d.path }]
      : []
  }),
)

let t: TestApp
beforeAll(async () => {
  t = await startApp()
})
afterAll(() => t.close())

describe('the client API layer against the backend routes', () => {
  it('finds the endpoint functions of every area', () => {
    expect(Object.keys(areas).length).toBeGreaterThan(10)
    expect(endpoints.length).toBeGreaterThan(40)
  })

  it('each of them has a route answering its method', () => {
    const missing = endpoints.filter((e) => !t.app.hasRoute({ method: e.method, url: e.path })).map((e) => `${e.at}: ${e.method} ${e.path}`)
    expect(missing).toEqual([])
  })

  // The one path outside "/api/" belongs to the area whose route file serves it; the dev surface
  // "/dev/…" is the area dev.
  const OUTSIDE_API: Record<string, string> = { '/get_uservip_status': 'user_pay' }
  const areaOf = (path: string) => OUTSIDE_API[path] ?? (path.startsWith('/dev/') ? 'dev' : path.split('/')[2])

  it('the area file is named after the area of its paths', () => {
    const misplaced = endpoints.filter((e) => !e.at.startsWith(areaOf(e.path) + '.ts ')).map((e) => `${e.at}: ${e.path}`)
    expect(misplaced).toEqual([])
  })
})
