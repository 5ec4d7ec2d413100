/** District-agent packages, bought through the checkout. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TradeGiftApi {}
