import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium';
import { e2eDist as dist, e2ePort as port, sandboxLogFile } from './e2e/server';

// With SANDBOX_DEV_SECRET set, the sandbox runs with --dev-secret and the tests send the secret.
// Every story asks for SMS codes from the same loopback address: the per-client budget is raised.
const devSecret = process.env.SANDBOX_DEV_SECRET;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  fullyParallel: true,
  // One retry: on a loaded machine a story can miss a short-lived toast or a popup; the list still
  // names every story that passed only on its retry as flaky, and one miss no longer skips the
  // projects that depend on this one.
  retries: 1,
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions({ fakeMedia: true }),
    extraHTTPHeaders: devSecret ? { 'x-dev-secret': devSecret } : undefined,
  },
  // Stories that change what every signed-in user sees run after all the others, one kind at a time:
  // posts into the shared official rooms (badges), then room pushes (a top toast over every page).
  projects: [
    { name: 'stories', testIgnore: ['**/*.solo.e2e.ts', '**/*.rooms.e2e.ts'] },
    { name: 'solo', testMatch: '**/*.solo.e2e.ts', dependencies: ['stories'] },
    // One at a time: each story's room pushes reach every other story's phones.
    { name: 'rooms', testMatch: '**/*.rooms.e2e.ts', dependencies: ['solo'], workers: 1 },
  ],
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts --memory --port ${port} --static ${dist} --log ${sandboxLogFile} --sms-client-budget 600/6000${devSecret ? ' --dev-secret' : ''}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
