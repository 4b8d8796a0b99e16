import type { Plugin } from 'vite'
import { TAB_BAR_HEIGHT, TABS } from '../../app/src/pages/business/tabs.ts'
import { GRID } from '../../app/src/pages/business/business1.grid.ts'
import { FLOAT_CLEARANCE, FLOAT_SIZE, START_BOTTOM, START_RIGHT } from '../../app/src/pages/business/business1.float.ts'
import { gridColours } from '../../app/src/pages/business/home/grid-colours.ts'

// What the member sees first, drawn into index.html from the same data as the app's views: the
// tab bar and the home's frame (its header, the banner's and the notices' kept places, the grid),
// with the home's styles applied from the start. It lies over the app, takes no taps (they reach
// the app's own tab bar under it) and goes once the home's view has mounted in its place, so that
// nothing moves and nothing blinks. A browser journey checks it against the views' markup.

interface Chunk {
  type: 'chunk'
  modules: Record<string, { code?: string | null }>
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
const style = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}: ${v};`)
    .join(' ')

/** The tab bar as `TabBarView` draws it with the first item selected. */
export function tabBarMarkup(): string {
  const items = TABS.map((t, i) => {
    const cls = ['shell-tabbar__item', i === 0 ? 'is-selected' : '', t.raised ? 'is-raised' : ''].filter(Boolean).join(' ')
    const current = i === 0 ? ' aria-current="page"' : ''
    const icon = i === 0 ? t.selectedIcon : t.icon
    return `<button type="button" class="${cls}" aria-label="${esc(t.title)}"${current}><span class="shell-tabbar__icon"><img src="${esc(icon)}" alt=""></span><span class="shell-tabbar__title">${esc(t.title)}</span></button>`
  })
  return `<nav class="shell-tabbar" aria-label="底部导航">${items.join('')}</nav>`
}

/** The home's first screen before its replies, as its views draw it; `scope` gives each view's style scope. */
export function homeMarkup(scope: (view: string) => string): string {
  const [home, header, banner, notices, grid, float] = ['business1', 'HomeHeader', 'HomeBanner', 'HomeNotices', 'HomeGrid', 'HomeFloatButton'].map((v) => `${scope(v)}=""`)
  // The secretary button at its place of rest, measured from the frame's edges as the page places it.
  const at = { left: `calc(100% - ${START_RIGHT + FLOAT_SIZE}px)`, top: `calc(100vh - ${TAB_BAR_HEIGHT + START_BOTTOM + FLOAT_SIZE}px)`, width: `${FLOAT_SIZE}px`, height: `${FLOAT_SIZE}px` }
  const floatHtml = `<div ${float} ${home} class="home-float-anchor"><button ${float} type="button" class="home-float" aria-label="联系秘书" style="${style(at)}"><span ${float} class="home-float__text">秘书</span></button></div>`
  const icon = (name: string, size: number) => `<i ${header} class="van-badge__wrapper van-icon van-icon-${name}" style="font-size: ${size}px;"></i>`
  const headerHtml =
    `<header ${header} ${home} class="home-header">` +
    `<button ${header} type="button" class="home-header__search">${icon('search', 16)}<span ${header}>请输入关键词搜索</span></button>` +
    `<button ${header} type="button" class="home-header__icon" aria-label="秘书">${icon('service-o', 24)}</button>` +
    `<button ${header} type="button" class="home-header__icon" aria-label="消息">${icon('chat-o', 24)}</button>` +
    `</header>`
  const bannerHtml = `<div ${banner} ${home} class="home-banner" aria-hidden="true"><div ${banner} class="home-banner__slide home-banner__swipe"></div></div>`
  const noticesHtml = `<div ${notices} ${home} class="home-notices home-notices--waiting" aria-hidden="true"></div>`
  const entries = GRID.map(
    (e, i) => `<button ${grid} type="button" class="home-grid__entry" style="${style(gridColours(i))}"><span ${grid} class="home-grid__text">${esc(e.text)}</span></button>`,
  )
  const gridHtml = `<nav ${grid} ${home} class="home-grid" aria-label="导航">${entries.join('')}</nav>`
  return `<div ${home} class="home" style="padding-bottom: ${FLOAT_CLEARANCE}px;">${floatHtml}${headerHtml}${bannerHtml}${noticesHtml}${gridHtml}</div>`
}

/** The whole launch screen: the root window with the home frame and the tab bar. */
export function launchShellMarkup(scope: (view: string) => string): string {
  const frame =
    `<section class="shell-frame" style="left: 0px; top: 0px; right: 0px; bottom: ${TAB_BAR_HEIGHT}px; background: rgb(255, 255, 255);">` +
    `<div class="van-pull-refresh shell-frame__refresh"><div class="van-pull-refresh__track"><div class="van-pull-refresh__head"></div>${homeMarkup(scope)}</div></div>` +
    `</section>`
  return `<div id="launch-shell" aria-hidden="true" inert><div class="shell-window" style="background: rgb(255, 255, 255);">${frame}${tabBarMarkup()}</div></div>`
}

/** Finds each view's style scope in the bundle, by the end of its file name. */
function scopesOf(bundle: Record<string, { type: string }>): (view: string) => string {
  const chunks = Object.values(bundle).filter((c): c is Chunk & { type: 'chunk' } => c.type === 'chunk')
  return (view) => {
    for (const c of chunks)
      for (const [id, m] of Object.entries(c.modules)) {
        if (!id.replace(/\\/g, '/').endsWith(`/${view}.vue`)) continue
        const found = /"(data-v-[0-9a-f]+)"/.exec(m.code ?? '')
        if (found) return found[1]
      }
    throw new Error(`launch shell: no style scope for ${view}.vue`)
  }
}

export function launchShell(): Plugin {
  return {
    name: 'velquin-launch-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        return html.replace('<div id="app"></div>', `<div id="app"></div>${launchShellMarkup(scopesOf(ctx.bundle))}`)
      },
    },
  }
}
