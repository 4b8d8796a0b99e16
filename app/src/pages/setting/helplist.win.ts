import type { WindowDef } from '@/core/window-page'

/** The window's title: the beginner's guide for `is_type` 1, the help manual otherwise. */
export const helpTitle = (isType: unknown) => (Number(isType) === 1 ? '新手引导' : '帮助手册')

/** The help manual or the beginner's guide; its frame gets `is_type`. */
export default { title: (p) => helpTitle(p.is_type), passParams: ['is_type'] } satisfies WindowDef
