/** Partner shops, their banners, and the region tree with its agencies. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MallShopsApi {}
