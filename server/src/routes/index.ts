/*
 * Gathers the routes of all areas into one list, the one the fuzz tests walk; names must be unique
 * across the areas, as createRegistry throws on a repeat.
 */
import { contentRoutes } from '../content';
import type { AnyRoute } from '../router/route';
import { userCentreRoutes } from '../usercenter/routes';
import { learningRoutes } from './learning';
import { recordRoutes } from './records';
import { schemeRoutes } from './schemes/schemes';
import { siteInfoRoutes } from './site-info';

export const allRoutes: AnyRoute[] = [...userCentreRoutes, ...recordRoutes, ...contentRoutes, ...siteInfoRoutes, ...schemeRoutes, ...learningRoutes];
