import fs from 'node:fs'
import path from 'node:path'
import { seedPngName } from './picture-raster'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small picture: a coloured panel with a caption. Plain SVG, no script, no outside links. */
export function pictureSvg(caption: string, hue: number, width = 640, height = 400): string {
  const h2 = (hue + 40) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${h2},70%,40%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.8}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.18}" fill="rgba(255,255,255,0.18)"/>
<text x="50%" y="54%" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 9)}" fill="#fff" text-anchor="middle">${esc(caption)}</text>
</svg>`
}

/**
 * The app's brand mark for the sign-in screen: the app icon's rounded blue tile with its white
 * peak, and the name under it.
 */
export function brandMarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a7bff"/><stop offset="1" stop-color="#1d64f2"/></linearGradient></defs>
<rect x="70" y="24" width="160" height="160" rx="38" fill="url(#b)"/>
<path d="M150 62 L194 146 H168 L150 110 L132 146 H106 Z" fill="#fff"/>
<text x="150" y="252" font-family="sans-serif" font-size="44" font-weight="700" fill="#1d64f2" text-anchor="middle" letter-spacing="1">Velquin</text>
</svg>`
}

/** A round head picture with the member's initial. */
export function avatarSvg(initial: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue},55%,60%)"/>
<text x="100" y="128" font-family="sans-serif" font-size="90" fill="#fff" text-anchor="middle">${esc(initial)}</text>
</svg>`
}

/**
 * Writes a seed picture's source under UPLOAD_DIR/seed/ and returns the relative path of the PNG
 * it is served as (drawn on first asking: `ensureSeedPicture`).
 */
export function writeSeedPicture(uploadDir: string, name: string, svg: string): string {
  const dir = path.join(uploadDir, 'seed')
  fs.mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${name}.svg`)
  if (!fs.existsSync(file)) fs.writeFileSync(file, svg)
  return `uploads/seed/${seedPngName(name)}`
}
