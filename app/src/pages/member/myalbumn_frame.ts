import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { delAlbumPictures, photoAlbum, type AlbumGroup } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { GATE_MESSAGES, shortGate } from '@/core/gate'
import { openPictureViewer } from '@/core/pictures'
import { alertMsg, refusalText } from '@/core/ui'

/** The id list text of a group's pictures: each id followed by a comma. */
export const pictureIds = (group: AlbumGroup): string => group.img_url.map((p) => `${p.id},`).join('')

/** "我的相册": the member's pictures by day; a day's pictures are deleted together. */
export function createMyalbumnFramePage(ctx: PageContext) {
  const state = reactive({ groups: [] as AlbumGroup[], deleting: false })

  /** Loads the groups, for verified members only (role 1 sees the toast alone). */
  async function load(): Promise<void> {
    if (!shortGate(ctx, GATE_MESSAGES.short)) return
    const r = await photoAlbum(ctx)
    if (!r) return
    if (isOk(r)) state.groups = r.data.data
    else alertMsg(ctx, refusalText(r))
  }

  async function remove(group: AlbumGroup): Promise<void> {
    if (state.deleting) return
    const choice = await ctx.dialogs.confirm({ title: '删除相册', msg: '确定要删除相册吗？', buttons: ['确定', '取消'] })
    if (choice !== 0) return
    state.deleting = true
    const r = await delAlbumPictures(ctx, { phid: pictureIds(group) })
    state.deleting = false
    if (!r) return
    if (isOk(r)) {
      if (r.msg) alertMsg(ctx, r.msg)
    } else alertMsg(ctx, refusalText(r))
    await load()
  }

  /** The viewer on the day's pictures at the tapped one; on Android the native host is told too. */
  function view(group: AlbumGroup, index: number): void {
    const urls = group.img_url.map((p) => p.url ?? '')
    if (ctx.shell.os === 'android') ctx.shell.sendEvent('previewImg', { imgLisg: urls, index })
    openPictureViewer(ctx, urls, index)
  }

  void load()
  return { state, remove, view, load }
}

export type MyalbumnFramePage = ReturnType<typeof createMyalbumnFramePage>
