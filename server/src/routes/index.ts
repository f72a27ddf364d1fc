import { contentRoutes } from '../content';
import type { AnyRoute } from '../router/route';
import { userCentreRoutes } from '../usercenter/routes';
import { learningRoutes } from './learning';
import { recordRoutes } from './records';
import { siteInfoRoutes } from './site-info';

export const allRoutes: AnyRoute[] = [...userCentreRoutes, ...recordRoutes, ...learningRoutes, ...contentRoutes, ...siteInfoRoutes];
