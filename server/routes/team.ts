import { defineGroup } from './group.ts'

export const team = defineGroup('team')({})
