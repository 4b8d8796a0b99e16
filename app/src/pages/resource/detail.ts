import type { PageContext } from '@/platform/types'
import { CHAT, chat } from '@/core/actions'
import { createWindowPage } from '@/core/window-page'

export const CHAT_FOOTER_HEIGHT = 50

/** "Ta的主页": the header, the person's frame (given the id as `uid`) and the footer "在线沟通". */
export function createDetailPage(ctx: PageContext) {
  const id = ctx.shell.pageParam.id
  const win = createWindowPage(ctx, 'resource/detail', { title: 'Ta的主页', footerHeight: CHAT_FOOTER_HEIGHT, frameParams: (p) => ({ uid: p.id }) })
  return { ...win, chat: () => chat(ctx, CHAT.resourceDetail, id) }
}
