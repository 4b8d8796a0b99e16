import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { vantStyles } from '../../scripts/build/vant-styles'

// Built exactly as the app is (per-component Vant styles, same target), into bench/bare-shell/dist.
const root = fileURLToPath(new URL('../..', import.meta.url))
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), vantStyles(root)],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
})
