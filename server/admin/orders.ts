import type { AdminArea } from './registry.ts'

export const ordersArea: AdminArea = {}
