import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    // Pages wait on purpose (a second before going back after a success), so polls get a few seconds.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
  },
})
