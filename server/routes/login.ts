import { defineGroup } from './group.ts'

/** Sign-in by mobile number and SMS code. */
export const login = defineGroup('login')({})
