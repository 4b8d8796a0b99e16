import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const serverTests = 'server/test/**/*.test.ts'

export default defineConfig({
  // A few tests render views on the server, with no DOM.
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    environment: 'node',
    // Vant's style entries import its CSS, which Node cannot load: the bundler takes them.
    server: { deps: { inline: [/vant\/es\/.+\/style/] } },
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['app/src/**/*.test.ts', serverTests, 'test/native/**/*.test.ts'] } },
      // The backend's tests again, each test server on a database of its own in a throwaway PostgreSQL.
      { extends: true, test: { name: 'postgres', include: [serverTests], globalSetup: ['server/test/postgres/setup.ts'] } },
    ],
  },
})
