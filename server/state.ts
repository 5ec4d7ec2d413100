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

/** The last sign-in code sent to one mobile number. */
export interface SmsCode {
  code: string
  /** Milliseconds since the epoch, by the state's clock. */
  sentAt: number
  expiresAt: number
  /** Wrong entries so far; the code is void once they reach the limit. */
  failures: number
}

/** Everything the server remembers; it lives in memory and starts from the seed. */
export class MallState {
  world: World = seedWorld()
  settings: ServerSettings
  uploads: StoredUpload[] = []
  /** Sign-in codes by mobile number; a code is removed once it has signed someone in. */
  smsCodes = new Map<string, SmsCode>()
  /** The time the SMS codes are judged by; tests replace it to step past expiry and resend limits. */
  clock: () => number = () => Date.now()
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
    this.smsCodes.clear()
  }

  member(id: unknown): Member | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const key = String(id).trim()
    return this.world.members.find((m) => String(m.id) === key)
  }
}
