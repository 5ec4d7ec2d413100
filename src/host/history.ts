// Keeps the browser's history and address in step with the page stack, so that the browser's
// back button is the back press and a reload reopens the page that was shown. The browser moves
// through its history asynchronously, so every change waits for the one before it.

interface MallState {
  mall: 1
  depth: number
}

export class HistorySync {
  /** Depth in the browser's history of the entry that shows the top page. */
  private depth = 0
  /** Depth of the entry that shows the bottom page (a tab page or a relaunched page). */
  private base = 0
  private queue: Promise<void> = Promise.resolve()
  private awaitingPop: (() => void) | null = null

  constructor(
    private readonly onUserBack: (steps: number) => void,
    /** A new entry that the app did not write: a pasted link or a changed hash, with its target. */
    private readonly onNewAddress: (target: string) => void = () => {},
  ) {
    const state = history.state as MallState | null
    this.depth = this.base = state?.mall ? state.depth : 0
    window.addEventListener('popstate', (event) => this.popped(event.state as MallState | null))
  }

  /** Depth of the entry the app was (re)loaded on, so a reload restores a page above the root. */
  get startDepth(): number {
    return this.depth
  }

  /** After a reload: `stackSize` pages stand above the root; the history below stays as it was. */
  adopt(url: string, stackSize: number): void {
    this.base = Math.max(0, this.depth - stackSize)
    if (stackSize > 0 && this.depth === this.base) {
      // Opened straight on a page: put the root below it so back leads into the app.
      this.write('replace', url.replace(/#.*$/, '') + '#/pages/index/index', this.base)
      this.depth = this.base + 1
      this.write('push', url, this.depth)
      return
    }
    this.write('replace', url, this.depth)
  }

  push(url: string): void {
    this.enqueue(() => this.write('push', url, ++this.depth))
  }

  replace(url: string): void {
    this.enqueue(() => this.write('replace', url, this.depth))
  }

  /** Relaunch and switch tab: back to the root entry, which then shows the new page. */
  reset(url: string): void {
    this.enqueue(async () => {
      if (this.depth > this.base) await this.go(this.base - this.depth)
      this.depth = this.base
      this.write('replace', url, this.depth)
    })
  }

  /** The app closed `steps` pages by itself. */
  back(steps: number, url: string): void {
    this.enqueue(async () => {
      const n = Math.min(steps, this.depth - this.base)
      if (n > 0) await this.go(-n)
      this.depth -= n
      this.write('replace', url, this.depth)
    })
  }

  /** A back press was refused: the page stays, so its entry comes back. */
  restore(url: string): void {
    this.enqueue(() => this.write('push', url, ++this.depth))
  }

  /** The entry the browser made for a changed address now shows the page opened for it. */
  adoptNew(url: string): void {
    this.enqueue(() => this.write('replace', url, ++this.depth))
  }

  /** The changed address opens nothing: back to the entry of the page shown. */
  discard(): void {
    this.enqueue(() => this.go(-1))
  }

  private write(kind: 'push' | 'replace', url: string, depth: number): void {
    const state: MallState = { mall: 1, depth }
    if (kind === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => {})
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, 600)
      function done() {
        clearTimeout(timer)
        resolve()
      }
      this.awaitingPop = () => {
        this.awaitingPop = null
        done()
      }
      history.go(delta)
    })
  }

  private popped(state: MallState | null): void {
    if (this.awaitingPop) {
      this.awaitingPop()
      return
    }
    if (!state?.mall) {
      // Only the browser makes entries without the app's mark: a new address in this tab.
      this.onNewAddress(location.hash.slice(1))
      return
    }
    const depth = state.depth
    if (depth < this.depth) {
      const steps = this.depth - depth
      this.depth = depth
      this.onUserBack(steps)
    } else if (depth > this.depth) {
      // The forward button cannot bring a closed page back: stay where the app is.
      this.enqueue(() => this.go(this.depth - depth))
    }
  }
}
