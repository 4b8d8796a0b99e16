import fs from 'node:fs'
import path from 'node:path'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'

// A seed picture is kept as its SVG source and served as a PNG drawn from it on first asking:
// a phone takes in an SVG picture on its main thread, as a document of its own, while it
// decodes a PNG off it. Drawing all of them at seeding would hold every start for many seconds.
// Drawing is done off the event loop (12–45 ms a picture, mostly loading the caption fonts), so
// that a page asking for twenty new pictures does not hold every other request behind them.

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

// "<name>.png" at the source's own size, "<name>.w480.png" as wide as a list's small picture
// needs on a phone (a third of the screen at 3 device pixels to the point): the widths are a
// fixed few, so that no request can have the server draw and keep sizes without end.
const SEED_PNG = /^uploads\/seed\/([A-Za-z0-9_-]{1,80})(?:\.w(480))?\.png$/

/** The PNG a seed picture is served as, beside its source. */
export const seedPngName = (name: string) => `${name}.png`

/** The PNG and its source of a seed picture path ("uploads/seed/<name>[.w<width>].png"); null for any other path. */
function seedFiles(uploadDir: string, rel: string): { png: string; source: string; width?: number } | null {
  const m = SEED_PNG.exec(rel)
  if (!m) return null
  const dir = path.join(uploadDir, 'seed')
  const width = m[2] ? Number(m[2]) : undefined
  return { png: path.join(dir, width ? `${m[1]}.w${width}.png` : seedPngName(m[1]!)), source: path.join(dir, `${m[1]}.svg`), width }
}

/** Whether `rel` is a seed picture that is served, drawn already or not. */
export function isSeedPicture(uploadDir: string, rel: string): boolean {
  const f = seedFiles(uploadDir, rel)
  return !!f && (fs.existsSync(f.png) || fs.existsSync(f.source))
}

// The libuv pool also reads the files being served: drawing keeps half of it free.
const MAX_DRAWING = 2
let drawing = 0
const waiting: (() => void)[] = []
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (drawing >= MAX_DRAWING) await new Promise<void>((go) => waiting.push(go))
  else drawing++
  try {
    return await work()
  } finally {
    // A waiting drawing takes the place over, so that none can slip in between.
    const next = waiting.shift()
    if (next) next()
    else drawing--
  }
}

/** Pictures being drawn, so that those asking for one at the same moment wait for one drawing. */
const inFlight = new Map<string, Promise<boolean>>()

/**
 * Makes sure the seed picture at `rel` ("uploads/seed/<name>.png") exists, drawing it from its
 * SVG source if need be; false when `rel` is no seed picture or has no source. Written under a
 * name of its own and then renamed, so that another process never serves half a file.
 */
export function ensureSeedPicture(uploadDir: string, rel: string): Promise<boolean> {
  const f = seedFiles(uploadDir, rel)
  if (!f) return Promise.resolve(false)
  if (fs.existsSync(f.png)) return Promise.resolve(true)
  const pending = inFlight.get(f.png)
  if (pending) return pending
  const drawn = inTurn(async () => {
    if (fs.existsSync(f.png)) return true
    let svg: Buffer
    try {
      svg = await fs.promises.readFile(f.source)
    } catch {
      return false
    }
    const image = await renderAsync(svg, { font: fontOptions(), ...(f.width ? { fitTo: { mode: 'width', value: f.width } } : {}) })
    const part = `${f.png}.${process.pid}.part`
    await fs.promises.writeFile(part, image.asPng())
    await fs.promises.rename(part, f.png)
    return true
  }).finally(() => inFlight.delete(f.png))
  inFlight.set(f.png, drawn)
  return drawn
}
