import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Vant is imported per component; this adds each component's own style next to its import,
// so a screen's chunk carries only the CSS it uses and the launch bundle stays small.
const FUNCTION_HOMES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function vantStyles(root: string): Plugin {
  const esDir = join(root, 'node_modules/vant/es')
  return {
    name: 'velquin-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/from\s+['"]vant['"]/.test(code)) return null
      const dirs = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0]
          if (!name || name.startsWith('type ')) continue
          const dir = FUNCTION_HOMES[name] ?? kebab(name)
          if (existsSync(join(esDir, dir, 'style/index.mjs'))) dirs.add(dir)
        }
      }
      if (dirs.size === 0) return null
      const styles = [...dirs].map((d) => `import 'vant/es/${d}/style/index';`).join('\n')
      return { code: styles + '\n' + code, map: null }
    },
  }
}
