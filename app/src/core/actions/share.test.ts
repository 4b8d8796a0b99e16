/*
 * Drives the item share and the invitation from tap to WeChat on a simulated platform, and checks
 * each point where they can stop. `setup` supplies a signed-in member and a good share-data reply;
 * a test then changes the session, the reply, the WeChat state or the cached picture. Sheet
 * choices are queued before the call, since the action waits for the sheet's answer before it
 * resolves. Several cases also check that the progress indicator ends up closed, whichever way the
 * share went.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { FAILURE_TEXT } from '../ui'
import { share, SHARE, shareInvite } from '.'

/**
 * Title, content and download address become the data `share` returns; the picture address serves
 * only the thumbnail.
 */
const shareData = ok({ share_title: 'T', share_content: 'D', download_url: 'https://dl.example.test/x', share_img: 'https://cdn.example.test/a.png' })

/**
 * `userid: false` removes the id after signing in, so the rest of the session stays and the
 * sign-in check can pass while the id is missing.
 */
function setup(o: { groupid?: number; signedIn?: boolean; userid?: boolean } = {}) {
  const sim = new SimPlatform()
  if (o.signedIn ?? true) signIn(sim, { groupid: o.groupid ?? 2 })
  if (o.userid === false) sim.session.remove('userid')
  sim.answer('/api/share/get_share_data', shareData)
  return { sim, ctx: sim.bareContext() }
}

describe('share', () => {
  it.each([
    ['the discover screen, business', SHARE.discover, 'business' as const],
    ['the circle detail, dynamic', SHARE.circleDetail, 'dynamic' as const],
  ])('from %s: share data, sheet, then WeChat', async (_, variant, type) => {
    const { sim, ctx } = setup()
    sim.wechatInstalled = true
    // Choice 1 is the sheet's second button, which maps to the scene 'timeline'; choice 0 would
    // give 'session'.
    sim.sheetAnswers.push(1)
    const data = await share(ctx, variant, type, 12)
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '12', type })
    expect(sim.sheets).toEqual([{ buttons: ['分享好友', '分享到朋友圈'], cancelTitle: '取消', icons: ['wechat', 'moments'] }])
    expect(data).toEqual({ title: 'T', description: 'D', contentUrl: 'https://dl.example.test/x' })
    expect(sim.shares).toEqual([{ scene: 'timeline', title: 'T', description: 'D', thumb: 'img/12.png', contentUrl: 'https://dl.example.test/x' }])
    expect(sim.toastTexts()).toEqual(['分享完成'])
    expect(sim.progressOpen).toBe(false)
    // `share` starts storing the thumbnail without waiting for it, so this relies on the simulator
    // finishing that work before the sheet and the WeChat share are done.
    expect(sim.saved).toEqual(['img/12.png'])
  })

  // 'copied' counts as a completed share with a text of its own; only false is a failure.
  it.each([
    [true, '分享完成'],
    ['copied' as const, '链接已复制'],
    [false, '分享失败'],
  ])('a share that ends %s toasts %s', async (result, text) => {
    const { sim, ctx } = setup()
    sim.wechatInstalled = true
    sim.shareResult = result
    sim.sheetAnswers.push(0)
    await share(ctx, SHARE.discover, 'business', 1)
    expect(sim.toastTexts()).toEqual([text])
  })

  // WeChat is looked for only after a choice is made, so the sheet still opens and both choices
  // end in the same toast.
  it.each([0, 1])('without WeChat choice %i toasts 当前设备未安装微信客户端', async (choice) => {
    const { sim, ctx } = setup()
    sim.sheetAnswers.push(choice)
    await share(ctx, SHARE.discover, 'business', 1)
    expect(sim.toastTexts()).toEqual(['当前设备未安装微信客户端'])
    expect(sim.shares).toEqual([])
  })

  // The rows stop at different checks: gate, sign-in, `userid`. The missing id is noticed after
  // the indicator was shown, so that row proves it is closed again. Rows without a window expect
  // the starting page alone to be open.
  it.each([
    ['group 1 from the opportunity detail', { groupid: 1 }, SHARE.opportunityDetail, ['需要认证和完善信息后才可进行相关操作哦'], undefined],
    ['signed out from discover', { signedIn: false }, SHARE.discover, [], 'login_login'],
    ['no userid from home', { userid: false }, SHARE.home, ['需要登录后才可进行相关操作哦'], undefined],
    ['signed out from the homepage', { signedIn: false }, SHARE.homepage, [], 'login_login'],
  ])('%s stops before the share data', async (_, o, variant, toasts, win) => {
    const { sim, ctx } = setup(o)
    expect(await share(ctx, variant, 'business', 1)).toBeUndefined()
    expect(sim.requestsTo('/api/share/get_share_data')).toEqual([])
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.progressOpen).toBe(false)
    if (win) expect(sim.topWindow()).toBe(win)
    else expect(sim.open()).toEqual(['sim_page'])
  })

  // A refusal shows its own text, or the general failure text when that is empty. The last three
  // rows expect no toast at all.
  it.each([
    ['refuses with a reason', refused('内容不存在或已删除'), ['内容不存在或已删除']],
    ['refuses without a reason', { code: 0, msg: '', data: null }, [FAILURE_TEXT]],
    ['answers JSON without a code', { data: { share_title: 'T' } } as unknown as SimAnswer, []],
    ['does not answer', undefined, []],
    ['answers no JSON', 'no-json' as const, []],
  ])('when the backend %s: the indicator closes, no sheet opens', async (_, reply, toasts) => {
    const { sim, ctx } = setup()
    sim.answer('/api/share/get_share_data', reply)
    expect(await share(ctx, SHARE.discover, 'business', 1)).toBeUndefined()
    expect(sim.sheets).toEqual([])
    expect(sim.progressOpen).toBe(false)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  // The failed thumbnail runs beside the share and does not stop it: its toast comes first, then
  // the one for the finished share.
  it('a missing cached picture toasts 数据获取失败请重试！ and still offers the share', async () => {
    const { sim, ctx } = setup()
    sim.cachedImage = null
    sim.wechatInstalled = true
    sim.sheetAnswers.push(0)
    await share(ctx, SHARE.discover, 'dynamic', 3)
    expect(sim.toastTexts()).toEqual(['数据获取失败请重试！', '分享完成'])
    expect(sim.shares[0].scene).toBe('session')
  })
})

describe('invitation', () => {
  it('a refused invitation share shows why and offers nothing', async () => {
    const { sim, ctx } = setup()
    // The member is signed in here, so the toast can only be the backend's text, not the action's
    // own login check.
    sim.answer('/api/share/get_share_data', refused('请先登录'))
    await shareInvite(ctx)
    expect(sim.sheets).toEqual([])
    expect(sim.toastTexts()).toEqual(['请先登录'])
  })

  // The id sent is the member's own from the session. Of the reply only the download address is
  // used: title and description are the fixed texts, not 'T' and 'D'.
  it('asks with the own userid and type dynamic, and shares with the fixed texts', async () => {
    const { sim, ctx } = setup()
    sim.wechatInstalled = true
    sim.sheetAnswers.push(0)
    await shareInvite(ctx)
    expect(sim.requests[0].form).toEqual({ id: '7', type: 'dynamic' })
    expect(sim.sheets[0]).toMatchObject({ buttons: ['邀请好友', '朋友圈'], icons: ['wechat', 'moments'] })
    expect(sim.shares[0]).toMatchObject({ scene: 'session', title: 'Velquin', description: 'Velquin社交平台', contentUrl: 'https://dl.example.test/x' })
  })
})
