/*
 * Sets up the browser tests: it builds the app in test mode, serves it with the sample API and
 * runs the tests in a phone and a desktop project. One port value feeds both the server and the
 * base URL, so the two always agree. The browser's path is looked up while this configuration
 * loads, before any test starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Takes the first name the shell finds. If neither exists, the command fails and execSync
  // throws, so the run stops here.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

const port = Number(process.env.E2E_PORT ?? 4175);
const baseURL = `http://127.0.0.1:${port}`;
const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

/**
 * With CI set, a leftover test.only fails the run and a server already running is not reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    headless: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    launchOptions,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], defaultBrowserType: 'chromium', launchOptions },
    },
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, launchOptions },
    },
  ],
  webServer: {
    command: `vite build --mode test && tsx sample-api/main.ts`,
    // A fixed assessment day in September: the same documents on any date, in the main season.
    env: {
      PORT: String(port),
      DIST_DIR: 'dist-test',
      SAMPLE_API_FAULTS: '1',
      SAMPLE_API_DAY: '2026-09-14',
    },
    url: `${baseURL}/api/species`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
