import type { AnyRoute } from '../../router/route';

/** The content lists and the user's own records. */
export const recordRoutes: AnyRoute[] = [];
