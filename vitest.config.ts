import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { modernPictures } from './scripts/modern-pictures.ts'

export default defineConfig({
  envPrefix: ['MALL_'],
  plugins: [
    modernPictures({ encode: false }),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The reply sweep runs on its own (npm run test:sweep), after these.
    exclude: [...configDefaults.exclude, 'src/testing/sweep/**'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    restoreMocks: true,
    // The first test of a page file also compiles the page and its chunks, which on a loaded
    // machine running every file in parallel can take several seconds.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Page tests wait on real timers and replies; on a machine loaded by other work a slow
    // round can miss its moment. CI tries a failed test again; a real fault fails every time.
    retry: process.env.CI ? 2 : 0,
  },
})
