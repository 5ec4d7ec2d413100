/*
 * Sweeps the `adminMembers` routes with bad and late replies.
 */
import { sweepRoutes, sweptRoutes } from './reply-sweep.ts'

sweepRoutes(sweptRoutes('adminMembers'))
