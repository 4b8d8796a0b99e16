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

// The backend draws its own pictures (paths under uploads/seed/) in a small size as well.
const SEED_PICTURE = /^(.*\/uploads\/seed\/[A-Za-z0-9_-]+)\.png$/

/**
 * The address of a picture in the size a list's small cell needs (480 wide): the backend's own
 * pictures have one; any other picture comes as it is.
 */
export function smallPictureUrl(src: string): string {
  const m = SEED_PICTURE.exec(src)
  return m ? `${m[1]}.w480.png` : src
}
