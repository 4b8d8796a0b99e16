// Makes the web app's icons from the full-bleed app icon that assets.sh wrote for iOS: the square
// to the corners for systems that mask it themselves (maskable, Apple's touch icon), and the
// rounded square for those that show it as it is. Run by assets.sh; commit what it wrote.
import fs from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'

const SRC = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
const OUT = 'app/public/static/icon/web'
/** The corner radius of the rounded square, as a share of its side (as the app's own icon). */
const RADIUS = 0.2

/** Area-averaged down-scaling: each target pixel is the mean of the source pixels it covers. */
function resize(src: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size })
  const k = src.width / size
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0]
      let n = 0
      for (let sy = Math.floor(y * k); sy < Math.floor((y + 1) * k); sy++) {
        for (let sx = Math.floor(x * k); sx < Math.floor((x + 1) * k); sx++) {
          const i = (sy * src.width + sx) * 4
          for (let c = 0; c < 4; c++) acc[c]! += src.data[i + c]!
          n++
        }
      }
      const o = (y * size + x) * 4
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(acc[c]! / n)
    }
  }
  return out
}

/** Clears the corners outside a rounded square, with edges smoothed by 4×4 samples a pixel. */
function rounded(img: PNG): PNG {
  const s = img.width
  const r = s * RADIUS
  const inside = (px: number, py: number) => {
    const dx = Math.max(r - px, px - (s - r), 0)
    const dy = Math.max(r - py, py - (s - r), 0)
    return dx * dx + dy * dy <= r * r
  }
  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      let hits = 0
      for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++
      const o = (y * s + x) * 4 + 3
      img.data[o] = Math.round((img.data[o]! * hits) / 16)
    }
  }
  return img
}

const src = PNG.sync.read(fs.readFileSync(SRC))
fs.mkdirSync(OUT, { recursive: true })
const write = (name: string, img: PNG) => fs.writeFileSync(path.join(OUT, name), PNG.sync.write(img))
write('icon-192.png', rounded(resize(src, 192)))
write('icon-512.png', rounded(resize(src, 512)))
write('maskable-512.png', resize(src, 512))
write('apple-touch-icon.png', resize(src, 180))
