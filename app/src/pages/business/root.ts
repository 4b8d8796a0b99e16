import type { PageContext, Params } from '../../platform/types'
import { installExitOnDoubleBack } from '../../core/back-key'
import { isOk } from '../../core/envelope'
import { checkUpdateApp, getAppVersion } from '../../core/api/index'
import { checkLoginOut, getgroupid, getsecret } from '../../core/session'
import { isWebAddress } from '../../core/ui'
import { createPushSetup } from '../../core/push/after-launch'
import { TABS, TAB_BAR_HEIGHT } from './tabs'

/**
 * The root window: the tab bar, one frame per tab page, and the only listener of the
 * navigation events. Lives until the app ends.
 */
export function createRootPage(ctx: PageContext) {
  const { shell, tabBar } = ctx

  /** Opens a tab page under its fixed name; taps leave room for the bottom safe area. */
  function openTab(index: number, byTap = false): void {
    const t = TABS[index]
    const h = shell.frameHeight - TAB_BAR_HEIGHT - (byTap ? shell.safeArea.bottom : 0)
    shell.openFrame({ name: t.frame, url: t.page, rect: { x: 0, y: 0, w: 'auto', h }, bounces: false })
    tabBar.bringToFront()
  }

  function select(index: number): void {
    tabBar.setSelect(index)
    openTab(index)
  }

  function onTap(index: number): void {
    tabBar.setSelect(index)
    switch (index) {
      case 0:
        shell.sendEvent('refreshPage1')
        getgroupid(ctx)
        openTab(0, true)
        return
      case 1:
        getgroupid(ctx)
        openTab(1, true)
        return
      case 2:
        if (!checkLoginOut(ctx)) return
        shell.openFrame({
          name: 'business_release',
          url: 'business/release',
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
          bgColor: 'rgba(0,0,0,0)',
        })
        return
      case 3:
        if (!checkLoginOut(ctx)) return
        getgroupid(ctx)
        openTab(3, true)
        shell.sendEvent('receivemsg')
        tabBar.bringToFront()
        return
      case 4:
        if (!checkLoginOut(ctx)) return
        getgroupid(ctx)
        openTab(4, true)
        return
    }
  }

  async function checkUpdate(): Promise<void> {
    const platform = shell.os
    const v = await getAppVersion(ctx, { platform })
    if (!isOk(v)) return
    const u = await checkUpdateApp(ctx, { platform, version: v.data.version ?? '' })
    if (!u || Number(u.data?.is_update) !== 1) return
    // Offering an update whose address will not open would only lead to a dead "确定".
    const url = u.data?.update_data?.downloadurl
    if (!isWebAddress(url)) return
    const choice = await ctx.dialogs.confirm({ title: '提示', msg: '有新版本发布啦！', buttons: ['确定', '取消'] })
    if (choice === 0) shell.openWin({ name: 'update_page', url })
  }

  /** An answer without a list is no address book: what was read before stays. */
  function storeContacts(extra: Params): void {
    if (!Array.isArray(extra.list)) return
    ctx.session.set('phones', JSON.stringify(extra.list))
    if (extra.type === 'reload') shell.sendEvent('reLoad')
  }

  installExitOnDoubleBack(ctx)
  void checkUpdate()
  shell.on('MsgNotRead', () => tabBar.setBadge(3, ''))
  shell.on('clearnotread', () => tabBar.setBadge(3, null))
  tabBar.open({ items: TABS, selected: 0, onTap })
  openTab(0)
  const setupPush = createPushSetup(ctx)
  setupPush()
  shell.on('lgsuc', setupPush)
  shell.on('receiveContacts', storeContacts)
  shell.on('select', () => select(0))
  shell.on('gotopage2', () => select(1))
  shell.on('myEvent', () => select(1))
  shell.on('gotopage3', () => {
    if (checkLoginOut(ctx)) select(3)
  })
  shell.on('page3fresh', (extra) => {
    if (!checkLoginOut(ctx)) return
    select(1)
    shell.sendEvent(extra.circle === true || extra.circle === 'true' ? 'opencircle' : 'openbusiness')
    tabBar.bringToFront()
  })
  shell.on('hidetab', () => tabBar.hide())
  shell.on('showtab', () => tabBar.show())
  void getsecret(ctx)
  // A shared link opens its screen over this window; its code is not needed by launch.
  const openLink = (link: unknown) => void (link && import('../../core/links/open-link').then((m) => m.openSharedLink(ctx, link)))
  shell.on('openLink', (extra) => openLink(extra.link))
  openLink(shell.pageParam.link)

  return { onTap }
}
