import type { PageContext } from '@/platform/types'
import { CHAT, chat } from '@/core/actions'
import { createWindowPage } from '@/core/window-page'

export const CHAT_FOOTER_HEIGHT = 50

/** "Ta的主页": the header, the person's frame (given the id as `uid`) and the footer "在线沟通". */
export function createDetailPage(ctx: PageContext) {
  const id = ctx.shell.pageParam.id
  // The footer stands on the home indicator's area; its button keeps clear of it.
  const safeBottom = ctx.shell.safeArea.bottom
  const footerHeight = CHAT_FOOTER_HEIGHT + safeBottom
  const win = createWindowPage(ctx, 'resource/detail', { title: 'Ta的主页', footerHeight, frameParams: (p) => ({ uid: p.id }) })
  return { ...win, footerHeight, safeBottom, chat: () => chat(ctx, CHAT.resourceDetail, id) }
}
