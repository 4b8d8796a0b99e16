/*
 * Builds the web app from the app folder into the web folder that the Capacitor config names,
 * running the project's own build plugins beside Vue's.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { cspMeta } from './scripts/build/csp.ts'
import { endpointSplit } from './scripts/build/endpoint-split.ts'
import { launchPreload } from './scripts/build/launch-preload.ts'
import { launchShell } from './scripts/build/launch-shell.ts'
import { launchChunks } from './scripts/build/launch-chunks.ts'
import { launchModules } from './scripts/build/launch-modules.ts'
import { precompress } from './scripts/build/precompress.ts'
import { vantStyles } from './scripts/build/vant-styles.ts'
import { webApp } from './scripts/build/web-app.ts'

/**
 * Paths have two starting points: outDir is relative to root, so "dist" becomes app/dist, while
 * the alias and plugin folders resolve from this config's location. The relative base keeps asset
 * URLs working wherever the page is served.
 */
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), vantStyles(fileURLToPath(new URL('.', import.meta.url))), cspMeta(fileURLToPath(new URL('.', import.meta.url))), endpointSplit(), launchChunks(), launchModules(), launchPreload(), launchShell(), webApp(), precompress()],
  // No page or widget uses Vue's options API; without it the runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
})
