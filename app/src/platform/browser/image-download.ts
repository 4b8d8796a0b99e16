import type { ImageFile } from '../types'

// The browser's way of saving a picture, kept apart from the phone's file port (image-files.ts)
// so that launch does not carry Capacitor's file plugin.
/** In a browser "the album" is the downloads folder: the PNG is downloaded under its name. */
export async function downloadImageFile(o: ImageFile, doc: Document = document): Promise<boolean> {
  try {
    const bytes = Uint8Array.from(atob(o.base64), (c) => c.charCodeAt(0))
    const a = doc.createElement('a')
    a.href = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
    a.download = `velquin-${o.name}`
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 1000)
    return true
  } catch {
    return false
  }
}

/** A picture from the web saved the same way: fetched, then downloaded under its file name. */
export async function downloadPicture(url: string, doc: Document = document): Promise<boolean> {
  try {
    const res = await fetch(url)
    if (!res.ok) return false
    const a = doc.createElement('a')
    a.href = URL.createObjectURL(await res.blob())
    a.download = url.split('/').pop() || 'picture'
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 1000)
    return true
  } catch {
    return false
  }
}
