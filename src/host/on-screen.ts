// When a page has what its first screen shows: its first reply and the pictures that reply named.
import { nextTick } from 'vue'
import type { PageEntry } from './host.ts'

/** However slow the network, a page counts as on screen this long after it opened. */
export const ON_SCREEN_CAP_MS = 4000

/** Resolves once every picture in `root` that is not lazily loaded has loaded or failed. */
function picturesIn(root: ParentNode | null): Promise<void> {
  const pending = [...(root?.querySelectorAll('img') ?? [])].filter(
    (img) => !img.complete && img.loading !== 'lazy',
  )
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true })
          img.addEventListener('error', () => done(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

const nextFrame = (): Promise<void> =>
  new Promise((done) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => done()) : setTimeout(done, 16),
  )

/**
 * Resolves once `entry` has had its first reply, rendered it and loaded the pictures it shows,
 * or `capMs` after the call, whichever comes first.
 */
export function onScreen(entry: PageEntry, capMs = ON_SCREEN_CAP_MS): Promise<void> {
  const shown = entry
    .whenReplied()
    .then(() => nextTick())
    .then(() => picturesIn(entry.body.value))
    .then(nextFrame)
  return Promise.race([shown, new Promise<void>((done) => setTimeout(done, capMs))])
}
