/*
 * Sweeps routes 3, 7, 11 and so on of the table.
 */
import { sweepRoutes, sweptRoutes } from './reply-sweep.ts'

sweepRoutes(sweptRoutes(4, 4))
