import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/find-chromium';

const port = Number(process.env.E2E_PORT || '4310');
const wwwDir = process.env.E2E_WWW || '.e2e-www';
const baseURL = `http://127.0.0.1:${port}/`;

// The browser tests run against a production build pointed at this server (tools/run-tests.ts).
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [[process.env.CI ? 'dot' : 'list'], ['json']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    trace: 'off',
    // The app's service worker would answer the app's files and stand between the page and its routes
    // and counted requests; the tests of the worker allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --test --port ${port} --www ${wwwDir}`,
    url: `${baseURL}app/navigation.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
