import type { KeyValueStore } from './types.ts'

/** A key-value store over Web Storage; values keep their type (text, number, record, list). */
export function webStorageStore(storage: Storage, prefix: string): KeyValueStore {
  const keys = () => {
    const found: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key?.startsWith(prefix)) found.push(key)
    }
    return found
  }
  return {
    get(key) {
      const raw = storage.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        return undefined
      }
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      storage.removeItem(prefix + key)
    },
    clear() {
      for (const key of keys()) storage.removeItem(key)
    },
  }
}

/** An in-memory store, for tests. Values are copied in and out as stored JSON would be. */
export function memoryStore(): KeyValueStore & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>()
  return {
    get: (key) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined),
    set: (key, value) => void data.set(key, JSON.stringify(value ?? null)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
