/*
 * Merges the user and report actions into the `other` route group.
 */
import { defineGroup } from './group.ts'
import { userActions } from './other-user.ts'
import { reportActions } from './other-report.ts'

export const other = defineGroup('other')({ ...userActions, ...reportActions })
