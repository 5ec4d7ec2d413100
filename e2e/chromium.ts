import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's Chromium, found on PATH (or CHROMIUM_PATH); tests never download a browser. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}
