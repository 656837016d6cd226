/*
 * Exercises the version comparison directly, and the check, download and dev control routes
 * through requests injected into a fresh sandbox. Each route test creates its own sandbox, asks
 * for an offer with the helper, then fetches the package and hashes the received bytes to compare
 * them with the digest in the offer. The shared sandbox variable lets the hook after each test
 * close whichever instance was made.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { compareVersions } from './version';

let sb: Sandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

/**
 * The fixed host header matters because the server builds the package address from it, so the
 * expected URLs below carry the same host and port. The token header is left out entirely when no
 * session is given.
 */
const check = async (version: string, token?: string) => {
  const res = await sb!.app.inject({
    method: 'POST',
    url: '/pelto/p/sys/orders/checkCurrentVersion',
    headers: { 'h-version': version, host: '127.0.0.1:8790', ...(token ? { token } : {}) },
    payload: {},
  });
  return res.json() as { code: number; content: string; apk_url: string; apk_sha256: string };
};

describe('version check', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['2.0', '2.0.0', 0],
    ['1.10.0', '1.9.9', 1],
  ])('compares %s with %s', (a, b, want) => {
    // Numeric comparison is the point of these rows: as text, 1.0.10 would sort before 1.0.9. The
    // 2.0 row shows that a missing part equals zero.
    expect(compareVersions(a, b)).toBe(want);
  });

  it('offers the configured newer version with its package and digest, and nothing to the current one', async () => {
    sb = await createSandbox({ settings: { latestVersion: '1.2.0' } });
    const newer = await check('1.0.10');
    expect(newer.code).toBe(0);
    expect(newer.content).not.toBe('');
    expect(newer.apk_url).toBe('http://127.0.0.1:8790/files/upgrade/belmora-1.2.0.apk');

    const file = await sb.app.inject({ method: 'GET', url: '/files/upgrade/belmora-1.2.0.apk' });
    expect(file.statusCode).toBe(200);
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length);
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(newer.apk_sha256);
    const published = await sb.app.inject({ method: 'GET', url: '/files/upgrade/belmora-1.2.0.apk.sha256' });
    // The digest file holds the hash, blanks and the file name, so the first field is the hash.
    expect(published.body.split(/\s+/)[0]).toBe(newer.apk_sha256);

    // An equal version, a newer one and an empty one all get no offer.
    for (const v of ['1.2.0', '1.3.0', '']) {
      const same = await check(v);
      expect(same.content).toBe('');
      expect(same.apk_url).toBe('');
    }
  });

  it('the dev control sets the version and drops the length header', async () => {
    sb = await createSandbox();
    expect((await check('1.0.10')).apk_url).toBe('');
    const set = await sb.app.inject({
      method: 'POST',
      url: '/dev/upgrade',
      payload: { latestVersion: '1.1.0', sendLength: false },
      remoteAddress: '127.0.0.1',
    });
    expect(set.json().code).toBe(0);
    const offer = await check('1.0.10');
    expect(offer.apk_url).toContain('belmora-1.1.0.apk');
    const file = await sb.app.inject({ method: 'GET', url: '/files/upgrade/belmora-1.1.0.apk' });
    expect(file.headers['content-length']).toBeUndefined();
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(offer.apk_sha256);
    expect((await sb.app.inject({ method: 'GET', url: '/files/upgrade/..%2Fsecret' })).statusCode).toBe(404);
  });

  it('an offer made for one session is seen by that session only, and streams without a length', async () => {
    sb = await createSandbox();
    await sb.app.inject({
      method: 'POST',
      url: '/dev/upgrade',
      payload: { latestVersion: '3.0.0', sendLength: false, token: 'session-one' },
      remoteAddress: '127.0.0.1',
    });
    // The offer was stored under session-one, so neither a request without a token nor one with
    // another token finds it.
    expect((await check('1.0.10')).apk_url).toBe('');
    expect((await check('1.0.10', 'session-two')).apk_url).toBe('');
    const mine = await check('1.0.10', 'session-one');
    // The stream folder in the address carries the no-length choice, so the download below needs
    // no token.
    expect(mine.apk_url).toBe('http://127.0.0.1:8790/files/upgrade/stream/belmora-3.0.0.apk');
    const file = await sb.app.inject({ method: 'GET', url: '/files/upgrade/stream/belmora-3.0.0.apk' });
    expect(file.headers['content-length']).toBeUndefined();
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(mine.apk_sha256);
  });

  it('a store address is passed on without a digest', async () => {
    sb = await createSandbox({ settings: { latestVersion: '9.0.0', upgradeStoreUrl: 'market://details?id=belmora' } });
    const offer = await check('1.0.10');
    expect(offer.apk_url).toBe('market://details?id=belmora');
    expect(offer.apk_sha256).toBe('');
  });
});
