import type { PublicItem } from './items'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** Every value the page shows, in text and in attributes alike. */
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ENTITIES[c]!)

export interface PageLinks {
  /** The share link itself, the page's canonical address. */
  self: string
  /** Where "打开Velquin" goes: the app at this item. */
  open: string
  stores: { label: string; href: string }[]
}

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#222}
main{max-width:480px;margin:0 auto;background:#fff;min-height:100vh;padding:20px 16px;box-sizing:border-box}
h1{font-size:20px;margin:0 0 12px}p{font-size:15px;line-height:1.6;color:#555;margin:0 0 16px}
img{display:block;width:100%;max-height:320px;object-fit:cover;border-radius:8px;margin:0 0 16px}
.open{display:block;text-align:center;background:#1f6fff;color:#fff;text-decoration:none;font-size:17px;padding:12px;border-radius:24px;margin:24px 0 16px}
nav{display:flex;gap:12px;justify-content:center}nav a{color:#1a5fd6;font-size:14px}`

function layout(head: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}<style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

const storeLinks = (links: PageLinks) =>
  links.stores.length ? `<nav aria-label="下载">${links.stores.map((s) => `<a href="${escapeHtml(s.href)}">${escapeHtml(s.label)}</a>`).join('')}</nav>` : ''

/** The page a browser without the app gets for a shared item, with the share tags of Open Graph and WeChat. */
export function itemPage(item: PublicItem, links: PageLinks): string {
  const t = escapeHtml(item.title)
  const s = escapeHtml(item.summary)
  const pic = item.picture ? escapeHtml(item.picture) : ''
  const head = [
    `<title>${t} - Velquin</title>`,
    `<meta name="description" content="${s}">`,
    `<link rel="canonical" href="${escapeHtml(links.self)}">`,
    `<meta property="og:type" content="article">`,
    `<meta property="og:site_name" content="Velquin">`,
    `<meta property="og:title" content="${t}">`,
    `<meta property="og:description" content="${s}">`,
    `<meta property="og:url" content="${escapeHtml(links.self)}">`,
    // WeChat's in-app browser reads these itemprops for the card of a forwarded page.
    `<meta itemprop="name" content="${t}">`,
    `<meta itemprop="description" content="${s}">`,
    ...(pic ? [`<meta property="og:image" content="${pic}">`, `<meta itemprop="image" content="${pic}">`] : []),
  ].join('')
  const body = [
    `<h1>${t}</h1>`,
    pic ? `<img src="${pic}" alt="${t}">` : '',
    s ? `<p>${s}</p>` : '',
    `<a class="open" href="${escapeHtml(links.open)}">打开Velquin</a>`,
    storeLinks(links),
  ].join('')
  return layout(head, body)
}

/** An item that is unknown, deleted or not public. */
export function notFoundPage(links: Pick<PageLinks, 'open' | 'stores'>): string {
  return layout('<title>内容不存在 - Velquin</title>', `<h1>内容不存在或已删除</h1><a class="open" href="${escapeHtml(links.open)}">打开Velquin</a>${storeLinks({ ...links, self: '' })}`)
}
