/*
 * Describes the bottom tabs as plain data, joining what the bar draws with the frame and page
 * behind each item and whether it needs a signed-in user. The array order is the display order,
 * and screenTitle also searches the list by page to find a tab's title.
 */
import type { TabBarItem } from '../../platform/types'

export interface TabDef extends TabBarItem {
  frame: string
  page: string
  needsSignIn: boolean
}

/**
 * Takes a bare file name: 'home-on' becomes static/icon/tab/home-on.png.
 */
const icon = (name: string) => `static/icon/tab/${name}.png`

/** The five items of the tab bar; the frame names are fixed (the home one as spelt). */
export const TABS: TabDef[] = [
  { title: '首页', icon: icon('home'), selectedIcon: icon('home-on'), frame: 'buniess_business1', page: 'business/business1', needsSignIn: false },
  { title: '发现', icon: icon('discover'), selectedIcon: icon('discover-on'), frame: 'business_business2', page: 'business/business2', needsSignIn: false },
  { title: '发布', icon: icon('publish'), selectedIcon: icon('publish'), frame: 'business_release', page: 'business/release', needsSignIn: true, raised: true },
  { title: '社交', icon: icon('social'), selectedIcon: icon('social-on'), frame: 'business_business3', page: 'business/business3', needsSignIn: true },
  { title: '我的', icon: icon('mine'), selectedIcon: icon('mine-on'), frame: 'business_business4', page: 'business/business4', needsSignIn: true },
]

export const TAB_BAR_HEIGHT = 50
