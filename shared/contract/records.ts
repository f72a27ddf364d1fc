// Routes of the content lists and the user's own records: data schemas and result shapes.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordRouteMap {}
