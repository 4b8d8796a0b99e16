import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Writes a .br and a .gz copy beside every text file of the build, compressed once at their
// best level, for a server that sends ready-compressed files (the development backend does).
// settings.json is left out: it is written afresh by whoever serves the app.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
const SMALLEST = 1024

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* files(p)
    else yield p
  }
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velquin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const f of files(outDir)) {
        if (!TEXT.test(f) || f.endsWith('/settings.json') || statSync(f).size < SMALLEST) continue
        const body = readFileSync(f)
        writeFileSync(
          f + '.br',
          brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          }),
        )
        writeFileSync(f + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}
