import { seedWorld } from './data/index.ts'
import type { Member, World } from './data/index.ts'
import { defaultSettings, mergeSettings } from './settings.ts'
import type { ServerSettings } from './settings.ts'

export interface StoredUpload {
  path: string
  type: string
  bytes: number
  user_id: number
  table: string
  field: string
}

/** Everything the server remembers; it lives in memory and starts from the seed. */
export class MallState {
  world: World = seedWorld()
  settings: ServerSettings
  uploads: StoredUpload[] = []
  private readonly startSettings: ServerSettings

  constructor(settings: Partial<ServerSettings> = {}) {
    const merged = mergeSettings(defaultSettings, settings)
    if ('error' in merged) throw new Error(`server settings: ${merged.error}`)
    this.startSettings = merged
    this.settings = { ...merged }
  }

  /** Back to the seed and to the settings the server was started with. */
  reset(): void {
    this.world = seedWorld()
    this.settings = { ...this.startSettings }
    this.uploads = []
  }

  member(id: unknown): Member | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const key = String(id).trim()
    return this.world.members.find((m) => String(m.id) === key)
  }
}
