import type { FastifyBaseLogger } from 'fastify';
import type { Db, DbDialect } from './db/database';
import type { Notifications } from './db/notifications';
import type { HistoryCache } from './routes/records/history-cache';
import type { RankingCache } from './routes/records/ranking-cache';
import type { Settings } from './settings';
import type { UserCentreServices } from './usercenter/services';
import type { TokenCache } from './usercenter/token-cache';

/** What every route handler and repository may reach; built once at start. */
export interface AppServices extends UserCentreServices {
  db: Db;
  dialect: DbDialect;
  settings: Settings;
  /** The server's clock, injectable so that tests can move time. */
  now: () => number;
  log: FastifyBaseLogger;
  /** Messages to the other server processes on the same database. */
  notifications: Notifications;
  tokenCache: TokenCache;
  rankingCache: RankingCache;
  historyCache: HistoryCache;
}
