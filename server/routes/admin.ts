import { defineGroup } from './group.ts'

export const admin = defineGroup('admin')({})
