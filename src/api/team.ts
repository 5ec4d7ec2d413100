/** The referral team and its leaders. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TeamApi {}
