import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ImageFile } from '../types'

type FilePort = Pick<typeof Filesystem, 'writeFile'>

/**
 * On a phone the file goes into the app's cache folder. The photo album is the native host's,
 * which has no method for it yet: asked for the album too, this answers false, so the member
 * is not told the picture is in his album when it is not.
 */
export function createCacheImageFile(fs: FilePort = Filesystem) {
  return async (o: ImageFile): Promise<boolean> => {
    try {
      await fs.writeFile({ path: `${o.folder}/${o.name}`, data: o.base64, directory: Directory.Cache, recursive: true })
      return !o.album
    } catch {
      return false
    }
  }
}
