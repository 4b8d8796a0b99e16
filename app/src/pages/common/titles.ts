import { TABS } from '@/pages/business/tabs'

/** The header titles of the screens, by page, for a screen whose own page is not there yet. */
const TITLES: Record<string, string> = {
  'business/search': '搜索',
  'login/idauth': '投资人认证',
  'login/idauthcom': '完善资料',
  'login/auditres': '审核未通过',
  'login/wantauth': '投资人认证',
  'login/comdata': '投资人认证',
  'login/comdata-2': '修改资料',
  'login/comdatadetail': '认证详情',
  'meet/newfriends': '新的朋友',
  'meet/confriends': '通讯录好友',
  'meet/myfriends': '我的好友',
  'meet/hisfriends': 'Ta的好友',
  'meet/myfan': '我的粉丝/我的关注',
  'meet/hisfan': 'Ta的粉丝/Ta的关注',
  'meet/nearfriends': '附近好友',
  'meet/meet': '约见',
  'meet/meetdetail': '约见申请详情',
  'member/homepage': '个人主页',
  'member/myrelease': '我的发布',
  'member/myattention': '我关注的商机',
  'member/mymessage': '我的消息',
  'member/mymeet': '我的约见',
  'member/minesee': '我看过的',
  'member/seeme': '看过我的',
  'member/seehim': '看过Ta的',
  'member/blacklist': '黑名单',
  'member/myalbumn': '我的相册',
  'resource/list': '资源人',
  'resource/detail': 'Ta的主页',
  'resource/project_list': '项目列表',
  'resource/project_detail': '项目详情',
  'resource/alive_list': '直播列表',
  'resource/release': '发布项目',
  'setting/helplist': '帮助手册',
  'setting/helpdetail': '详情',
  'setting/feedback': '意见反馈',
  'setting/platform': '走进平台',
  'setting/propety': '知识产权',
  'vip/vip': '权益中心',
}

/**
 * The title a screen shows in its header: one handed over as a page parameter, a tab's, or
 * the screen's own (a frame takes its window's). Never a page path; none when unknown.
 */
export function screenTitle(url: string, given?: unknown): string {
  if (typeof given === 'string' && given) return given
  const tab = TABS.find((t) => t.page === url)
  if (tab) return tab.title
  return TITLES[url] ?? TITLES[url.replace(/_frame$/, '')] ?? ''
}
