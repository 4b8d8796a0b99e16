import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { createPictureList } from './picture-list'
import { textAndPicturesDraft } from './drafts'

export interface CircleFormOptions {
  placeholder: string
  /** Fields the picture delete sends besides `url`. */
  deleteParams?: Record<string, string>
  /** The form page whose unsent text and pictures are kept as a draft on the device. */
  draft?: string
}

type Bit = 0 | 1
const bit = (v: unknown): Bit => (Number(v) === 1 ? 1 : 0)

/** The circle post form of the publish and edit frames; every change goes up to the window. */
export function createCircleForm(ctx: PageContext, o: CircleFormOptions) {
  const state = reactive({ content: '', is_comment: 0 as Bit, is_buddy: 0 as Bit, placeholder: o.placeholder })
  const pictures = createPictureList(ctx, {
    onChange: (key1) => {
      ctx.shell.sendEvent('sendimg', { key1 })
      draft?.save()
    },
    deleteParams: o.deleteParams,
  })

  function setContent(text: string): void {
    state.content = text
    ctx.shell.sendEvent('sendcontent', { key1: text })
    draft?.save()
  }

  const draft = o.draft ? textAndPicturesDraft(ctx, o.draft, () => state.content, setContent, pictures) : null

  /** "是否允许评论": each change flips the value. */
  function toggleComment(): void {
    state.is_comment = state.is_comment ? 0 : 1
    ctx.shell.sendEvent('sendcomment', { key1: state.is_comment })
  }

  /** "仅好友可见". */
  function toggleBuddy(): void {
    state.is_buddy = state.is_buddy ? 0 : 1
    ctx.shell.sendEvent('sendbuddy', { key1: state.is_buddy })
  }

  /** The values of a loaded post. */
  function fill(d: Record<string, unknown>): void {
    pictures.load(d.sw_images)
    setContent(String(d.content ?? ''))
    state.is_comment = bit(d.is_comment)
    ctx.shell.sendEvent('sendcomment', { key1: state.is_comment })
    state.is_buddy = bit(d.is_buddy)
    ctx.shell.sendEvent('sendbuddy', { key1: state.is_buddy })
  }

  return { state, pictures, setContent, toggleComment, toggleBuddy, fill }
}

export type CircleForm = ReturnType<typeof createCircleForm>
