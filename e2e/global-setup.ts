import { mkdirSync } from 'node:fs'
import { build } from 'vite'
import { warmPictureHost } from '../server/static.ts'
import { findChromium } from './chromium.ts'

export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error(
      'Chromium was not found. The end-to-end tests drive Debian\'s Chromium: install it with "apt-get install chromium fonts-wqy-microhei" (or set CHROMIUM_PATH).',
    )
  }
  mkdirSync('reports/screens', { recursive: true })
  // One build of the app for every end-to-end test file.
  await build({ logLevel: 'warn', build: { outDir: 'dist' } })
  // Every test file's server then reads the image host's AVIF and WebP copies from the cache.
  await warmPictureHost()
}
