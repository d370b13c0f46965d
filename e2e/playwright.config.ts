import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/lib/chromium.mjs';

const inCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: './journeys',
  globalSetup: './global-setup.ts',
  outputDir: '../test-results/e2e',
  // Each journey has its own browser context and its own server (fixtures.ts), so they run side by side.
  fullyParallel: true,
  workers: inCI ? 4 : undefined,
  // One retry in CI only, for a browser that fails to start; a journey that fails twice is a failure.
  retries: inCI ? 1 : 0,
  forbidOnly: inCI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // The app takes "today" from the device; the demo business and the journey server's clock are in Dubai.
    timezoneId: 'Asia/Dubai',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
