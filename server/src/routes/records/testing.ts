import type { RaceCommit, RaceStart, RaceTitle } from '../../../../shared/contract/records';
import { raceSetups } from '../../../../shared/race-courses';
import { speedPerMinute } from '../../../../shared/speed';
import type { TestServer } from '../../testing/test-server';
import { issueToken } from '../../usercenter/tokens';

export interface TestUser {
  _id: string;
  token: string;
}

/** A signed-in user, made directly in the database. */
export async function signedInUser(server: TestServer, _id: string, nickname = _id, avatar = ''): Promise<TestUser> {
  const now = server.clock.now;
  await server.services.db
    .insertInto('users')
    .values({
      _id,
      username: _id,
      nickname,
      avatar,
      email: null,
      password_hash: null,
      wx_openid: null,
      wx_unionid: null,
      register_date: now,
      close_account: null,
    })
    .execute();
  const { token } = await issueToken(server.services.db, _id, now, 24 * 3600_000);
  return { _id, token };
}

/**
 * The fields of a challenge run typed honestly at `speed` characters a minute in a text the
 * server hands `user` now, with the log that lets its check count it: what a ranking is
 * made of. Characters come one a commit, unevenly, all right.
 */
export async function checkedRaceRun(server: TestServer, user: TestUser, race_title: RaceTitle, speed: number): Promise<Record<string, unknown>> {
  const started = await server.call<{ code: number; data: RaceStart }>('client/race/kh/start', { race_title }, user.token);
  if (started.code !== 0) throw new Error(`no text for ${race_title}`);
  const text = started.data.content;
  const setup = raceSetups[race_title];
  const size = setup.source === 'course' ? setup.size : 1;
  const figure = (n: number, seconds: number) => speedPerMinute(n, seconds, setup.source === 'course' ? 'up' : 'nearest');
  for (let costTime = 2; costTime <= 300; costTime++) {
    const n = Math.round((speed * costTime) / 60 / size) * size;
    // Within what the check holds a person to: fifteen characters a second at most.
    if (n < 1 || n > text.length || n > 10 * costTime || figure(n, costTime) !== speed) continue;
    const span = costTime * 1000 - 400;
    const log: RaceCommit[] = Array.from({ length: n }, (_, i) => [Math.round(((i + 1) * span) / n - ((i * 7919) % 13) * (span / n / 40)), 1, -1]);
    const typed = text.slice(0, n);
    return {
      race_title,
      percentage: Math.round((n / text.length) * 100),
      accuracy: 100,
      costTime,
      errorCount: 0,
      speed,
      backCount: 0,
      check: { textId: started.data.textId, typed, log, pieces: typed },
    };
  }
  throw new Error(`no honest run of ${race_title} at ${speed}`);
}
