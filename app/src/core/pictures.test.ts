/*
 * Runs the picture viewer and the permission prompts on a simulated platform. Each case queues the
 * user's answers first, then reads the saves, toasts, alerts and events the platform recorded.
 * `setup` gives each case its own platform, so no queued answer or record carries over.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/simulated/sim-platform'
import { openPictureViewer, requestPermission, requestPermissionloc, saveToAlbum } from './pictures'

function setup(os: 'android' | 'ios' = 'android') {
  const sim = new SimPlatform({ os })
  return { sim, ctx: sim.bareContext() }
}

describe('picture viewer', () => {
  it.each([
    [0, true, ['b.png'], ['保存成功']],
    [0, false, [], ['保存失败']],
    [-1, true, [], []],
  ])('a long press, sheet answer %i, save works %s', async (answer, works, saved, toasts) => {
    const { sim, ctx } = setup()
    sim.saveResult = works
    sim.sheetAnswers.push(answer)
    // Opens at index 1 of two, so a save takes 'b.png'. Answer -1 is not 0, so the handler returns
    // before it saves or toasts, even with saving enabled.
    openPictureViewer(ctx, ['a.png', 'b.png'], 1)
    await sim.viewers[0].longPress()
    expect(sim.sheets[0]).toEqual({ buttons: ['保存到手机'], cancelTitle: '取消' })
    expect(sim.saved).toEqual(saved)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('toasts "保存失败！" when the viewer cannot tell which picture shows', async () => {
    const { sim, ctx } = setup()
    sim.sheetAnswers.push(0)
    openPictureViewer(ctx, ['a.png'], 0)
    // Closed before the press, the viewer reports a null index. That branch toasts with "！"; a
    // failed save toasts without it.
    sim.viewers[0].handle.close()
    await sim.viewers[0].longPress()
    expect(sim.toastTexts()).toEqual(['保存失败！'])
  })

  it('saveToAlbum fails for an index outside the list', async () => {
    const { sim, ctx } = setup()
    await saveToAlbum(ctx, ['a.png'], 3)
    expect(sim.toastTexts()).toEqual(['保存失败'])
  })
})

describe('permission prompts', () => {
  it('asks for storage on Android and explains a refusal', async () => {
    const { sim, ctx } = setup()
    sim.granted.delete('storage')
    sim.permissionAnswers.push(false)
    await requestPermission(ctx)
    expect(sim.alerts).toEqual([{ title: '提示', msg: '不打开权限，无法正常使用一些功能' }])
  })

  it('frames the location prompt with getLoaction and clsLoaction', async () => {
    const { sim, ctx } = setup()
    sim.granted.delete('location')
    sim.permissionAnswers.push(false)
    await requestPermissionloc(ctx)
    // `clsLoaction` is expected on a refusal too, since it is sent before the answer is looked at.
    expect(sim.broadcasts.map((b) => b.name)).toEqual(['getLoaction', 'clsLoaction'])
    expect(sim.alerts[0].msg).toBe('不打开定位权限，无法正常使用一些功能')
  })

  it.each([['ios' as const], ['android' as const]])('does nothing when granted or on iOS (%s)', async (os) => {
    const { sim, ctx } = setup(os)
    // With the grants cleared, only the OS check can stop the prompts on iOS; on Android the
    // grants stay and stop them.
    if (os === 'ios') sim.granted.clear()
    await requestPermissionloc(ctx)
    await requestPermission(ctx)
    expect(sim.broadcasts).toEqual([])
    expect(sim.alerts).toEqual([])
  })
})
