// Operations of the user centre: data schemas and result shapes.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserCentreRouteMap {}
