import type { PageContext, SheetIcon, WechatShare } from '../../platform/types'
import { getShareData } from '../api/share'
import { checkLoginOut, readText } from '../session'
import { isOk } from '../envelope'
import { alertMsg, alertRefusal } from '../ui'
import { passGate } from './guards'
import type { ShareVariant } from './variant-types'

export type ShareType = 'business' | 'dynamic'
export type Scene = WechatShare['scene']

/** The share data kept by the screen for the sheet's choices. */
export interface ShareData {
  title: string
  description: string
  contentUrl: string
}

export const SHARE_CHOICES = ['分享好友', '分享到朋友圈'] as const
export const INVITE_CHOICES = ['邀请好友', '朋友圈'] as const
/** Both sheets lead to a WeChat chat, then to Moments. */
const ICONS: SheetIcon[] = ['wechat', 'moments']
const SCENES: Scene[] = ['session', 'timeline']

/** The packaged app icon, the thumbnail of invitation and video shares. */
export const APP_ICON = '../../static/icon/app-icon.png'

/** Where an item's share thumbnail lives in the app's private file area. */
export const thumbPath = (id: unknown) => `img/${String(id)}.png`

/** Web-page share to WeChat with the kept data. */
export async function shareWeb(ctx: PageContext, scene: Scene, id: unknown, data: ShareData): Promise<boolean> {
  return sendToWechat(ctx, { scene, title: data.title, description: data.description, thumb: thumbPath(id), contentUrl: data.contentUrl })
}

/** The app invitation (and the video share): fixed title, the app icon as thumbnail. */
export async function shareWeb2(ctx: PageContext, scene: Scene, contentUrl: string, description = 'Velquin社交平台'): Promise<boolean> {
  return sendToWechat(ctx, { scene, title: 'Velquin', description, thumb: APP_ICON, contentUrl })
}

async function sendToWechat(ctx: PageContext, o: WechatShare): Promise<boolean> {
  const installed = await ctx.wechat.isInstalled().catch(() => false)
  if (!installed) {
    alertMsg(ctx, '当前设备未安装微信客户端')
    return false
  }
  const done = await ctx.wechat.shareWebpage(o).catch(() => false as const)
  alertMsg(ctx, done === 'copied' ? '链接已复制' : done ? '分享完成' : '分享失败')
  return done !== false
}

/** Shows the two-choice sheet and runs the chosen share; a tap anywhere closes it. */
async function offer(ctx: PageContext, choices: readonly string[], run: (scene: Scene) => Promise<unknown>): Promise<void> {
  const i = await ctx.dialogs.actionSheet({ buttons: [...choices], cancelTitle: '取消', icons: ICONS })
  const scene = SCENES[i]
  if (scene) await run(scene)
}

/**
 * The thumbnail comes only from a copy the image cache already holds; it is shrunk to
 * 100 by 100 and kept under the item's id, with a copy in the album.
 */
async function storeThumb(ctx: PageContext, id: unknown, url: unknown): Promise<void> {
  const cached = typeof url === 'string' && url !== '' ? await ctx.media.cacheImage(url).catch(() => null) : null
  if (!cached) {
    ctx.dialogs.hideProgress()
    alertMsg(ctx, '数据获取失败请重试！')
    return
  }
  const file = await ctx.media.compressImage({ src: cached, width: 100, height: 100, dest: thumbPath(id) }).catch(() => null)
  if (file) await ctx.media.saveToAlbum(file).catch(() => false)
}

/**
 * Shares an opportunity or a circle post: the screen's checks, the share data, then the
 * sheet, opened without waiting for the thumbnail. Resolves with the kept data once the
 * sheet is answered, or undefined when the share stopped before it.
 */
export async function share(ctx: PageContext, v: ShareVariant, type: ShareType, id: unknown): Promise<ShareData | undefined> {
  if (v.signIn && !checkLoginOut(ctx)) return undefined
  if (!passGate(ctx, v.gate)) return undefined
  ctx.dialogs.showProgress({ title: '', modal: true })
  if (v.needsUserid && readText(ctx, 'userid') === '') {
    ctx.dialogs.hideProgress()
    alertMsg(ctx, '需要登录后才可进行相关操作哦')
    return undefined
  }
  const r = await getShareData(ctx, { id, type })
  if (!isOk(r)) {
    ctx.dialogs.hideProgress()
    if (r) alertRefusal(ctx, r)
    return undefined
  }
  const d = r.data ?? {}
  const data: ShareData = { title: d.share_title ?? '', description: d.share_content ?? '', contentUrl: d.download_url ?? '' }
  void storeThumb(ctx, id, d.share_img)
  const answered = offer(ctx, SHARE_CHOICES, (scene) => shareWeb(ctx, scene, id, data))
  ctx.dialogs.hideProgress()
  await answered
  return data
}

/** A video: the sheet, then a web page with the fixed title, the video's name and its address. */
export async function shareVideo(ctx: PageContext, liveName: string, downloadUrl: string): Promise<void> {
  await offer(ctx, SHARE_CHOICES, (scene) => shareWeb2(ctx, scene, downloadUrl, liveName))
}

/** The home screen's invitation: the member's own share data, then its sheet. */
export async function shareInvite(ctx: PageContext): Promise<void> {
  if (!checkLoginOut(ctx)) return
  const userid = readText(ctx, 'userid')
  if (userid === '') {
    alertMsg(ctx, '需要登录后才可进行相关操作哦')
    return
  }
  const r = await getShareData(ctx, { id: userid, type: 'dynamic' })
  if (!isOk(r)) {
    if (r) alertRefusal(ctx, r)
    return
  }
  const contentUrl = r.data?.download_url ?? ''
  await offer(ctx, INVITE_CHOICES, (scene) => shareWeb2(ctx, scene, contentUrl))
}
