import type { ImageViewerHandle, Media } from '../types'
import { downloadImageFile } from './image-download'
import { ui } from './ui-state'

/** The picture viewer is drawn by the shell; saving means a download in a browser. */
export function createBrowserMedia(cache: Pick<Media, 'cacheImage' | 'compressImage'>, files: Pick<Media, 'saveImageFile'> = { saveImageFile: downloadImageFile }): Media {
  return {
    openImageViewer({ images, index, onLongPress }) {
      const handle: ImageViewerHandle = {
        currentIndex: () => ui.viewer?.index ?? null,
        close: () => {
          ui.viewer = null
        },
      }
      ui.viewer = { images, index, onLongPress: () => onLongPress(handle) }
      return handle
    },
    async saveToAlbum(url) {
      try {
        const res = await fetch(url)
        if (!res.ok) return false
        const a = document.createElement('a')
        a.href = URL.createObjectURL(await res.blob())
        a.download = url.split('/').pop() || 'picture'
        a.click()
        setTimeout(() => URL.revokeObjectURL(a.href), 1000)
        return true
      } catch {
        return false
      }
    },
    cacheImage: cache.cacheImage,
    compressImage: cache.compressImage,
    saveImageFile: files.saveImageFile,
  }
}
