/*
 * Merges the member-record and report endpoint maps into one type.
 */
import type { OtherUserApi } from './other-user.ts'
import type { OtherReportApi } from './other-report.ts'

export interface OtherApi extends OtherUserApi, OtherReportApi {}
