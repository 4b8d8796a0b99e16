import { CHAT, chat } from '@/core/actions'
import type { WindowDef } from '@/core/window-page'

/** "Ta的主页": the header, the person's frame (given the id as `uid`) and the footer "在线沟通". */
export default {
  title: 'Ta的主页',
  footer: { label: '在线沟通', height: 50 },
  frameParams: (p) => ({ uid: p.id }),
  setup: (ctx) => ({ footerAction: () => chat(ctx, CHAT.resourceDetail, ctx.shell.pageParam.id) }),
} satisfies WindowDef
