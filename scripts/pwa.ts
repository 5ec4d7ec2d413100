// The installed-app side of the web build: the web app manifest and a Workbox service worker,
// both written by vite-plugin-pwa. The app registers the worker itself (src/frame/app-update.ts).
//
// What the worker keeps:
// - precached (fetched once per build, served from the cache, replaced as a whole by the next
//   build): index.html, the entry with what it imports and loads by itself (the privacy prompt,
//   the dialogs), the tab pages' and the checkout's chunks and CSS, every picture that ships with
//   the app, the icon font, the app icons;
// - cached when first used: the other pages' chunks and CSS (content-hashed, so a cached copy is
//   never stale) and pictures from the image host, each with a bound on count and age.
// The app's page itself is asked of the server first, so a start online always runs the build
// the server has; the precached copy only answers when the server cannot be reached. Nothing
// else: the mall API (POST under /small/v335/) always goes to the network, and nothing a member
// sends is stored or queued for later.
import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'

export const BRAND_GREEN = '#007c59'

/**
 * The pages whose code is precached with the entry: the tab pages, and order confirmation and the
 * cashier, so a payment under way never needs the network for code.
 */
const FIRST_SCREENS = [
  'pages/index/index',
  'pages/shop/shop',
  'pages/cart/index',
  'pages/my/my',
  'pages/sumbit/index',
  'pages/sumbit/pay',
]

const DAY = 24 * 60 * 60

/**
 * Notes the files the first screens need: the entry, the parts it loads by itself (everything it
 * imports lazily but the pages), the pages above, what they import, their CSS.
 */
function firstScreenFiles(files: Set<string>): Plugin {
  return {
    name: 'mall-first-screen-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear()
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item] as const] : [],
        ),
      )
      const add = (fileName: string): void => {
        if (files.has(fileName)) return
        files.add(fileName)
        const chunk = chunks.get(fileName)
        if (!chunk) return
        chunk.imports.forEach(add)
        chunk.viteMetadata?.importedCss.forEach((css) => files.add(css))
      }
      const moduleId = (fileName: string) => chunks.get(fileName)?.facadeModuleId?.replace(/\\/g, '/') ?? ''
      for (const chunk of chunks.values()) {
        const id = moduleId(chunk.fileName)
        if (!chunk.isEntry && !FIRST_SCREENS.some((page) => id.endsWith(`/src/${page}.vue`))) continue
        add(chunk.fileName)
        if (chunk.isEntry)
          chunk.dynamicImports.filter((file) => !moduleId(file).includes('/src/pages/')).forEach(add)
      }
    },
  }
}

/** Keeps code and styles of the first screens only; pictures, fonts, the page and icons stay. */
export function keepFirstScreens<T extends ManifestEntry>(
  entries: T[],
  firstScreens: ReadonlySet<string>,
): T[] {
  return entries.filter((entry) => !/\.(m?js|css)$/.test(entry.url) || firstScreens.has(entry.url))
}

export function appPwa(): PluginOption[] {
  const firstScreens = new Set<string>()
  return [
    firstScreenFiles(firstScreens),
    VitePWA({
      // Workbox's production runtime, whatever NODE_ENV the build runs under (tests set "test").
      mode: 'production',
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        name: '桔屿商城',
        short_name: '桔屿商城',
        description: '桔屿商城会员商城',
        lang: 'zh-CN',
        // The app opens on its entry page, the home tab; the page's own address carries the route.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_GREEN,
        background_color: BRAND_GREEN,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'favicon.png', 'assets/*.{js,css,png,jpg,jpeg,webp,avif,svg,woff2}'],
        manifestTransforms: [
          async (entries) => ({ manifest: keepFirstScreens(entries, firstScreens), warnings: [] }),
        ],
        // The route lives in the address's hash; the query only carries run settings such as
        // ?platform=android, so every query of the page is the same precached page.
        ignoreURLParametersMatching: [/.*/],
        // The folder's address ("/", "/mall/") is not answered from the precache: opening the app
        // goes to the page route below, which asks the server first.
        directoryIndex: '',
        // Only the app's own page is answered from the cache: other pages of the server (the
        // agreement, uploads, downloads) are fetched as they are.
        navigateFallback: null,
        // A new build waits until the member taps the notice or starts the app again; the very
        // first one takes the open page at once, so it works offline from the first visit.
        skipWaiting: false,
        clientsClaim: true,
        // The page is asked of the server while the worker starts, not once it has started.
        navigationPreload: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The app's page: the server's copy, which names the assets the server has now; the
            // precached copy (whose assets are all precached with it) only when there is no
            // network. The server's copy is never kept apart from its build.
            urlPattern: ({ request, sameOrigin, url }) =>
              sameOrigin &&
              request.mode === 'navigate' &&
              url.pathname === new URL('./', self.location.href).pathname,
            handler: 'NetworkFirst',
            options: {
              cacheName: 'mall-page',
              precacheFallback: { fallbackURL: 'index.html' },
              plugins: [{ cacheWillUpdate: async () => null }],
            },
          },
          {
            // Other pages' chunks and styles: content-hashed, so a copy never goes stale.
            urlPattern: ({ request, sameOrigin, url }) =>
              sameOrigin &&
              (request.destination === 'script' || request.destination === 'style') &&
              /\/assets\/[^/]+\.(m?js|css)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'mall-app-files',
              expiration: { maxEntries: 120, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
            },
          },
          {
            // Pictures of the image host (another origin answers opaquely, hence status 0), and
            // the app's own copies of pictures it showed before the worker took over. A real image
            // host may change them without changing their names: a kept copy shows at once and is
            // refreshed behind it, so the next view has the server's picture.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' ||
              (request.destination === '' && /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname)),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'mall-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: DAY, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
              // The host may send a picture as AVIF or WebP by Accept (Vary: Accept), and the
              // copy kept of a shown picture was asked for with fetch()'s Accept: any kept copy
              // is one this browser draws.
              matchOptions: { ignoreVary: true },
            },
          },
        ],
      },
    }),
  ]
}
