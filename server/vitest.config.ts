import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Generous: a busy machine (CI, several suites at once) must not turn a slow start into a failure.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
})
