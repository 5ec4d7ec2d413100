import type { AdminArea } from './registry.ts'

export const agentsArea: AdminArea = {}
