import type { AdminArea } from './registry.ts'

export const giftsArea: AdminArea = {}
