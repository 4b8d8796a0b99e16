import fs from 'node:fs'
import path from 'node:path'
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'

// A seed picture is kept as its SVG source and served as a PNG drawn from it on first asking:
// a phone takes in an SVG picture on its main thread, as a document of its own, while it
// decodes a PNG off it. Drawing all of them at seeding would hold every start for many seconds.

/** Fonts for the captions, Latin and Chinese, the quickest to load first; else the system's. */
const FONT_SETS = [
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'],
  ['/System/Library/Fonts/PingFang.ttc'],
  ['C:\\Windows\\Fonts\\msyh.ttc'],
]

let font: ResvgRenderOptions['font'] | undefined
function fontOptions(): ResvgRenderOptions['font'] {
  if (!font) {
    const files = FONT_SETS.find((set) => set.every((f) => fs.existsSync(f)))
    font = files ? { loadSystemFonts: false, fontFiles: files, defaultFontFamily: 'sans-serif' } : { loadSystemFonts: true }
  }
  return font
}

const SEED_PNG = /^uploads\/seed\/([A-Za-z0-9_-]{1,80})\.png$/

/** The PNG a seed picture is served as, beside its source. */
export const seedPngName = (name: string) => `${name}.png`

/**
 * Makes sure the seed picture at `rel` ("uploads/seed/<name>.png") exists, drawing it from its
 * SVG source if need be; false when `rel` is no seed picture or has no source. Written under a
 * name of its own and then renamed, so that another process never serves half a file.
 */
export function ensureSeedPicture(uploadDir: string, rel: string): boolean {
  const m = SEED_PNG.exec(rel)
  if (!m) return false
  const dir = path.join(uploadDir, 'seed')
  const png = path.join(dir, seedPngName(m[1]!))
  if (fs.existsSync(png)) return true
  const source = path.join(dir, `${m[1]}.svg`)
  if (!fs.existsSync(source)) return false
  const drawn = new Resvg(fs.readFileSync(source, 'utf8'), { font: fontOptions() }).render().asPng()
  const part = `${png}.${process.pid}.part`
  fs.writeFileSync(part, drawn)
  fs.renameSync(part, png)
  return true
}
