/*
 * Sweeps routes 0, 4, 8 and so on of the table.
 */
import { sweepRoutes, sweptRoutes } from './reply-sweep.ts'

sweepRoutes(sweptRoutes(1, 4))
