import type { AdminArea } from './registry.ts'

export const authorityArea: AdminArea = {}
