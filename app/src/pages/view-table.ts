import type { Component } from 'vue'
import type { WindowDef } from '../core/window-page'

// The views the registry loads on demand: every page but those drawn at launch (the launch page,
// the root window and the home tab), each found by its file name; and the declared windows.
const views = import.meta.glob<{ default: Component }>([
  './*.vue',
  './*/*.vue',
  '!./common/**',
  '!./index.vue',
  '!./business/root.vue',
  '!./business/business1.vue',
])
// A window's declaration may carry its own behaviour and the modules it needs: each loads
// with its window.
const windowDefs = import.meta.glob<WindowDef>(['./*.win.ts', './*/*.win.ts'], { import: 'default' })

const key = (file: string, ext: string) => file.slice(2, -ext.length)

export const viewByPage = new Map(Object.entries(views).map(([file, load]) => [key(file, '.vue'), load]))
export const defByPage = new Map(Object.entries(windowDefs).map(([file, load]) => [key(file, '.win.ts'), load]))
