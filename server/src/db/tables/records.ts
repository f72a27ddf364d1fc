// Tables of content and the user's own records.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordTables {}
