import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from '../../scripts/build/precompress.ts'
import { vantStyles } from '../../scripts/build/vant-styles.ts'

// Built as the app is (per-component Vant styles, same target, compressed copies), into
// bench/bare-shell/dist, with Vite's and Vue's defaults otherwise.
const root = fileURLToPath(new URL('../..', import.meta.url))
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), vantStyles(root), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
})
