/**
 * Packaged pictures are named in replies and stores as "../../static/…" (relative to a page
 * two folders deep); in the browser they are served from the site's own static/ folder.
 */
export function assetUrl(src: string): string {
  const m = /^(?:\.\.\/)*static\/(.*)$/.exec(src)
  if (m) return `static/${m[1]}`
  if (src.startsWith('image/')) return `static/${src}`
  return src
}
