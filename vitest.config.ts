import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // A few tests render views on the server, with no DOM.
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    include: ['app/src/**/*.test.ts', 'server/test/**/*.test.ts', 'test/native/**/*.test.ts'],
    environment: 'node',
    // Vant's style entries import its CSS, which Node cannot load: the bundler takes them.
    server: { deps: { inline: [/vant\/es\/.+\/style/] } },
  },
})
