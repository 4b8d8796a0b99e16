import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import { Icon, NoticeBar, PullRefresh, Skeleton, Swipe, SwipeItem } from 'vant'
import Glyph from '@/components/common/glyph'
import SkeletonRows from '@/components/common/SkeletonRows.vue'
import HomeBanner from '@/pages/business/home/HomeBanner.vue'
import HomeNotices from '@/pages/business/home/HomeNotices.vue'
import PullRefreshHost from '@/platform/browser/views/pull-refresh/PullRefreshHost.vue'

// Launch draws a few of Vant's widgets in their markup without their code (their code would
// carry Vant's shared parts into the launch file). Each copy must draw what the widget draws,
// or Vant's stylesheet no longer fits it: after an upgrade of Vant this says which one moved.

const render = (c: Component, props: Record<string, unknown>, slots?: Record<string, () => unknown>) =>
  renderToString(createSSRApp({ render: () => h(c, props, slots) }))

/** Vant's elements of a drawing, nested, with their classes and their inline styles. */
function outline(html: string, styles: boolean): string {
  const out: string[] = []
  const open: boolean[] = []
  for (const m of html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)([a-z0-9]+)([^>]*)>/g)) {
    const [, closing, tag, attrs] = m
    if (closing) {
      if (open.pop()) out.push(`</${tag}>`)
      continue
    }
    const classes = (/\sclass="([^"]*)"/.exec(attrs)?.[1] ?? '').split(/\s+/).filter((c) => c.startsWith('van-')).sort()
    // Only Vant's own elements count: the app's wrappers and contents around and inside them do not.
    const ours = classes.length > 0
    if (tag !== 'img') open.push(ours)
    if (!ours) continue
    const style = styles ? (/\sstyle="([^"]*)"/.exec(attrs)?.[1] ?? '').split(';').filter((d) => d && !d.endsWith(':')).sort().join(';') : ''
    out.push(`<${tag} ${classes.join(' ')}${style ? ` {${style}}` : ''}>`)
  }
  return out.join('')
}

const slides = (n: number) => () => Array.from({ length: n }, (_, i) => h(SwipeItem, null, () => `${i}`))

describe('the copies of Vant’s widgets draw what the widgets draw', () => {
  it.each<[string, Component, Component, Record<string, unknown>, boolean]>([
    ['a glyph', Glyph, Icon, { name: 'search', size: 16 }, true],
    ['a glyph with its unread dot', Glyph, Icon, { name: 'chat-o', size: '24', dot: true }, true],
    ['a glyph of the font size around it', Glyph, Icon, { name: 'location-o' }, true],
    ['skeleton rows with a picture and a title', SkeletonRows, Skeleton, { avatar: true, title: true, row: 3 }, true],
    ['one skeleton row', SkeletonRows, Skeleton, { avatar: true, title: true, row: 1 }, true],
    ['a pull-to-refresh at rest', PullRefreshHost, PullRefresh, { modelValue: false, disabled: true }, true],
    ['a pull-to-refresh with a taller head', PullRefreshHost, PullRefresh, { modelValue: false, headHeight: 80 }, true],
  ])('%s', async (_, copy, widget, props, styles) => {
    const slot = { default: () => 'content' }
    expect(outline(await render(copy, props, slot), styles)).toBe(outline(await render(widget, props, slot), styles))
  })

  // The carousels' positions are measured once they are mounted: only their elements compare here.
  it('the still banner', async () => {
    const still = await render(HomeBanner, { banners: [{ coverimage: '' }] })
    expect(outline(still, false)).toBe(outline(await render(Swipe, {}, { default: slides(1) }), false))
  })

  it('the still notice bar', async () => {
    const still = await render(HomeNotices, { notices: [{ notice_title: '通知' }] })
    const bar = await render(NoticeBar, { leftIcon: 'volume-o', scrollable: false }, { default: () => h(Swipe, { vertical: true, showIndicators: false }, { default: slides(1) }) })
    expect(outline(still, false)).toBe(outline(bar, false))
  })
})
