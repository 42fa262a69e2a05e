// Browser tests. Run them with `npm run e2e` (or `npm test`): tools/run_e2e.mjs builds the
// web export, serves it on 127.0.0.1 and passes its address and the browser path in here.
import { defineConfig } from '@playwright/test';

const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.E2E_CHROMIUM_PATH;
if (!baseURL || !executablePath) {
  throw new Error('Start the browser tests with `npm run e2e`, which serves the app for them.');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-output/playwright',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Every host name but the local server fails to resolve: the app gets no network.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
  },
});
