import type { AdminArea } from './registry.ts'

export const membersArea: AdminArea = {}
