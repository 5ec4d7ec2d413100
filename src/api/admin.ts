/** The admin console: rules and the one operator endpoint. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AdminApi {}
