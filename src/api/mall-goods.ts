/** The home page, goods lists and goods details. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MallGoodsApi {}
