/** Sign-in by mobile number and SMS code. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginApi {}
