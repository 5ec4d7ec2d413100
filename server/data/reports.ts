// Reports and feedback of the seeded world.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReportWorld {}

/** A fresh copy each call: a reset seeds the world again. */
export function seedReports(): ReportWorld {
  return {}
}
