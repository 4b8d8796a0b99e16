// Browser journeys: Debian's Chromium on a phone-sized page against one development backend
// (fresh in-memory database, sign-in code 1234) that also serves the built client.
import { defineConfig } from '@playwright/test'
import { backendEnv, freePortSync } from './test/e2e/support/backend'
import { CHROMIUM_ARGS, chromiumPath, PHONE } from './test/e2e/support/chromium'

// The runner reads this file first and its workers read it again with the runner's environment,
// so the port is chosen once. `E2E_PORT` fixes it; the journeys' fixtures read it from there.
process.env.E2E_PORT ||= String(freePortSync())
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker drives a Chromium of its own against the one backend: half of an 8-core machine.
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...PHONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx test/e2e/support/serve.ts',
    cwd: import.meta.dirname,
    env: backendEnv(Number(process.env.E2E_PORT)),
    url: `${origin}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // SIGTERM lets the backend close and remove its upload folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
