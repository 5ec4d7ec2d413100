// App start: the first-start privacy prompt on Android, then the entry page.
import { reactive } from 'vue'
import type { Platform } from '../platform/types.ts'

export const startState = reactive({ asking: false, started: false })

let answer: ((accepted: boolean) => void) | null = null

/** Resolves once the member has accepted the terms (asked only on the first start on Android). */
export async function privacyGate(p: Platform): Promise<void> {
  if (p.name !== 'android' || p.system.get('privacyAccepted') === true) return
  for (;;) {
    startState.asking = true
    const accepted = await new Promise<boolean>((resolve) => (answer = resolve))
    startState.asking = false
    if (accepted) {
      p.system.set('privacyAccepted', true)
      return
    }
    // Without consent the app cannot start: the prompt comes back after a moment.
    await new Promise((r) => setTimeout(r, 400))
  }
}

export function answerPrivacy(accepted: boolean): void {
  answer?.(accepted)
  answer = null
}

/** However long the first frame takes (a tab opened in the background draws none), start by then. */
export const FIRST_PAINT_CAP_MS = 100

/**
 * Resolves once the start screen has been drawn. The first page's code brings its stylesheets,
 * and a stylesheet still loading holds every paint: the start screen would stay blank until the
 * page's code had arrived.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => setTimeout(done, 0))
    setTimeout(done, FIRST_PAINT_CAP_MS)
  })
}
