/** Notices, information pages and the mall introduction picture. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MallNoticeApi {}
