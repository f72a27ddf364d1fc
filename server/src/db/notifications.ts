// Messages between the server processes that share one database, for caches that must
// forget at once what another process changed. On PostgreSQL they travel by LISTEN/NOTIFY;
// SQLite serves one process, which hears only itself.
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from './database';

export type NotificationChannel = 'pinvelo_tokens' | 'pinvelo_rankings' | 'pinvelo_history';

export interface Notifications {
  /** Delivers to every process, this one included (at once here, as soon as it can elsewhere). */
  publish(channel: NotificationChannel, payload: string): Promise<void>;
  subscribe(channel: NotificationChannel, handler: (payload: string) => void): void;
  /**
   * Called whenever messages may have been missed (the listening connection dropped): a
   * cache then forgets everything. While it returns false, caches must not be trusted.
   */
  onGap(handler: () => void): void;
  isLive(): boolean;
  close(): Promise<void>;
}

class Handlers {
  private readonly byChannel = new Map<string, ((payload: string) => void)[]>();
  readonly gaps: (() => void)[] = [];

  add(channel: string, handler: (payload: string) => void): void {
    this.byChannel.set(channel, [...(this.byChannel.get(channel) ?? []), handler]);
  }

  deliver(channel: string, payload: string): void {
    for (const h of this.byChannel.get(channel) ?? []) h(payload);
  }

  gap(): void {
    for (const h of this.gaps) h();
  }
}

/** One process only: every message goes straight to its own handlers. */
export function localNotifications(): Notifications {
  const handlers = new Handlers();
  return {
    publish: async (channel, payload) => handlers.deliver(channel, payload),
    subscribe: (channel, handler) => handlers.add(channel, handler),
    onGap: (handler) => handlers.gaps.push(handler),
    isLive: () => true,
    close: async () => undefined,
  };
}

const RECONNECT_MS = 1000;
const channels: NotificationChannel[] = ['pinvelo_tokens', 'pinvelo_rankings', 'pinvelo_history'];

/**
 * LISTEN on a connection of its own (a pooled one would be handed to queries). Messages are
 * sent through the pool with pg_notify, and reach the sender's own listener as well; the
 * sender also delivers to itself at once, so that its next request already sees the change.
 */
export function postgresNotifications(url: string, db: Db, log: FastifyBaseLogger): Notifications {
  const handlers = new Handlers();
  let client: pg.Client | undefined;
  let live = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = (err?: unknown) => {
    if (err) log.warn({ err }, 'notification listener lost its connection');
    live = false;
    client?.removeAllListeners();
    void client?.end().catch(() => undefined);
    client = undefined;
    handlers.gap();
    if (!closed && !retry) retry = setTimeout(connect, RECONNECT_MS);
  };

  async function connect(): Promise<void> {
    retry = undefined;
    if (closed) return;
    const c = new pg.Client({ connectionString: url });
    client = c;
    c.on('error', lost);
    c.on('end', () => lost());
    c.on('notification', (n) => {
      if (n.payload !== undefined) handlers.deliver(n.channel, n.payload);
    });
    try {
      await c.connect();
      for (const ch of channels) await c.query(`LISTEN ${ch}`);
      // What was cached before the listener came back may have missed a message.
      handlers.gap();
      live = true;
    } catch (err) {
      if (client === c) lost(err);
    }
  }
  void connect();

  return {
    async publish(channel, payload) {
      handlers.deliver(channel, payload);
      await sql`select pg_notify(${channel}, ${payload})`.execute(db);
    },
    subscribe: (channel, handler) => handlers.add(channel, handler),
    onGap: (handler) => handlers.gaps.push(handler),
    isLive: () => live,
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = client;
      client = undefined;
      live = false;
      c?.removeAllListeners();
      await c?.end().catch(() => undefined);
    },
  };
}
