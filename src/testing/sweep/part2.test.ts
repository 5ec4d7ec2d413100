/*
 * Sweeps routes 1, 5, 9 and so on of the table.
 */
import { sweepRoutes, sweptRoutes } from './reply-sweep.ts'

sweepRoutes(sweptRoutes(2, 4))
