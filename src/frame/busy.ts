// The one-at-a-time guard of a page's action (a confirm, a delete, a save): while the action
// runs, a second tap does nothing. The request client never completes a refused request, so a
// guard cleared only when the action ends would stay set for good; it also clears on a refusal.
import { reactive } from 'vue'

export interface BusyMark {
  /** An action is running. */
  readonly busy: boolean
  /**
   * Runs `action` unless one is already running. `release` goes to every request the action
   * sends as its `onRefused`. A transport failure ends the action (and the mark) quietly; the
   * reply is `undefined` then, as it is for a tap that was ignored.
   */
  run<T>(action: (release: () => void) => Promise<T>): Promise<T | undefined>
}

export function busyMark(): BusyMark {
  // Each run has its number: a release from a run that has since ended cannot clear a newer one.
  let current = 0
  const mark = reactive({
    busy: false,
    async run<T>(action: (release: () => void) => Promise<T>): Promise<T | undefined> {
      if (mark.busy) return undefined
      mark.busy = true
      const mine = ++current
      const release = () => {
        if (mine === current) mark.busy = false
      }
      try {
        return await action(release)
      } catch {
        return undefined
      } finally {
        release()
      }
    },
  })
  return mark
}
