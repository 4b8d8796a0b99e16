import type { Params } from '@/platform/types'

/** What a menu entry opens: a window by name, or a native screen by event. */
export type MenuTarget = { win: string; page: string; params?: Params } | { event: 'toMyCollect' }

export interface MenuEntry {
  title: string
  /** A Vant icon name. */
  icon: string
  target: MenuTarget | 'homepage'
}

const win = (page: string, params?: Params): MenuTarget => ({ win: page.replace('/', '_'), page, ...(params ? { params } : {}) })

/** The mine tab's menu, in its order. "我的主页" needs the member's id, so it is opened apart. */
export const MENU: readonly MenuEntry[] = [
  { title: '我的主页', icon: 'home-o', target: 'homepage' },
  { title: '我的发布', icon: 'records-o', target: win('member/myrelease') },
  { title: '我的收藏', icon: 'star-o', target: { event: 'toMyCollect' } },
  { title: '我的约见', icon: 'calendar-o', target: win('member/mymeet') },
  { title: '我的名片', icon: 'idcard', target: win('member/mineCard') },
  { title: '我的相册', icon: 'photo-o', target: win('member/myalbumn') },
  { title: '帮助手册', icon: 'question-o', target: win('setting/helplist', { is_type: 2 }) },
  { title: '新手引导', icon: 'guide-o', target: win('setting/helplist', { is_type: 1 }) },
  { title: '设置', icon: 'setting-o', target: win('setting/setting') },
]

/** The footprint counters open these, in the order of "我的足迹". */
export const FOOTPRINT_WINDOWS = [win('member/minesee'), win('member/seeme'), win('member/myattention')] as const
