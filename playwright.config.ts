/*
 * Runs the browser tests in e2e on a phone-sized touch screen, against two servers that Playwright
 * starts itself: one for the built app, one for the test harness. Both servers only preview, so
 * both builds must exist before the tests start.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { appPort, appURL, harnessPort, harnessURL } from './e2e/ports.ts';

/**
 * Shared by both servers: Playwright sends SIGINT and waits up to 2000 ms before it kills the
 * process.
 */
const shutdown = { signal: 'SIGINT', timeout: 2000 } as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: appURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-quic'] },
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    // Only what depends on the colour scheme runs again in the dark one.
    { name: 'dark', use: { colorScheme: 'dark' }, grep: /@scheme/ },
  ],
  webServer: [
    { command: `npx vite preview --port ${appPort} --strictPort`, url: appURL, gracefulShutdown: shutdown },
    {
      command: `npx vite preview --config e2e/harness/vite.config.ts --port ${harnessPort} --strictPort`,
      url: harnessURL,
      gracefulShutdown: shutdown,
    },
  ],
});
