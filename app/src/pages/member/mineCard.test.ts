/*
 * Runs the card page against a simulated platform and a scripted poster renderer, checking when it
 * renders, what it saves and which toasts appear. The record request starts as the page opens, so
 * most tests flush first: without a record the page refuses to render. From there a rendering
 * starts through `posterShown` or on demand inside `save`, and both share one pending promise and
 * one cached picture. The renderer's call list tells whether a step rendered anew or reused that
 * work.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { createMineCardPage, type MineCardPage, type PosterRenderer } from './mineCard'

/**
 * The page checks only the prefix and hands on what follows it, so the saved base64 is this text
 * without `data:image/png;base64,`.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='

/** A renderer that answers each call from the list, the last one again when it runs out. */
function renderer(...answers: (string | Error)[]) {
  // Returned by reference, so its length is the number of renderings started so far, even after
  // the helper has returned.
  const calls: number[] = []
  const port: PosterRenderer = {
    render: async () => {
      calls.push(calls.length)
      // The call is counted before the lookup: with two answers, calls 1, 2 and 3 read indexes 0,
      // 1 and 1.
      const a = answers[Math.min(calls.length - 1, answers.length - 1)]!
      if (a instanceof Error) throw a
      return a
    },
  }
  return { port, calls }
}

function card(o: { record?: SimAnswer; answers?: (string | Error)[] } = {}) {
  const r = renderer(...(o.answers ?? [PNG]))
  const sim = new SimPlatform().register('member/mineCard', (ctx) => createMineCardPage(ctx, r.port))
  signIn(sim)
  // `'record' in o` tells an explicit `undefined`, which stands for no reply, from an option left
  // out, which gets the default record.
  sim.answer('/api/user/getUserMessage', 'record' in o ? o.record : ok({ id: 7, nickname: '张明远', office: '', company: '', qr_code: 'https://api.example.test/qr/7.png' }))
  sim.openWin('member/mineCard')
  return { sim, page: sim.model<MineCardPage>('member_mineCard'), calls: r.calls }
}

describe('card poster', () => {
  it('loads the own record without parameters and renders once the poster shows it', async () => {
    const { sim, page, calls } = card()
    expect(sim.statusBar).toEqual([{ style: 'dark', color: 'rgba(0,0,0,0)' }])
    await sim.flush()
    expect(sim.requestsTo('/api/user/getUserMessage').map((r) => r.form)).toEqual([{}])
    expect(page.state.record?.nickname).toBe('张明远')
    page.posterShown()
    await sim.flush()
    expect(calls).toHaveLength(1)
    expect(page.state.picture).toBe(PNG)
  })

  it('保存图片 before the poster was rendered renders it, then saves, the indicator shown throughout', async () => {
    const { sim, page, calls } = card()
    await sim.flush()
    const t0 = sim.clock.now()
    await page.save()
    expect(calls).toHaveLength(1)
    expect(sim.progress).toEqual([{ title: '保存中', modal: true }, 'hide'])
    expect(sim.savedFiles).toEqual([{ base64: 'iVBORw0KGgoAAAANSUhEUg==', folder: 'temp', name: `${t0}.png`, album: true }])
    expect(sim.toastTexts()).toEqual(['保存成功'])
  })

  it('a tap while the poster is rendering waits for that rendering instead of starting another', async () => {
    const { sim, page, calls } = card()
    await sim.flush()
    // No flush follows, so the rendering is still pending when `save` runs and joins its promise.
    page.posterShown()
    await page.save()
    expect(calls).toHaveLength(1)
    expect(sim.savedFiles).toHaveLength(1)
  })

  it('two saves in a row make two files with different names, from one rendering', async () => {
    const { sim, page, calls } = card()
    await sim.flush()
    const t0 = sim.clock.now()
    await page.save()
    await page.save()
    sim.clock.advance(5)
    await page.save()
    expect(calls).toHaveLength(1)
    // The clock stands still between the first two saves, so the second takes the last name plus
    // one; after advancing 5 ms the clock is ahead again: max(t0 + 5, t0 + 2).
    expect(sim.savedFiles.map((f) => f.name)).toEqual([`${t0}.png`, `${t0 + 1}.png`, `${t0 + 5}.png`])
  })

  it.each([
    ['the renderer fails', [new Error('tainted canvas'), PNG]],
    ['the renderer gives no PNG', ['data:,', PNG]],
  ])('when %s: 保存失败, nothing saved, and the button works again', async (_, answers) => {
    const { sim, page } = card({ answers })
    await sim.flush()
    await page.save()
    expect(sim.toastTexts()).toEqual(['保存失败'])
    expect(sim.savedFiles).toEqual([])
    expect(sim.progressOpen).toBe(false)
    expect(page.state.saving).toBe(false)
    // The failure left `picture` empty and cleared the pending promise, so this save renders again
    // and gets the second answer.
    await page.save()
    expect(sim.toastTexts()).toEqual(['保存失败', '保存成功'])
    expect(sim.savedFiles).toHaveLength(1)
  })

  it('a failed save shows 保存失败 and keeps the rendered picture', async () => {
    const { sim, page } = card()
    await sim.flush()
    sim.saveResult = false
    await page.save()
    expect(sim.toastTexts()).toEqual(['保存失败'])
    // The picture is stored before the file is written, so a failed write does not cost the
    // rendering.
    expect(page.state.picture).toBe(PNG)
    expect(sim.progressOpen).toBe(false)
  })

  it.each([
    ['no reply', undefined],
    ['a refusal', refused('请先登录')],
  ])('with %s there is no record: the poster stays empty and is not rendered', async (_, record) => {
    const { sim, page, calls } = card({ record })
    await sim.flush()
    expect(page.state.record).toBeNull()
    page.posterShown()
    await page.save()
    // Both `posterShown` and `save` reach `render`, which gives false for a null record before it
    // touches the renderer.
    expect(calls).toEqual([])
    expect(sim.toastTexts()).toEqual(['保存失败'])
  })

  it('the header turns opaque when scrolled down and transparent again at the top; back closes', () => {
    const { sim, page } = card()
    page.scrolledTo(40)
    expect(page.state.scrolled).toBe(true)
    page.scrolledTo(0)
    expect(page.state.scrolled).toBe(false)
    page.back()
    expect(sim.open()).not.toContain('member_mineCard')
  })
})
