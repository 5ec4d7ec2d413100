import { defineGroup } from './group.ts'

export const trade = defineGroup('trade')({})
