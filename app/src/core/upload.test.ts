/*
 * Checks the upload of one picked file and the handling of the native host's receiveImg answers.
 * The setup signs in on a simulated platform, registers the listener and collects what it adds;
 * tests then fire the event and compare pictures, toasts, requests and the progress indicator. On
 * Android an answer holds local files that still have to be uploaded, on iOS finished pictures, so
 * the two take different paths to the same add call.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, Os } from '../platform/types'
import { ok, refused, SimPlatform, signIn } from '../test/sim'
import type { SimAnswer } from '../platform/simulated/sim-platform'
import type { UploadedPicture } from './envelope'
import { onReceiveImg, upload } from './upload'

const UPLOAD = '/api/index/upload'
const pic = (n: number) => ({ url: `uploads/p${n}.png`, fix_url: `https://cdn.example.test/uploads/p${n}.png` })

/**
 * Passing types makes the listener a page with named slots; leaving it out makes it a plain list
 * page. Each add call is kept as a pair of picture and slot.
 */
function setup(os: Os = 'android', types?: string[]) {
  const sim = new SimPlatform({ os })
  signIn(sim, { token: 'tok-9' })
  const ctx = sim.bareContext()
  const added: [UploadedPicture, string | undefined][] = []
  onReceiveImg(ctx, { types, add: (p, t) => added.push([p, t]) })
  return { sim, ctx, added }
}

/** Upload replies that the test releases one by one, in any order. */
function heldUploads(sim: SimPlatform) {
  const waiting = new Map<string, (a: SimAnswer) => void>()
  // Leaves the request pending and keeps its resolver under the file's path, so a test can settle
  // uploads in an order of its choosing.
  sim.answer(UPLOAD, (req) => new Promise<SimAnswer>((resolve) => waiting.set(req.file!, resolve)))
  // The path must already have been requested, otherwise there is no resolver to call; tests flush
  // after firing the event for this reason.
  return (path: string, a: SimAnswer) => waiting.get(path)!(a)
}

describe('upload', () => {
  it('posts the file as the multipart field "file" with the token and a 30 s time-out, leaving "上传中" open', async () => {
    const { sim, ctx } = setup()
    const seen: HttpRequest[] = []
    // Replaces only the http port to see the raw request with its field name and time-out; dialogs
    // still go to the simulated platform, which is why the indicator can be checked below.
    const spy = { ...ctx, http: { request: async (r: HttpRequest) => (seen.push(r), { status: 200, text: JSON.stringify(ok(pic(1))) }) } }
    let reply: unknown
    await upload(spy, { path: '/sd/a.png' }, (r) => (reply = r))
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/api/index/upload',
      headers: { token: 'tok-9' },
      file: { field: 'file', file: { path: '/sd/a.png' } },
      timeoutMs: 30000,
    })
    expect(reply).toEqual(ok(pic(1)))
    expect(sim.progress).toEqual([{ title: '上传中', modal: true }])
    // upload never hides the indicator itself; that is left to its caller.
    expect(sim.progressOpen).toBe(true)
  })
})

describe('receiveImg', () => {
  it('on Android uploads every file at once and adds each picture as its own reply lands', async () => {
    const { sim, added } = setup('android')
    const release = heldUploads(sim)
    // An element may be a bare path or an object with a path; both become local files.
    sim.fire('receiveImg', { imgList: ['/sd/1.png', { path: '/sd/2.png' }, '/sd/3.png'] })
    await sim.flush()
    // All three requests are out before any reply is released, so the uploads do not wait for each
    // other.
    expect(sim.requestsTo(UPLOAD).map((r) => r.file)).toEqual(['/sd/1.png', '/sd/2.png', '/sd/3.png'])
    release('/sd/3.png', ok(pic(3)))
    await sim.flush()
    release('/sd/1.png', ok(pic(1)))
    await sim.flush()
    release('/sd/2.png', ok(pic(2)))
    await sim.flush()
    expect(added.map(([p]) => p.url)).toEqual(['uploads/p3.png', 'uploads/p1.png', 'uploads/p2.png'])
    expect(sim.toastTexts()).toEqual(['上传成功！', '上传成功！', '上传成功！'])
    expect(sim.progressOpen).toBe(false)
  })

  it('on iOS takes the uploaded pictures as they are, without uploading', async () => {
    const { sim, added } = setup('ios')
    sim.fire('receiveImg', { imgList: [pic(1), pic(2)] })
    expect(added.map(([p]) => p)).toEqual([pic(1), pic(2)])
    expect(sim.toastTexts()).toEqual(['上传成功！', '上传成功！'])
    // Nothing was shown, yet every finished picture hides the indicator once.
    expect(sim.progress).toEqual(['hide', 'hide'])
    expect(sim.requests).toHaveLength(0)
  })

  // The backend's own message is shown when the reply has one; a missing reply or an empty message
  // falls back to the standard text.
  it.each<[string, SimAnswer, string]>([
    ['no reply (time-out, no connection)', undefined, '上传失败，请重试'],
    ['a body that is not JSON', 'no-json', '上传失败，请重试'],
    ['a refusal (not an image, too large)', refused('图片不能超过10MB'), '图片不能超过10MB'],
    ['a reply without data', ok(null), '上传失败，请重试'],
  ])('an upload with %s closes the indicator and adds nothing', async (_, answer, toast) => {
    const { sim, added } = setup('android')
    sim.answer(UPLOAD, answer)
    sim.fire('receiveImg', { imgList: ['/sd/1.png'] })
    await sim.flush()
    expect(added).toEqual([])
    expect(sim.progressOpen).toBe(false)
    expect(sim.toastTexts()).toEqual([toast])
  })

  // With slots, the answer's type must be among them: 'licence' is not in front and back, so
  // nothing is added. Without slots, only an answer that has no type is taken.
  it.each<[string, string[] | undefined, string | undefined, number]>([
    ['a slot page takes its own slot', ['front', 'back'], 'back', 1],
    ['a slot page ignores an unknown slot', ['front', 'back'], 'licence', 0],
    ['a slot page ignores an answer without slot', ['front'], undefined, 0],
    ['a list page takes an answer without slot', undefined, undefined, 1],
    ['a list page ignores an answer meant for a slot', undefined, 'front', 0],
  ])('%s', (_, types, type, n) => {
    const { sim, added } = setup('ios', types)
    sim.fire('receiveImg', type === undefined ? { imgList: [pic(1)] } : { imgList: [pic(1)], type })
    expect(added).toHaveLength(n)
    // Skipped when nothing was added, as there is no first entry to look into.
    if (n) expect(added[0][1]).toBe(type)
  })
})
