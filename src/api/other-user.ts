/** The member's own record: card, agencies, rules. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OtherUserApi {}
