import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { delPhotoAlbum } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'
import { onReceiveImg } from '@/core/upload'

/** Pictures one opportunity or circle post may hold. */
export const MAX_PICTURES = 6

/**
 * A record's complete picture address as the value to send back: without the image CDN origin
 * and the "/" after it. Addresses from elsewhere stay as they are.
 */
export function stripCdnOrigin(address: string, cdnOrigin: string): string {
  const origin = cdnOrigin.replace(/\/+$/, '')
  if (!origin || !address.startsWith(origin)) return address
  return address.slice(origin.length).replace(/^\//, '')
}

export interface PictureListOptions {
  /** Called with the whole value list after every change. */
  onChange(values: string[]): void
  /** Fields the delete request sends besides `url`. */
  deleteParams?: { token?: string }
  /** Pictures the list may hold (6 unless told). */
  max?: number
  /**
   * The slot word of a list on a form with several: sent with `upImage`, which then asks for one
   * picture at a time, and only answers carrying it are taken.
   */
  type?: string
  /** Removing only drops the picture from the form; nothing is sent. */
  removeLocally?: boolean
  /**
   * The add tile stays when the list is full, toasts "最多上传6张" (with the list's max) and asks
   * the host for the room left, 0 then (the feedback form's way); otherwise it goes once there is
   * no room.
   */
  alwaysOffered?: boolean
}

/**
 * The attached pictures of a form: the values sent on saving and the preview addresses, in
 * parallel and in the order of arrival.
 */
export function createPictureList(ctx: PageContext, o: PictureListOptions) {
  /** `uploading`: pictures of this list on their way up; they hold their places. */
  const state = reactive({ values: [] as string[], previews: [] as string[], uploading: 0 })
  const max = o.max ?? MAX_PICTURES
  const room = () => max - state.values.length - state.uploading
  const canAdd = computed(() => o.alwaysOffered === true || room() > 0)
  const announce = () => o.onChange([...state.values])

  onReceiveImg(ctx, {
    types: o.type === undefined ? undefined : [o.type],
    room,
    uploading: (delta) => (state.uploading += delta),
    add(picture) {
      if (state.values.length >= max) return
      state.values.push(picture.url)
      state.previews.push(picture.fix_url)
      announce()
    },
  })

  /** Asks the native host for as many pictures as there is still room for. */
  function add(): void {
    const limit = Math.max(0, room())
    if (limit <= 0) {
      if (!o.alwaysOffered) return
      // The host is asked for none; the member is told why nothing opens.
      alertMsg(ctx, `最多上传${max}张`)
    }
    if (o.type === undefined) ctx.shell.sendEvent('upImage', { limit })
    else ctx.shell.sendEvent('upImage', { limit: 1, type: o.type })
  }

  function drop(at: number): void {
    state.values.splice(at, 1)
    state.previews.splice(at, 1)
    announce()
  }

  async function remove(index: number): Promise<void> {
    const url = state.values[index]
    if (url === undefined) return
    if (o.removeLocally) return drop(index)
    const r = await delPhotoAlbum(ctx, { url, ...o.deleteParams })
    if (!r) return
    // A refused delete leaves the picture saved on the record, so it stays on the form too.
    if (!isOk(r)) return alertRefusal(ctx, r)
    if (r.msg) alertMsg(ctx, r.msg)
    // Uploads may have landed meanwhile: find the picture again by its value.
    const at = state.values.indexOf(url)
    if (at >= 0) drop(at)
  }

  /** The pictures of a loaded record (complete addresses). */
  function load(addresses: unknown): void {
    const list = (Array.isArray(addresses) ? addresses : []).filter((a): a is string => typeof a === 'string' && a !== '')
    state.previews = list.slice(0, max)
    state.values = state.previews.map((a) => stripCdnOrigin(a, ctx.settings.cdnOrigin))
    announce()
  }

  /** The pictures as pairs, for a draft. */
  const pairs = () => state.values.map((url, i) => ({ url, fix_url: state.previews[i] ?? '' }))

  /** Pictures kept in a draft, already uploaded. */
  function restore(list: { url: string; fix_url: string }[]): void {
    const kept = list.slice(0, max)
    state.values = kept.map((p) => p.url)
    state.previews = kept.map((p) => p.fix_url)
    announce()
  }

  return { state, canAdd, add, remove, load, pairs, restore }
}

export type PictureList = ReturnType<typeof createPictureList>
