import type { Platform } from './types.ts'

let current: Platform | null = null

/** Installs the platform the app runs on; done once at start (or by a test). */
export function usePlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type { Platform } from './types.ts'
