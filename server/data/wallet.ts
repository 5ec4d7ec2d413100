// Wallet entries, withdrawals and transfers of the seeded world.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletWorld {}

/** A fresh copy each call: a reset seeds the world again. */
export function seedWallet(): WalletWorld {
  return {}
}
