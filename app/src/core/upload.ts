import type { LocalFile, PageContext, Params, Unsubscribe } from '../platform/types'
import type { Reply, UploadedPicture } from './envelope'
import { upload as postUpload } from './api/index'
import { alertMsg } from './ui'

/**
 * Uploads one picked file. The indicator "上传中" stays open when the reply arrives: the caller
 * closes it, so that several uploads of one picking share it.
 */
export function upload(
  ctx: PageContext,
  file: LocalFile | string,
  callback?: (reply: Reply<UploadedPicture> | undefined) => void,
  type?: string,
): Promise<Reply<UploadedPicture> | undefined> {
  ctx.dialogs.showProgress({ title: '上传中', modal: true })
  const local = typeof file === 'string' ? { path: file } : file
  return postUpload(ctx, local, type).then((reply) => {
    callback?.(reply)
    return reply
  })
}

export interface ReceiveImgOptions {
  /**
   * The slot words of a page that fills several slots; an answer whose `type` is not among them
   * changes nothing. Without slots the page takes only answers that carry no `type`, so that it
   * does not catch pictures another page asked for.
   */
  types?: readonly string[]
  /** One finished picture, in the order of arrival. */
  add(picture: UploadedPicture, type: string | undefined): void
  /**
   * How many more pictures the page takes now, its own pending uploads counted. Elements of an
   * answer beyond it are left out before anything is uploaded.
   */
  room?: () => number
  /** An upload for the page started (+1) or ended (-1). */
  uploading?: (delta: 1 | -1) => void
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** A picture the host uploaded itself (ios) comes in the answer, unchecked. */
function asPicture(v: unknown): UploadedPicture | null {
  if (!v || typeof v !== 'object') return null
  const { url, fix_url } = v as Record<string, unknown>
  if (typeof url !== 'string' || typeof fix_url !== 'string' || url === '' || fix_url === '') return null
  return { url, fix_url }
}

function asLocalFile(v: unknown): LocalFile | null {
  if (typeof v === 'string' && v !== '') return { path: v }
  if (v && typeof v === 'object' && typeof (v as LocalFile).path === 'string') return v as LocalFile
  return null
}

/** Handles one `receiveImg` answer of the native host. */
export function handleReceiveImg(ctx: PageContext, extra: Params, o: ReceiveImgOptions): void {
  const type = textOf(extra.type) || undefined
  if (o.types ? type === undefined || !o.types.includes(type) : type !== undefined) return
  const list = Array.isArray(extra.imgList) ? extra.imgList : []

  const done = (picture: UploadedPicture) => {
    ctx.dialogs.hideProgress()
    alertMsg(ctx, '上传成功！')
    o.add(picture, type)
  }

  // A host may answer more than was asked, or a second picking may land on top of the first.
  let room = o.room ? o.room() : Infinity
  for (const element of list) {
    if (room <= 0) break
    if (ctx.shell.os === 'ios') {
      const picture = asPicture(element)
      if (!picture) continue
      room -= 1
      done(picture)
      continue
    }
    const file = asLocalFile(element)
    if (!file) continue
    room -= 1
    o.uploading?.(1)
    // The uploads of one answer run at the same time; each picture joins when its reply lands.
    void upload(ctx, file, undefined, type).then((reply) => {
      o.uploading?.(-1)
      const picture = reply?.data
      if (picture) return done(picture)
      ctx.dialogs.hideProgress()
      alertMsg(ctx, reply ? reply.msg || '上传失败，请重试' : '上传失败，请重试')
    })
  }
}

/** Listens to the native host's picked pictures for the life of the page. */
export function onReceiveImg(ctx: PageContext, o: ReceiveImgOptions): Unsubscribe {
  return ctx.shell.on('receiveImg', (extra) => handleReceiveImg(ctx, extra, o))
}
