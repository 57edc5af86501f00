import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser tests against the stand-in server serving the built app: each test gets a fresh in-memory
// database (usePhone) or data of its own. They run shuffled, so a test that leans on another's
// leftovers fails here rather than someday.
export default defineConfig({
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { shuffle: true },
  },
})
