import { defineGroup } from './group.ts'

export const wallet = defineGroup('wallet')({})
