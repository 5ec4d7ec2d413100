// Partner shops of the seeded world.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopWorld {}

/** A fresh copy each call: a reset seeds the world again. */
export function seedShops(): ShopWorld {
  return {}
}
