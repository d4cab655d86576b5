/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a server that Playwright
 * starts beforehand and stops afterwards.
 */
import { defineConfig } from '@playwright/test';
import { EMULATOR_TODAY } from './e2e/schoolDay.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * Page addresses, the readiness check and the server's own environment all take this value, so
 * they agree on one port.
 */
const PORT = Number(process.env.E2E_PORT ?? 8181);

/**
 * A server already answering on the port makes the run fail instead of being reused, since its
 * data could be built around another day.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'hu-HU',
    timezoneId: 'Europe/Budapest',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${PORT}/login.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    // The stand-in builds its data around the tests' school day, whatever the real date.
    env: { E2E_PORT: String(PORT), EMULATOR_TODAY },
  },
});
