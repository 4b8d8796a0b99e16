import type { ImageViewerHandle, Media } from '../types'
import { lazyPort } from './lazy-port'
import { ui } from './ui-state'

type Saving = Pick<Media, 'saveToAlbum' | 'saveImageFile'>

// Saving a picture is rare: its code loads with the first save.
const downloads = lazyPort<Saving>(
  ['saveToAlbum', 'saveImageFile'],
  () => import('./image-download').then((m) => ({ saveToAlbum: m.downloadPicture, saveImageFile: m.downloadImageFile })),
  { saveToAlbum: async () => false, saveImageFile: async () => false },
)

// A browser keeps no album of the app's own files (the share thumbnails): nothing to download.
const ownFile = (address: string) => address.startsWith('data/') || address.startsWith('cache/')
const downloadPicture: Media['saveToAlbum'] = (url) => (ownFile(url) ? Promise.resolve(false) : downloads.saveToAlbum(url))

/** The picture viewer is drawn by the shell; saving means a download in a browser, the album on a phone. */
export function createBrowserMedia(cache: Pick<Media, 'cacheImage' | 'compressImage'>, files: Saving = { saveImageFile: downloads.saveImageFile, saveToAlbum: downloadPicture }): Media {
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
    saveToAlbum: files.saveToAlbum,
    cacheImage: cache.cacheImage,
    compressImage: cache.compressImage,
    saveImageFile: files.saveImageFile,
  }
}
