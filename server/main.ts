import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from './app.ts'
import { pageHostsFromEnv } from './headers.ts'
import { allowedHostsFromEnv } from './sites.ts'
import { warmPictureHost } from './static.ts'

// MALL_DIST_DIR serves another build of the client, such as one made for a look at a page.
const distDir = process.env.MALL_DIST_DIR || fileURLToPath(new URL('../dist/', import.meta.url))
const hasClient = existsSync(join(distDir, 'index.html'))

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}

/** What to tell a newcomer when the port cannot be had: one line, naming the setting to change. */
function listenFailure(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop what runs there, or choose another port, for example PORT=${port === 65535 ? 8081 : port + 1} npm start`
  if (code === 'EACCES')
    return `Port ${port} on ${host} may not be opened by this user: choose a port above 1023, for example PORT=8081 npm start`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `HOST ${host} is no address of this machine: leave HOST unset for 127.0.0.1`
  return null
}

let server: Awaited<ReturnType<typeof startServer>>
try {
  server = await startServer({
    port,
    host,
    distDir: hasClient ? distDir : undefined,
    testControl: process.env.MALL_TEST_CONTROL === '1',
    pageHosts: pageHostsFromEnv(process.env),
    allowedHosts: allowedHostsFromEnv(process.env),
    settings: {
      ...(process.env.MALL_OFFER_VERSION ? { offerVersion: process.env.MALL_OFFER_VERSION } : {}),
      ...(process.env.MALL_SEEDED_KEYS === '0' ? { seededKeys: false } : {}),
      ...(process.env.MALL_SITE_ROOT ? { siteRoot: process.env.MALL_SITE_ROOT } : {}),
      ...(process.env.MALL_SEED_SCALE === '1' ? { largeLists: true } : {}),
    },
  })
} catch (err) {
  const message = listenFailure(err)
  if (!message) throw err
  console.error(message)
  process.exit(1)
}

console.log(`桔屿商城 development server: ${server.url}/`)
// The AVIF and WebP copies of the image host's pictures, encoded once and then read from the
// cache; a picture asked for before its turn is encoded on the spot.
void warmPictureHost().catch((err: unknown) => console.error('picture copies not written:', err))
if (!hasClient) console.log('The client is not built yet: run npm run build first.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so a second signal of the same kind during a slow close ends the
  // process by default.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
