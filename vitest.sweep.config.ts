import { configDefaults, defineConfig } from 'vitest/config'
import unit from './vitest.config.ts'

// The reply sweep: every route against every class of bad reply, in four files side by side, one a kind of page (see sweptRoutes).
export default defineConfig({
  ...unit,
  test: {
    ...unit.test,
    include: ['src/testing/sweep/*.test.ts'],
    exclude: configDefaults.exclude,
    maxWorkers: 4,
    reporters: ['default', ['json', { outputFile: 'reports/sweep.json' }]],
  },
})
