// Administrators, leader settings and gift applications of the seeded world.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdminWorld {}

/** A fresh copy each call: a reset seeds the world again. */
export function seedAdmin(): AdminWorld {
  return {}
}
