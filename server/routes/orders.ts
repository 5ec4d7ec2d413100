import { defineGroup } from './group.ts'

export const orders = defineGroup('orders')({})
