/*
 * Runs the `*.e2e.ts` tests in a phone-sized touch page with a Chinese locale. CHROMIUM_PATH names
 * the browser, as the runner script sets it; when unset, Playwright falls back to its own.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs } from './chromium.mjs'

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : 3,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs(),
    },
  },
})
