import { seedWorld } from './data/index.ts'
import type { Member, World } from './data/index.ts'
import { defaultSettings, mergeSettings } from './settings.ts'
import type { ServerSettings } from './settings.ts'

export interface StoredUpload {
  /** "" while the picture is being checked and stored; its place in the quota is already taken. */
  path: string
  type: string
  bytes: number
  user_id: number
  table: string
  field: string
  /** When it was uploaded, by the state's clock. */
  at: number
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

/**
 * What one mobile number has been sent and has got wrong, for one purpose (signing in, a
 * withdrawal), from every client together. Unlike the code itself it outlives voided and used
 * codes, so that "ask for a code, try five, ask again" meets the same limits as any other run.
 */
export interface CodeHistory {
  /** When codes were sent in the last hour. */
  sent: number[]
  /** When wrong codes were entered in the last hour; a right code clears them. */
  failedAt: number[]
  /** No code is sent or checked for anyone before this moment (0: not locked). */
  lockedUntil: number
  /** The last send or entry, for forgetting numbers nobody uses any more. */
  touchedAt: number
}

/** The same for one number and one client address: what a lock caused by wrong codes binds. */
export interface ClientCodeHistory {
  /** When codes were sent to this client in the last hour. */
  sent: number[]
  /** Wrong entries in a row, across codes; a right code starts again from 0. */
  failures: number
  /** No code is sent to or checked for this client before this moment (0: not locked). */
  lockedUntil: number
  touchedAt: number
}

/** A sign-in key the server issued, kept by the digest of the key. */
export interface SignInKey {
  memberId: number
  issuedAt: number
  expiresAt: number
}

/** Everything the server remembers; it lives in memory and starts from the seed. */
export class MallState {
  world: World
  settings: ServerSettings
  uploads: StoredUpload[] = []
  /** Sign-in codes by mobile number; a code is removed once it has signed someone in. */
  smsCodes = new Map<string, SmsCode>()
  /** Live sign-in keys by the hex SHA-256 digest of the key. */
  signIns = new Map<string, SignInKey>()
  /** Send and failure history by the same keys as `smsCodes`. */
  codeHistory = new Map<string, CodeHistory>()
  /** Send and failure history of one number's key and one client, by "<key> <address>". */
  codeClients = new Map<string, ClientCodeHistory>()
  /** When codes were sent in the last hour, by client address. */
  codeSenders = new Map<string, number[]>()
  /** The time the SMS codes are judged by; tests replace it to step past expiry and resend limits. */
  clock: () => number = () => Date.now()
  private readonly startSettings: ServerSettings

  constructor(settings: Partial<ServerSettings> = {}) {
    const merged = mergeSettings(defaultSettings, settings)
    if ('error' in merged) throw new Error(`server settings: ${merged.error}`)
    this.startSettings = merged
    this.settings = { ...merged }
    this.world = seedWorld({ largeLists: merged.largeLists })
  }

  /** Takes new settings; turning `largeLists` on or off seeds the world again. */
  applySettings(next: ServerSettings): void {
    const reseed = next.largeLists !== this.settings.largeLists
    this.settings = next
    if (reseed) this.world = seedWorld({ largeLists: next.largeLists })
  }

  /** Back to the seed and to the settings the server was started with. */
  reset(): void {
    this.settings = { ...this.startSettings }
    this.world = seedWorld({ largeLists: this.settings.largeLists })
    this.uploads = []
    this.smsCodes.clear()
    this.codeHistory.clear()
    this.codeClients.clear()
    this.signIns.clear()
    this.codeSenders.clear()
  }

  member(id: unknown): Member | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    const key = String(id).trim()
    return this.world.members.find((m) => String(m.id) === key)
  }
}
