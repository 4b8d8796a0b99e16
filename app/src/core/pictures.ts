import type { PageContext } from '../platform/types'
import { alertMsg } from './ui'

/** Saves the picture at `index` to the album. */
export async function saveToAlbum(ctx: PageContext, images: string[], index: number): Promise<void> {
  const url = images[index]
  const ok = url !== undefined && (await ctx.media.saveToAlbum(url).catch(() => false))
  alertMsg(ctx, ok ? '保存成功' : '保存失败')
}

/** Android storage prompt; nothing on iOS. */
export async function requestPermission(ctx: PageContext): Promise<void> {
  if (ctx.shell.os !== 'android' || ctx.permissions.has('storage')) return
  const granted = await ctx.permissions.request('storage')
  if (!granted) await ctx.dialogs.alert({ title: '提示', msg: '不打开权限，无法正常使用一些功能' })
}

/** Android location prompt, framed by the native host's `getLoaction` / `clsLoaction`. */
export async function requestPermissionloc(ctx: PageContext): Promise<void> {
  if (ctx.shell.os !== 'android' || ctx.permissions.has('location')) return
  ctx.shell.sendEvent('getLoaction')
  const granted = await ctx.permissions.request('location')
  ctx.shell.sendEvent('clsLoaction')
  if (!granted) await ctx.dialogs.alert({ title: '提示', msg: '不打开定位权限，无法正常使用一些功能' })
}

/**
 * The full-screen viewer of a list's pictures. A long press offers "保存到手机", which
 * saves the picture showing.
 */
export function openPictureViewer(ctx: PageContext, images: string[], index: number): void {
  ctx.media.openImageViewer({
    images,
    index,
    onLongPress: async (viewer) => {
      await requestPermission(ctx)
      const choice = await ctx.dialogs.actionSheet({ buttons: ['保存到手机'], cancelTitle: '取消' })
      if (choice !== 0) return
      const showing = viewer.currentIndex()
      if (showing === null) alertMsg(ctx, '保存失败！')
      else await saveToAlbum(ctx, images, showing)
    },
  })
}
