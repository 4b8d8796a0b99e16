import { defineConfig } from 'vitest/config'

// Tests over the build's output, run once `npm run build` has written it.
export default defineConfig({
  test: { include: ['test/build/**/*.test.ts'], environment: 'node' },
})
