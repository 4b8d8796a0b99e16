/*
 * Runs a picture list against a simulated phone, with picture answers fired by hand as
 * `receiveImg` events. On iOS an answer carries uploaded pictures, on Android local files that
 * first go through the upload endpoint, so Android cases also control how the uploads end. The
 * checks on the limit follow one sum, room = 6 − values − uploads under way, from the number sent
 * with `upImage` to what is kept. The last group checks what a delete reply does to the list.
 */
import { describe, expect, it } from 'vitest'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import type { Os } from '../../platform/types'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { createPictureList, MAX_PICTURES } from './picture-list'

const UPLOAD = '/api/index/upload'
const pic = (n: number) => ({ url: `uploads/p${n}.png`, fix_url: `https://cdn.example.test/uploads/p${n}.png` })
/**
 * `n` is a count, not an end: range(5, 2) gives 5 and 6.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

function setup(os: Os) {
  const sim = new SimPlatform({ os })
  signIn(sim)
  const sent: string[][] = []
  const list = createPictureList(sim.bareContext(), { onChange: (v) => sent.push(v) })
  /** The native host's answer: uploaded pictures on iOS, local files on Android. */
  const answer = (...ns: number[]) => sim.fire('receiveImg', { imgList: ns.map((n) => (os === 'ios' ? pic(n) : `/sd/${n}.png`)) })
  return { sim, list, sent, answer }
}

/** Holds every upload until the test lets it answer. */
function heldUploads(sim: SimPlatform) {
  // Keyed by file path, so files held together need different names; a repeated one would replace
  // the first resolver and leave its upload hanging.
  const held = new Map<string, (a: SimAnswer) => void>()
  sim.answer(UPLOAD, (req) => new Promise<SimAnswer>((resolve) => held.set(req.file!, resolve)))
  return {
    release: async (reply: (n: number) => SimAnswer) => {
      // The path carries the picture number: /sd/5.png stripped of its non-digits gives 5.
      for (const [file, resolve] of held) resolve(reply(Number(file.replace(/\D/g, ''))))
      held.clear()
      await sim.flush()
    },
  }
}

describe('picture list: never more than 6', () => {
  it('an iOS answer with more pictures than asked keeps the first 6', () => {
    const { sim, list, sent } = setup('ios')
    list.add()
    expect(sim.named('upImage')[0].extra).toEqual({ limit: 6 })
    sim.fire('receiveImg', { imgList: range(1, 9).map(pic) })
    expect(list.state.values).toEqual(range(1, 6).map((n) => pic(n).url))
    expect(list.state.previews).toHaveLength(6)
    expect(sent.at(-1)).toHaveLength(6)
    expect(list.canAdd.value).toBe(false)
  })

  it('two overlapping iOS pickings of 2 with 4 already there end at 6', () => {
    const { sim, list, answer } = setup('ios')
    answer(1, 2, 3, 4)
    list.add()
    list.add()
    // Asking reserves nothing: with 4 values and no answer yet, both requests get 6 − 4 = 2. The
    // first answer then fills the list, so 7 and 8 find it full.
    expect(sim.named('upImage').map((b) => b.extra)).toEqual([{ limit: 2 }, { limit: 2 }])
    answer(5, 6)
    answer(7, 8)
    expect(list.state.values).toEqual(range(1, 6).map((n) => pic(n).url))
  })

  it('on Android files beyond the room are not uploaded at all', async () => {
    const { sim, list, answer } = setup('android')
    sim.answer(UPLOAD, (req) => ok(pic(Number(req.file!.replace(/\D/g, '')))))
    answer(1, 2, 3, 4)
    await sim.flush()
    // Four files meet a room of 2, so /sd/5.png and /sd/6.png go up and the other two cause no
    // request.
    answer(5, 6, 7, 8)
    await sim.flush()
    expect(sim.requestsTo(UPLOAD).map((r) => r.file)).toEqual(range(1, 6).map((n) => `/sd/${n}.png`))
    expect(list.state.values).toHaveLength(MAX_PICTURES)
  })

  it('pending Android uploads hold their places: the tile asks for the rest, a second picking fills only that', async () => {
    const { sim, list, answer } = setup('android')
    const uploads = heldUploads(sim)
    answer(1, 2, 3, 4)
    await sim.flush()
    expect(list.canAdd.value).toBe(true)
    list.add()
    // No value has landed yet; the 4 held uploads alone bring the limit down to 6 − 0 − 4 = 2.
    expect(sim.named('upImage').at(-1)!.extra).toEqual({ limit: 2 })
    answer(5, 6, 7)
    await sim.flush()
    expect(list.canAdd.value).toBe(false)
    list.add()
    // Still the one request from before: 5 and 6 took the last places, so `add` returned without
    // sending.
    expect(sim.named('upImage')).toHaveLength(1)
    await uploads.release((n) => ok(pic(n)))
    expect(list.state.values).toEqual(range(1, 6).map((n) => pic(n).url))
  })

  it.each([
    ['refused', () => refused('只能上传图片')],
    ['not answered', () => undefined],
    ['answered with no JSON', () => 'no-json' as const],
    ['answered without a picture', () => ok({ url: '' })],
  ])('uploads %s give their places back', async (_, reply) => {
    const { sim, list, answer } = setup('android')
    const uploads = heldUploads(sim)
    answer(...range(1, 6))
    await sim.flush()
    expect(list.canAdd.value).toBe(false)
    await uploads.release(reply)
    expect(list.state.values).toEqual([])
    expect(list.canAdd.value).toBe(true)
    expect(sim.progressOpen).toBe(false)
    list.add()
    // A limit of 6 shows that the upload count went back to 0; one place not given back would make
    // it 5.
    expect(sim.named('upImage').at(-1)!.extra).toEqual({ limit: 6 })
  })

  it('a loaded record with more than 6 pictures keeps 6', () => {
    const { list } = setup('ios')
    list.load(range(1, 8).map((n) => pic(n).fix_url))
    expect(list.state.previews).toHaveLength(6)
    expect(list.canAdd.value).toBe(false)
  })
})

describe('picture list: removing', () => {
  const DELETE = '/api/user/del_photo_album'

  it.each([
    ['refused with a reason', refused('图片删除失败'), ['图片删除失败']],
    ['refused without one', refused(''), ['操作失败，请重试']],
    ['not answered', undefined, []],
  ])('a delete %s keeps the picture', async (_, reply, texts) => {
    const { sim, list, answer, sent } = setup('ios')
    answer(1, 2)
    // Toasts pile up over a case, so the count taken here lets the check compare just those raised
    // by the delete.
    const before = sim.toastTexts().length
    sim.answer(DELETE, reply)
    await list.remove(0)
    expect(list.state.values).toEqual([pic(1).url, pic(2).url])
    expect(list.state.previews).toEqual([pic(1).fix_url, pic(2).fix_url])
    // The last announced list still holds both pictures, so the form would go on submitting them.
    expect(sent.at(-1)).toEqual([pic(1).url, pic(2).url])
    expect(sim.toastTexts().slice(before)).toEqual(texts)
  })

  it('an accepted delete drops the picture', async () => {
    const { sim, list, answer } = setup('ios')
    answer(1, 2)
    // The second argument is the reply's message, which `remove` shows once the delete is
    // accepted.
    sim.answer(DELETE, ok(null, '删除成功'))
    await list.remove(0)
    expect(sim.requestsTo(DELETE)).toHaveLength(1)
    expect(list.state.values).toEqual([pic(2).url])
    expect(sim.toastTexts().at(-1)).toBe('删除成功')
  })
})
