/*
 * Builds the app in e2e mode, serves it locally and runs the tests against it in a phone-sized
 * Chromium, one worker at a time.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's chromium from PATH, or the one a setting names; a browser is never downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // command -v fails for an unknown name, which makes execSync throw and the loop try the
      // next.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // not this name
    }
  }
  return undefined;
}

/**
 * Shared by the server and baseURL; strictPort makes a taken port an error.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  workers: 1,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e && npx vite preview --mode e2e --strictPort --port ${port} --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
