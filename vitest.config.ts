/*
 * Defines two test projects run together: the app's, merged with its own Vite settings and given a
 * simulated browser page, and the service's, run in plain Node with 20 seconds allowed for each
 * test.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import appConfig from './app/vite.config.ts'

export default defineConfig({
  test: {
    projects: [
      mergeConfig(appConfig, {
        root: './app',
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['test/setup.ts'],
        },
      }),
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          // scrypt hashing and the first compile of each file can take a moment
          testTimeout: 20000,
        },
      },
    ],
  },
})
