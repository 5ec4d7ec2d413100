/** The member's orders after submission, and their delivery traces. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrdersApi {}
