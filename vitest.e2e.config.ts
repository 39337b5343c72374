import { defineConfig } from 'vitest/config'

// Browser roads: Chromium driven over HTTP against the built app and the stand-in back-end.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    alias: { '@': new URL('./src', import.meta.url).pathname },
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
})
