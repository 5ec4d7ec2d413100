// The request schemas the server holds bodies to: the client's own, one per endpoint and one per
// admin operation, so that both sides read the same contract.
import { ADMIN_REQUESTS, REQUESTS } from '../src/api/index.ts'
import type { RequestSchemas } from './bodies.ts'

export const API_REQUESTS: RequestSchemas = { endpoints: REQUESTS, admin: ADMIN_REQUESTS }
