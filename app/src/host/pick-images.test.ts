/*
 * Runs the browser picture picker on a simulated platform with a faked file chooser and checks
 * what it answers as `receiveImg`. `setup` installs the picker on the simulated bus; a test then
 * fires `upImage`, flushes, and reads the answers. Android answers carry the chosen files
 * themselves and make no request, while ios uploads first, so the ios tests that pick files also
 * script the upload endpoint.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform, signIn } from '../test/sim'
import type { Os, Params } from '../platform/types'
import { installImagePicker } from './pick-images'

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

function setup(os: Os, picked: File[]) {
  const sim = new SimPlatform({ os })
  signIn(sim)
  const ctx = sim.bareContext()
  const limits: number[] = []
  installImagePicker(sim.core.bus, {
    os,
    uploadContext: () => ctx,
    // The fake returns all of `picked` whatever `limit` says, so trimming is left to the picker:
    // three files with a limit of 2 come back as two.
    choose: async (limit) => (limits.push(limit), picked),
  })
  const answers = () => sim.named('receiveImg').map((b) => b.extra)
  return { sim, limits, answers }
}

describe('the browser image picker', () => {
  it('on android hands over at most `limit` local files with their bytes, echoing the slot', async () => {
    const { sim, limits, answers } = setup('android', [png('a.png'), png('b.png'), png('c.png')])
    sim.fire('upImage', { limit: 2, type: 'company_licence_pic' })
    await sim.flush()
    expect(limits).toEqual([2])
    const [answer] = answers() as { imgList: { name: string; blob: Blob }[]; type: string }[]
    expect(answer.imgList.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(answer.imgList[0].blob).toBeInstanceOf(Blob)
    expect(answer.type).toBe('company_licence_pic')
    expect(sim.requests).toHaveLength(0)
  })

  it('on ios uploads the files itself and answers with the uploaded pictures', async () => {
    const { sim, answers } = setup('ios', [png('a.png'), png('b.png')])
    let n = 0
    // The first upload succeeds and the second is refused; a reply without a usable picture is
    // filtered out, so two files give a list of one.
    sim.answer('/api/index/upload', () => (++n === 1 ? ok({ url: 'uploads/a.png', fix_url: 'https://x/uploads/a.png' }) : refused('图片格式不支持')))
    sim.fire('upImage', { limit: 6 })
    await sim.flush()
    expect(sim.requestsTo('/api/index/upload')).toHaveLength(2)
    expect(answers()).toEqual([{ imgList: [{ url: 'uploads/a.png', fix_url: 'https://x/uploads/a.png' }] }])
    expect(sim.progress[0]).toEqual({ title: '上传中', modal: true })
  })

  it.each<[string, Os, File[], Params]>([
    ['a cancelled choice', 'android', [], { limit: 3 }],
    ['a cancelled choice on ios', 'ios', [], { limit: 3 }],
    ['no room left', 'android', [png('a.png')], { limit: 0 }],
  ])('%s sends nothing', async (_, os, picked, extra) => {
    // With a limit of 0 the picker returns before it calls `choose`, so the file on offer in that
    // row is never looked at.
    const { sim, answers } = setup(os, picked)
    sim.fire('upImage', extra)
    await sim.flush()
    expect(answers()).toEqual([])
  })

  it('on ios, when every upload fails, closes its indicator and answers nothing', async () => {
    const { sim, answers } = setup('ios', [png('a.txt')])
    sim.answer('/api/index/upload', refused('只能上传图片'))
    sim.fire('upImage', { limit: 1 })
    await sim.flush()
    expect(answers()).toEqual([])
    expect(sim.progressOpen).toBe(false)
    // The toast repeats the first reply that carries a message; the picker's own wording is used
    // only when no reply has one.
    expect(sim.toastTexts()).toEqual(['只能上传图片'])
  })
})
