import type { Plugin } from 'vite'

export const LAUNCH_MODULES_FILE = '.vite/launch-modules.json'

const PROJECT = process.cwd().replace(/\\/g, '/') + '/'

/** A module id as the launch test names it: the project's path, an endpoint as `file#name`. */
export const moduleName = (id: string) =>
  id
    .replace(/\\/g, '/')
    .replace(/^\0endpoint:/, '')
    .replace(/^\0/, '')
    .replace(PROJECT, '')
    .replace(/\?.*$/, '')

// Writes beside the build the modules whose code the launch file carries, for the test that
// keeps the launch file to what launch needs.
export function launchModules(): Plugin {
  return {
    name: 'velquin-launch-modules',
    apply: 'build',
    generateBundle(_, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'index')
      if (entry?.type !== 'chunk') throw new Error('launch modules: no entry chunk')
      const ids = Object.entries(entry.modules)
        .filter(([, m]) => m.renderedLength > 0)
        .map(([id]) => moduleName(id))
      this.emitFile({ type: 'asset', fileName: LAUNCH_MODULES_FILE, source: JSON.stringify([...new Set(ids)].sort(), null, 1) })
    },
  }
}
