import fs from 'node:fs'
import path from 'node:path'
import { PNG as PngImage } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

// Counts the drawings, which run off the event loop.
const draw = vi.hoisted(() => ({ count: 0 }))
vi.mock('@resvg/resvg-js', async (importOriginal) => {
  const resvg = await importOriginal<typeof import('@resvg/resvg-js')>()
  return { ...resvg, renderAsync: (...a: Parameters<typeof resvg.renderAsync>) => (draw.count++, resvg.renderAsync(...a)) }
})

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startApp()
  token = (await signIn(t.app, DEMO.verified)).token
})
afterAll(() => t.close())

const seedDir = () => path.join(t.uploadDir, 'seed')

describe('seed pictures', () => {
  it('are PNGs drawn from their source on first asking, at the source’s size', async () => {
    const list = await post(t.app, '/api/index/get_banner', {}, token)
    const url = new URL(list.data[0].coverimage).pathname
    expect(url).toMatch(/^\/uploads\/seed\/[\w-]+\.png$/)
    const file = path.join(seedDir(), path.basename(url))
    expect(fs.existsSync(file)).toBe(false)
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    const png = PngImage.sync.read(r.rawPayload)
    const source = fs.readFileSync(file.replace(/\.png$/, '.svg'), 'utf8')
    expect([png.width, png.height]).toEqual([Number(/width="(\d+)"/.exec(source)![1]), Number(/height="(\d+)"/.exec(source)![1])])
    // Drawn once: the second asking reads the file.
    const drawnAt = fs.statSync(file).mtimeMs
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    expect(fs.statSync(file).mtimeMs).toBe(drawnAt)
  })

  it('come in a small size for lists, 480 wide with the source’s proportions, drawn once', async () => {
    const list = await post(t.app, '/api/index/get_banner', {}, token)
    const url = new URL(list.data[2].coverimage).pathname.replace(/\.png$/, '.w480.png')
    const before = draw.count
    const [r, again] = [await t.app.inject({ method: 'GET', url }), await t.app.inject({ method: 'GET', url })]
    expect([r.statusCode, r.headers['content-type'], again.statusCode]).toEqual([200, 'image/png', 200])
    expect(draw.count - before).toBe(1)
    const png = PngImage.sync.read(r.rawPayload)
    const source = fs.readFileSync(path.join(seedDir(), path.basename(url).replace(/\.w480\.png$/, '.svg')), 'utf8')
    const [w, h] = [Number(/width="(\d+)"/.exec(source)![1]), Number(/height="(\d+)"/.exec(source)![1])]
    expect([png.width, png.height]).toEqual([480, Math.round((h * 480) / w)])
  })

  it('asked for by many at once, is drawn once and reaches every one of them whole', async () => {
    const list = await post(t.app, '/api/index/get_banner', {}, token)
    const url = new URL(list.data[1].coverimage).pathname
    const before = draw.count
    const replies = await Promise.all(Array.from({ length: 6 }, () => t.app.inject({ method: 'GET', url })))
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200))
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    expect(draw.count - before).toBe(1)
    expect(fs.readdirSync(seedDir()).filter((f) => f.endsWith('.part'))).toEqual([])
  })

  it.each([
    ['a name with no source', '/uploads/seed/no-such-picture.png'],
    ['a path piece', '/uploads/seed/..%2F..%2Fx.png'],
    ['a source asked as another type', '/uploads/seed/avatar-1.jpg'],
    ['a size not offered', '/uploads/seed/avatar-1.w4800.png'],
  ])('%s serves no picture and draws nothing', async (_, url) => {
    const before = fs.readdirSync(seedDir()).length
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.statusCode === 200 && String(r.headers['content-type']).startsWith('image/')).toBe(false)
    expect(fs.readdirSync(seedDir()).length).toBe(before)
  })

  it('a seed picture nobody has looked at yet may be sent back unchanged in a form', async () => {
    const me = (await post(t.app, '/api/user/getUserMessage', {}, token)).data
    const avatar = new URL(me.avatar).pathname.slice(1)
    expect(avatar).toMatch(/^uploads\/seed\/avatar-\d+\.png$/)
    expect(fs.existsSync(path.join(t.uploadDir, avatar.slice('uploads/'.length)))).toBe(false)
    const r = await post(t.app, '/api/user/completeMaterial', { nickname: me.nickname, avatar: me.avatar }, token)
    expect([r.code, r.msg]).toEqual([1, expect.any(String)])
  })
})
