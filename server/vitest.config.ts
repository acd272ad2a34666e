import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Each test file builds its own in-memory app; files run in parallel workers.
    pool: 'forks',
    testTimeout: 20_000,
  },
})
