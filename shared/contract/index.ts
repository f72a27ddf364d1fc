import type { ContentRouteMap } from './content';
import type { LearningRouteMap } from './learning';
import type { RecordRouteMap } from './records';
import type { SchemeRouteMap } from './schemes';
import type { UserCentreRouteMap } from './usercenter';

/**
 * Every named route with what it takes and gives, shared by server and client:
 * `{ data: <what the client sends>; row?: <a list row>; result?: <the `data` record> }`.
 */
export interface RouteMap extends RecordRouteMap, UserCentreRouteMap, ContentRouteMap, SchemeRouteMap, LearningRouteMap {}

export type RouteName = keyof RouteMap & string;

export interface RouteShape {
  data: unknown;
  row?: unknown;
  result?: unknown;
}

type Shape<N extends RouteName> = RouteMap[N] extends RouteShape ? RouteMap[N] : never;
export type RouteData<N extends RouteName> = Shape<N>['data'];
export type RouteRow<N extends RouteName> = Shape<N> extends { row: infer R } ? R : unknown;
export type RouteResult<N extends RouteName> = Shape<N> extends { result: infer R } ? R : unknown;
