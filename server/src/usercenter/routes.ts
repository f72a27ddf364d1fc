import type { AnyRoute } from '../router/route';

/** Account operations of the user centre. */
export const userCentreRoutes: AnyRoute[] = [];
