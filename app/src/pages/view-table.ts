import type { Component } from 'vue'

// The views the registry loads on demand: every page but those drawn at launch (the launch page,
// the root window and the home tab), each found by its file name.
const views = import.meta.glob<{ default: Component }>([
  './*.vue',
  './*/*.vue',
  '!./common/**',
  '!./index.vue',
  '!./business/root.vue',
  '!./business/business1.vue',
])

export const viewByPage = new Map(Object.entries(views).map(([file, load]) => [file.slice(2, -'.vue'.length), load]))
