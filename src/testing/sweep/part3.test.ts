/*
 * Sweeps routes 2, 6, 10 and so on of the table.
 */
import { sweepRoutes, sweptRoutes } from './reply-sweep.ts'

sweepRoutes(sweptRoutes(3, 4))
