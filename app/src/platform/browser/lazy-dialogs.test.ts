/*
 * Checks the lazy dialogs against a mocked `./dialogs` module: calls queue until it has loaded,
 * then run in order, and a failed load gives each dialog its dismissed answer. Each test sets its
 * mocks first and only then imports the module under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The widgets load beside the dialogs; their real code needs a DOM, and this runs without one.
const noWidgets = () => vi.doMock('./dialog-widgets', () => ({}))

afterEach(() => {
  vi.doUnmock('./dialogs')
  vi.doUnmock('./dialog-widgets')
  vi.resetModules()
})

/** The lazy dialogs over stand-in code that records each call it receives. */
async function withCode(confirmAnswer = 0) {
  const seen: string[] = []
  noWidgets()
  vi.doMock('./dialogs', () => ({
    browserDialogs: {
      toast: (o: { msg: string }) => void seen.push(`toast ${o.msg}`),
      alert: async () => void seen.push('alert'),
      // The comma expression records the call, then yields the answer.
      confirm: async () => (seen.push('confirm'), confirmAnswer),
      actionSheet: async () => (seen.push('sheet'), 2),
      showProgress: () => void seen.push('progress'),
      hideProgress: () => void seen.push('hide'),
    },
  }))
  // `vi.doMock` is not hoisted and affects only later imports, hence the dynamic import here.
  const { lazyDialogs } = await import('./lazy-dialogs')
  return { d: lazyDialogs, seen }
}

describe('dialogs loaded with the first one shown', () => {
  it('hands on every call in the order made, and each answer', async () => {
    const { d, seen } = await withCode(1)
    d.showProgress({ title: '加载中', modal: true })
    d.toast({ msg: 'a', duration: 2000, location: 'middle' })
    d.hideProgress()
    const confirm = d.confirm({ title: '', msg: '?', buttons: ['确定', '取消'] })
    const sheet = d.actionSheet({ buttons: ['x', 'y', 'z'], cancelTitle: '取消' })
    expect(seen).toEqual([])
    expect([await confirm, await sheet]).toEqual([1, 2])
    expect(seen).toEqual(['progress', 'toast a', 'hide', 'confirm', 'sheet'])
  })

  it('when the code cannot load, a dialog answers as dismissed and a sheet as cancelled', async () => {
    noWidgets()
    vi.doMock('./dialogs', () => {
      throw new Error('offline')
    })
    const { lazyDialogs: d } = await import('./lazy-dialogs')
    d.toast({ msg: 'a', duration: 2000, location: 'middle' })
    // 1 is also what the second button gives, so a caller takes a failed load as a refusal.
    expect(await d.confirm({ title: '', msg: '?', buttons: ['确定', '取消'] })).toBe(1)
    expect(await d.actionSheet({ buttons: ['x'], cancelTitle: '取消' })).toBe(-1)
    await expect(d.alert({ title: '', msg: '!' })).resolves.toBeUndefined()
  })
})
