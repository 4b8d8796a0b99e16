import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { cspMeta } from './scripts/build/csp.ts'
import { vantStyles } from './scripts/build/vant-styles.ts'

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), vantStyles(fileURLToPath(new URL('.', import.meta.url))), cspMeta(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
})
