import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/setup-test.mjs';
import { freePortSync } from './scripts/free-port.mjs';

const found = chromiumPath();
if (!found) throw new Error('Chromium not found: install it (npm test names the command) or set CHROMIUM_PATH');
export const CHROMIUM = found;

// Each run serves this checkout's build on a port of its own. The workers load this file again and
// inherit the environment, so the port chosen here is the one they all use.
process.env.E2E_PORT ||= String(freePortSync());
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    launchOptions: {
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}/`,
    // Never another checkout's server: a busy port fails the run instead of testing someone else's build.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
