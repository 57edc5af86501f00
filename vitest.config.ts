import { defineConfig } from 'vitest/config'

// Unit, component and server tests; the browser tests have their own config.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
})
