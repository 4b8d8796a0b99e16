import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Media } from '../types'

type FilePort = Pick<typeof Filesystem, 'writeFile' | 'readFile'>

// The image cache and the compressor of the share thumbnails, on the platform's file port
// (Capacitor's Filesystem; in a browser its web implementation keeps files in IndexedDB).
// Addresses they hand out name the folder: "cache/…" for cached copies, "data/…" for files
// written into the app's private area.

const CACHE_PREFIX = 'cache/'
const DATA_PREFIX = 'data/'

function cacheName(url: string): string {
  let h = 0
  for (let i = 0; i < url.length; i++) h = (h * 31 + url.charCodeAt(i)) | 0
  return `imgcache/${(h >>> 0).toString(16)}`
}

function toBase64(bytes: ArrayBuffer): string {
  let s = ''
  const b = new Uint8Array(bytes)
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000))
  return btoa(s)
}

async function readAsDataUrl(fs: FilePort, address: string): Promise<string | null> {
  const inCache = address.startsWith(CACHE_PREFIX)
  const inData = address.startsWith(DATA_PREFIX)
  if (!inCache && !inData) return null
  const path = address.slice((inCache ? CACHE_PREFIX : DATA_PREFIX).length)
  const r = await fs.readFile({ path, directory: inCache ? Directory.Cache : Directory.Data })
  const data = typeof r.data === 'string' ? r.data : toBase64(await r.data.arrayBuffer())
  return data.startsWith('data:') ? data : `data:image/*;base64,${data}`
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

/** A cached copy of a remote picture; the browser's HTTP cache answers when it can. */
export function createCacheImage(fs: FilePort = Filesystem, fetchFn: typeof fetch = fetch): Media['cacheImage'] {
  return async (url) => {
    try {
      const res = await fetchFn(url, { cache: 'force-cache' })
      if (!res.ok) return null
      const path = cacheName(url)
      await fs.writeFile({ path, data: toBase64(await res.arrayBuffer()), directory: Directory.Cache, recursive: true })
      return CACHE_PREFIX + path
    } catch {
      return null
    }
  }
}

/** Draws the picture at the given size and writes it as PNG under `dest` in the private area. */
export function createCompressImage(fs: FilePort = Filesystem): Media['compressImage'] {
  return async (o) => {
    try {
      const src = await readAsDataUrl(fs, o.src)
      if (!src) return null
      const img = await decode(src)
      const canvas = document.createElement('canvas')
      canvas.width = o.width
      canvas.height = o.height
      canvas.getContext('2d')?.drawImage(img, 0, 0, o.width, o.height)
      const png = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '')
      await fs.writeFile({ path: o.dest, data: png, directory: Directory.Data, recursive: true })
      return DATA_PREFIX + o.dest
    } catch {
      return null
    }
  }
}

export const cacheImage: Media['cacheImage'] = (url) => createCacheImage()(url)
export const compressImage: Media['compressImage'] = (o) => createCompressImage()(o)

/** What `createBrowserMedia` takes for its cache. */
export const browserImageCache: Pick<Media, 'cacheImage' | 'compressImage'> = { cacheImage, compressImage }
