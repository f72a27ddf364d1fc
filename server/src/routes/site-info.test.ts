/*
 * Checks that the public site information holds just the contact settings that have a value. Each
 * test starts its own server, because the settings are read from the environment given at start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('client/site/pub/info', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a later failed start doesn't close the same server twice.
    server = undefined;
  });

  it('answers every contact setting that is set, to anybody', async () => {
    server = await startTestServer({
      env: { QQ_NUMBER: '123456789', QQ_GROUP_KEY: 'k3yK3y', FILING_NUMBER: '京ICP备00000000号-1', FILING_LINK: 'https://beian.miit.gov.cn/' },
    });
    expect(await server.call('client/site/pub/info', {})).toEqual({
      code: 0,
      msg: 'success',
      data: { qqNumber: '123456789', qqGroupKey: 'k3yK3y', filingNumber: '京ICP备00000000号-1', filingLink: 'https://beian.miit.gov.cn/' },
    });
  });

  it('leaves out the settings that are not set, or set blank', async () => {
    // The link is only spaces, which the settings trim to nothing, so it counts as unset.
    server = await startTestServer({ env: { QQ_NUMBER: '10001', FILING_LINK: '   ' } });
    const res = await server.call('client/site/pub/info', {});
    expect(res.data).toEqual({ qqNumber: '10001' });
  });
});
