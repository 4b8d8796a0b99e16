import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getMemberRecord, type MemberRecord } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertMsg } from '@/core/ui'

/** Poster geometry, as parts of the poster's width. */
export const POSTER_HEIGHT = 1051 / 640
export const POSTER_INFO_HEIGHT = 398 / 640

export const PNG_PREFIX = 'data:image/png;base64,'

/** The page-to-image renderer of the poster area: a PNG data URL at twice its size. */
export interface PosterRenderer {
  render(): Promise<string>
}

/**
 * "我的名片": the member's card as a poster, rendered into a PNG that "保存图片" writes into
 * the album. The renderer comes from the view, which owns the poster's elements.
 */
export function createMineCardPage(ctx: PageContext, poster: PosterRenderer) {
  const { shell } = ctx
  const state = reactive({
    record: null as MemberRecord | null,
    /** The rendered poster as a PNG data URL, once there is one. */
    picture: '',
    /** The page is scrolled down: the header is opaque. */
    scrolled: false,
    saving: false,
  })
  let rendering: Promise<boolean> | null = null
  let lastName = 0

  /** Renders the poster once at a time; false when it could not be rendered. */
  function render(): Promise<boolean> {
    if (!state.record) return Promise.resolve(false)
    rendering ??= poster
      .render()
      .then(
        (url) => {
          if (!url.startsWith(PNG_PREFIX)) return false
          state.picture = url
          return true
        },
        () => false,
      )
      .finally(() => {
        rendering = null
      })
    return rendering
  }

  /** Named after the time in ms; two saves within one ms still get two files. */
  function fileName(): string {
    lastName = Math.max(ctx.clock.now(), lastName + 1)
    return `${lastName}.png`
  }

  async function save(): Promise<void> {
    if (state.saving) return
    state.saving = true
    ctx.dialogs.showProgress({ title: '保存中', modal: true })
    const ready = state.picture !== '' || (await render())
    const done =
      ready &&
      (await ctx.media.saveImageFile({ base64: state.picture.slice(PNG_PREFIX.length), folder: 'temp', name: fileName(), album: true }).catch(() => false))
    ctx.dialogs.hideProgress()
    alertMsg(ctx, done ? '保存成功' : '保存失败')
    state.saving = false
  }

  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  void getMemberRecord(ctx).then((r) => {
    if (isOk(r)) state.record = r.data
  })

  return {
    state,
    /** The view shows the record on the poster: render it. */
    posterShown: () => void render(),
    save,
    scrolledTo: (top: number) => {
      state.scrolled = top > 0
    },
    back: () => shell.closeWin(),
  }
}

export type MineCardPage = ReturnType<typeof createMineCardPage>
