// Tables of the user centre beyond accounts and tokens (captchas, mailed codes, limits).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserCentreTables {}
