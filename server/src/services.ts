import type { FastifyBaseLogger } from 'fastify';
import type { Db, DbDialect } from './db/database';
import type { Settings } from './settings';
import type { UserCentreServices } from './usercenter/services';

/** What every route handler and repository may reach; built once at start. */
export interface AppServices extends UserCentreServices {
  db: Db;
  dialect: DbDialect;
  settings: Settings;
  /** The server's clock, injectable so that tests can move time. */
  now: () => number;
  log: FastifyBaseLogger;
}
