import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ImageFile, Media } from '../types'

type FilePort = Pick<typeof Filesystem, 'writeFile' | 'readFile'>

/** The phone's photo album: takes a PNG or JPEG as Base64 text; rejects when it could not be saved. */
export interface AlbumPort {
  save(base64: string, name: string): Promise<void>
}

const CACHE_PREFIX = 'cache/'
const DATA_PREFIX = 'data/'

function toBase64(bytes: ArrayBuffer): string {
  let s = ''
  const b = new Uint8Array(bytes)
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
  return btoa(s)
}

const fileName = (address: string) => (address.split(/[?#]/)[0].split('/').pop() || 'picture').replace(/\.\w+$/, '')

/**
 * On a phone the file goes into the app's cache folder and, asked for, into the photo album;
 * true only once all of it is done, so that the member is never told of a save that failed.
 */
export function createCacheImageFile(album: AlbumPort | null, fs: Pick<FilePort, 'writeFile'> = Filesystem) {
  return async (o: ImageFile): Promise<boolean> => {
    try {
      await fs.writeFile({ path: `${o.folder}/${o.name}`, data: o.base64, directory: Directory.Cache, recursive: true })
      if (!o.album) return true
      if (!album) return false
      await album.save(o.base64, o.name.replace(/\.\w+$/, ''))
      return true
    } catch {
      return false
    }
  }
}

/**
 * A picture into the phone's album: one of the app's own files ("cache/…", "data/…", as the
 * image cache names them) read from its folder, any other address fetched.
 */
export function createSaveToAlbum(album: AlbumPort, fs: Pick<FilePort, 'readFile'> = Filesystem, fetchFn: typeof fetch = fetch): Media['saveToAlbum'] {
  return async (address) => {
    try {
      const own = address.startsWith(CACHE_PREFIX) ? Directory.Cache : address.startsWith(DATA_PREFIX) ? Directory.Data : null
      let base64: string
      if (own) {
        const r = await fs.readFile({ path: address.slice((own === Directory.Cache ? CACHE_PREFIX : DATA_PREFIX).length), directory: own })
        base64 = typeof r.data === 'string' ? r.data.replace(/^data:[^,]*,/, '') : toBase64(await r.data.arrayBuffer())
      } else {
        const res = await fetchFn(address)
        if (!res.ok) return false
        base64 = toBase64(await res.arrayBuffer())
      }
      await album.save(base64, fileName(address))
      return true
    } catch {
      return false
    }
  }
}
