/*
 * Configures the Vite build and dev server: Vue with Vant components resolved on use, the
 * project's own build plugins, and a PostCSS step over the styles. The start screen plan takes its
 * routes, tabs and login page from src/frame/routes.ts, so no second list has to be kept in step.
 */
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './src/host/rpx.ts'
import { vantIconFontFile } from './scripts/vant-icon-font.ts'
import { appPwa } from './scripts/pwa.ts'
import { buildId } from './scripts/build-id.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import { inlineEntryCss } from './scripts/inline-entry-css.ts'
import { siteRootDigestDefine } from './scripts/site-root-digest.ts'
import { openApiFile } from './scripts/openapi.ts'
import { planFromEnv, startScreen } from './scripts/start-screen.ts'
import { LOGIN_PAGE, ROUTES, TABS } from './src/frame/routes.ts'
import { modernPictures } from './scripts/modern-pictures.ts'

/**
 * A function, because loadEnv needs the mode to pick the .env files, whose values Vite has not put
 * in process.env at this point. Setting envPrefix replaces the default VITE_, so client code sees
 * MALL_ variables instead. In assetsInlineLimit, false keeps a file separate, while undefined
 * leaves Vite's size limit to decide.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  envPrefix: ['MALL_'],
  define: {
    ...siteRootDigestDefine(loadEnv(mode, process.cwd(), 'MALL_').MALL_SITE_ROOT),
    // Every component of the app and of Vant is written with setup(): the options API's code goes.
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    vantIconFontFile(),
    modernPictures(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    startScreen(planFromEnv(ROUTES, TABS, LOGIN_PAGE)),
    inlineEntryCss(),
    buildId(),
    appPwa(),
    openApiFile(),
    compressAssets(),
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Pictures stay files: base64 inside the first script weighs more and cannot be cached apart.
    assetsInlineLimit: (file) => (/\.(png|jpg|avif|webp)$/.test(file) ? false : undefined),
    reportCompressedSize: false,
  },
  server: { port: 5173 },
}))
