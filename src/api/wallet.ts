/** The wallet: balance, earnings, withdrawals and transfers. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletApi {}
