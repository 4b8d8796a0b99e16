import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { clientPolicy } from '../../server/src/lib/csp.ts'

// The policy as a meta tag, for where no server sends the header (the app inside its native
// shell): the API and CDN origins come from the settings the build ships with.
// Vant's icon font ships inline and names a copy on an outside host as a fallback, which the
// policy refuses (and the app would not contact); the fallback is dropped.
export function cspMeta(root: string): Plugin {
  return {
    name: 'velquin-csp-meta',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id.split('?')[0]!)) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
    transformIndexHtml(html) {
      const settings = JSON.parse(readFileSync(join(root, 'app/public/settings.json'), 'utf8')) as { apiBase?: string; cdnOrigin?: string }
      const policy = clientPolicy({ api: settings.apiBase ?? '', cdn: settings.cdnOrigin, meta: true })
      return html.replace('%VELQUIN_CSP%', policy.replace(/"/g, '&quot;'))
    },
  }
}
