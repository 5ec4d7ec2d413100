/** The stored cart checked by the server. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MallCartApi {}
