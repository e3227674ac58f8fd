import { defineConfig, mergeConfig } from 'vitest/config'
import appConfig from './app/vite.config.ts'

export default defineConfig({
  test: {
    // A worker holds a copy of the app or the server (about 300 MB): on a machine several runs share,
    // a worker per core runs it out of memory. VITEST_MAX_WORKERS still overrides.
    maxWorkers: 4,
    projects: [
      mergeConfig(appConfig, {
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      }),
      {
        test: {
          name: 'server',
          // Hashing, parallel requests and a shared PostgreSQL make some tests slow on a busy machine;
          // this bounds a hung test, it measures nothing.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
    ],
  },
})
