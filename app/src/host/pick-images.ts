// The browser stand-in of the native picture picker: `upImage` opens the browser's file
// chooser and the host answers `receiveImg`, as the phone's native part does.

import type { UploadedPicture } from '../core/envelope'
import { postUpload } from '../core/request'
import type { HostBus } from '../platform/native-host/plugin/connect'
import type { LocalFile, Os, PageContext, Params, Unsubscribe } from '../platform/types'


export interface ImagePickerDeps {
  /** Which native behaviour to play: android hands over files, ios uploads them first. */
  os: Os | (() => Os)
  /** Where the ios host uploads (token, base URL, http) and shows its "上传中". */
  uploadContext: () => PageContext
  /** The chooser; the browser's own file dialog by default. Resolves empty when cancelled. */
  choose?: (limit: number) => Promise<File[]>
}

export const HOST_OWNER = 'native-host'

/** Opens the browser's file dialog for pictures. Must run inside the tap that asked for it. */
export function chooseImageFiles(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = limit > 1
    input.style.display = 'none'
    input.setAttribute('aria-hidden', 'true')
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

const toLocalFile = (f: File): LocalFile => ({ path: f.name, name: f.name, type: f.type, blob: f })

function uploadedOf(data: unknown): UploadedPicture | null {
  if (!data || typeof data !== 'object') return null
  const { url, fix_url } = data as Record<string, unknown>
  return typeof url === 'string' && typeof fix_url === 'string' && url !== '' ? { url, fix_url } : null
}

/** Starts answering `upImage`; returns the way to stop. */
export function installImagePicker(bus: HostBus, deps: ImagePickerDeps): Unsubscribe {
  const os = () => (typeof deps.os === 'function' ? deps.os() : deps.os)
  const choose = deps.choose ?? chooseImageFiles

  async function answer(extra: Params): Promise<void> {
    const limit = Math.floor(Number(extra.limit))
    if (!Number.isFinite(limit) || limit < 1) return
    const echo: Params = typeof extra.type === 'string' && extra.type !== '' ? { type: extra.type } : {}
    const files = (await choose(limit).catch(() => [] as File[])).slice(0, limit)
    if (files.length === 0) return

    if (os() === 'android') {
      bus.emit('receiveImg', { imgList: files.map(toLocalFile), ...echo })
      return
    }
    const ctx = deps.uploadContext()
    ctx.dialogs.showProgress({ title: '上传中', modal: true })
    const replies = await Promise.all(files.map((f) => postUpload(ctx, toLocalFile(f), typeof echo.type === 'string' ? echo.type : undefined)))
    const imgList = replies.map((r) => uploadedOf(r?.data)).filter((p): p is UploadedPicture => p !== null)
    if (imgList.length === 0) {
      ctx.dialogs.hideProgress()
      ctx.dialogs.toast({ msg: replies.find((r) => r?.msg)?.msg || '上传失败，请重试', duration: 1500, location: 'middle' })
      return
    }
    bus.emit('receiveImg', { imgList, ...echo })
  }

  return bus.on('upImage', HOST_OWNER, (extra) => void answer(extra))
}
