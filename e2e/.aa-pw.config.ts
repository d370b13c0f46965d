/*
 * Runs the browser journeys in Chromium as a 390×844 touch phone, with service workers blocked so
 * that they cannot answer requests ahead of the fixtures' routes.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/lib/chromium.mjs';
export default defineConfig({
  testDir: './journeys',
  outputDir: '/tmp/aa-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
  },
});
