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
