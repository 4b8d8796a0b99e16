import type { Component } from 'vue'
import type { WindowDef } from '../core/window-page'

// Pages are found by file name, so adding a screen needs no edit here:
//   pages/<folder>/<page>.vue       the view of page '<folder>/<page>' (it creates its model)
//   pages/<folder>/<page>.win.ts    a plain window page: `export default { title } satisfies WindowDef`
const views = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./common/**'])
const windowDefs = import.meta.glob<{ default: WindowDef }>('./**/*.win.ts', { eager: true })

const key = (file: string, ext: string) => file.slice(2, -ext.length)

const viewByPage = new Map(Object.entries(views).map(([file, load]) => [key(file, '.vue'), load]))
const defByPage = new Map(Object.entries(windowDefs).map(([file, mod]) => [key(file, '.win.ts'), mod.default]))

export type PageEntry =
  | { kind: 'view'; load: () => Promise<{ default: Component }> }
  | { kind: 'window'; def: WindowDef }
  | { kind: 'missing' }

export function findPage(url: string): PageEntry {
  const load = viewByPage.get(url)
  if (load) return { kind: 'view', load }
  const def = defByPage.get(url)
  if (def) return { kind: 'window', def }
  return { kind: 'missing' }
}
