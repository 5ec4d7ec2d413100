/** The member's profile and share poster. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileUserApi {}
