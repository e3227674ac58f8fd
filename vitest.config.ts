import { defineConfig, mergeConfig } from 'vitest/config'
import appConfig from './app/vite.config'

export default defineConfig({
  test: {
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
