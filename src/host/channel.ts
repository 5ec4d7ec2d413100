// Page channels: named events between an opener and the page it opened. An event sent before
// the other side listens is held and delivered when a listener for that name attaches.

type Listener = (record: unknown) => void

export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private held = new Map<string, unknown[]>()
  /** The last record delivered under each name, for a page that is opened again in place. */
  private delivered = new Map<string, unknown>()
  private closed = false

  on(name: string, listener: Listener): void {
    if (this.closed) return
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    const waiting = this.held.get(name)
    if (waiting) {
      this.held.delete(name)
      for (const record of waiting) {
        this.delivered.set(name, record)
        listener(record)
      }
    }
  }

  once(name: string, listener: Listener): void {
    const wrapped: Listener = (record) => {
      this.off(name, wrapped)
      listener(record)
    }
    this.on(name, wrapped)
  }

  off(name: string, listener?: Listener): void {
    if (listener) this.listeners.get(name)?.delete(listener)
    else this.listeners.delete(name)
  }

  emit(name: string, record?: unknown): void {
    if (this.closed) return
    const set = this.listeners.get(name)
    if (set && set.size > 0) {
      this.delivered.set(name, record)
      for (const listener of [...set]) listener(record)
      return
    }
    const waiting = this.held.get(name) ?? []
    waiting.push(record)
    this.held.set(name, waiting)
  }

  /** Holds the last record of each name again, for the fresh listeners of a reloaded page. */
  rewind(): void {
    for (const [name, record] of this.delivered) {
      if (!this.held.has(name)) this.held.set(name, [record])
    }
    this.delivered.clear()
  }

  /** The channel lasts while both pages are open. */
  close(): void {
    this.closed = true
    this.listeners.clear()
    this.held.clear()
    this.delivered.clear()
  }
}

/** App-wide named events: publish to every page subscribed to the name. */
export class EventBus {
  private listeners = new Map<string, Set<Listener>>()

  on(name: string, listener: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
  }

  off(name: string, listener?: Listener): void {
    if (listener) this.listeners.get(name)?.delete(listener)
    else this.listeners.delete(name)
  }

  emit(name: string, record?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(record)
  }
}
