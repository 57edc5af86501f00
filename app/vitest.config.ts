import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    name: 'app',
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Generous: a busy machine (CI, several suites at once) must not turn a slow start into a failure.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // Shuffled, so a test that leans on another's leftovers (storage, mocks, a store) fails here.
    sequence: { shuffle: true },
  },
})
