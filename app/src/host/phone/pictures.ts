import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import { alertMsg } from '../../core/ui'
import type { PageContext } from '../../platform/types'

type CameraPort = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>

/** Told when the camera or the photo library was refused. */
export const PICTURES_REFUSED = '未获得相机或相册权限，请在系统设置中允许Velquin访问'

const CHOICES = ['拍照', '从相册选择']

// The plugin rejects a cancelled picker and a refused permission alike; only the words differ.
const wasRefused = (e: unknown) => /denied|permission|access/i.test(e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e))

/** A picture the plugin left in the web view's reach, as a file the upload can send. */
async function fileOf(webPath: string, format: string, n: number, fetchFn: typeof fetch): Promise<File> {
  const blob = await (await fetchFn(webPath)).blob()
  const type = blob.type || `image/${format || 'jpeg'}`
  return new File([blob], `picture-${Date.now()}-${n}.${format || 'jpg'}`, { type })
}

/**
 * Pictures on a phone: the member chooses the camera or the photo library (several at once,
 * up to `limit`), each answered as a file. Closing the sheet or the picker gives nothing; a
 * refused permission gives nothing and says so. The plugin asks for its permission itself,
 * the first time it is needed.
 */
export async function pickOnPhone(limit: number, ctx: PageContext, camera: CameraPort = Camera, fetchFn: typeof fetch = fetch): Promise<File[]> {
  const choice = await ctx.dialogs.actionSheet({ buttons: CHOICES, cancelTitle: '取消' })
  try {
    if (choice === 0) {
      const photo = await camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90, saveToGallery: false })
      return photo.webPath ? [await fileOf(photo.webPath, photo.format, 0, fetchFn)] : []
    }
    if (choice === 1) {
      const picked = await camera.pickImages({ limit, quality: 90 })
      return await Promise.all(picked.photos.slice(0, limit).map((p, n) => fileOf(p.webPath, p.format, n, fetchFn)))
    }
  } catch (e) {
    if (wasRefused(e)) alertMsg(ctx, PICTURES_REFUSED)
  }
  return []
}
