/*
 * Runs UpgradeState against fake services and checks the whole download: address check, folder,
 * transfer, digest comparison, install and the button text at each stage. The transfer is held
 * open by the test, which reports progress and ends it by hand, so states in the middle of a
 * download can be checked. The fakes record installs, opened links and transfers, because what
 * must not happen matters as much as what must. The last table checks packageFileName alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../core/base/logger';
import { packageFileName } from './package-address';
import { type UpgradeDeps, UpgradeState, UpgradeTexts } from './upgrade-state';

const body = new TextEncoder().encode('a package body, the same each time');
/**
 * Matches body alone, so finishing with other bytes must fail the check.
 */
const digest = createHash('sha256').update(body).digest('hex');
/**
 * Plain HTTP passes because the host is loopback; the last segment becomes the saved file's name.
 */
const url = 'http://127.0.0.1:8790/files/upgrade/belmora-1.2.0.apk';

/** A controllable transfer: the test pushes progress and finishes or fails it. */
function fakeDeps(over: Partial<UpgradeDeps> = {}) {
  // These three do nothing until transfer is called and replaces them with the handles of that
  // download.
  let report: (r: number, t: number) => void = () => {};
  let finish: (b: Uint8Array) => void = () => {};
  let failTransfer: (e: Error) => void = () => {};
  const installs: string[] = [];
  const opened: string[] = [];
  const transfers: string[] = [];
  const deps: UpgradeDeps = {
    logger: new Logger(false),
    getDownloadPath: async () => '/downloads',
    installApk: async (p) => {
      installs.push(p);
    },
    transfer: (address, onProgress) => {
      transfers.push(address);
      report = onProgress;
      // Stays pending until the test calls finish or failTransfer; a second download gets a new
      // promise and new handles.
      return new Promise<Uint8Array>((res, rej) => {
        finish = res;
        failTransfer = rej;
      });
    },
    fetchDigest: async () => digest,
    sha256: async (b) => createHash('sha256').update(b).digest('hex'),
    saveFile: async () => {},
    openUrl: async (a) => {
      opened.push(a);
      return true;
    },
    ...over,
  };
  return {
    deps,
    installs,
    opened,
    transfers,
    // The wrappers read the variable at call time. Handing out report itself would fix the empty
    // starting function.
    report: (r: number, t: number) => report(r, t),
    finish: (b: Uint8Array = body) => finish(b),
    failTransfer: (e = new Error('reset')) => failTransfer(e),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets onUpgradeClick get past its
 * awaits and start the transfer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('upgrade download', () => {
  it('with a length: progress, then installs the verified file and offers "安装"', async () => {
    const f = fakeDeps();
    const s = new UpgradeState('notes', url, f.deps);
    expect(s.buttonText).toBe(UpgradeTexts.update);
    const done = s.onUpgradeClick();
    await settle();
    expect(s.downloading).toBe(true);
    expect(s.buttonText).toBe(UpgradeTexts.downloading);
    expect(s.savePath).toBe('/downloads/belmora-1.2.0.apk');
    // 10 of 40 bytes gives 0.25.
    f.report(10, 40);
    expect(s.progress).toBe(0.25);
    f.report(40, 40);
    f.finish();
    await done;
    expect(s).toMatchObject({ downloaded: true, downloading: false, progress: 1, buttonText: UpgradeTexts.install });
    expect(f.installs).toEqual(['/downloads/belmora-1.2.0.apk']);

    // "安装" installs again without downloading.
    await s.onUpgradeClick();
    expect(f.installs).toHaveLength(2);
    expect(f.transfers).toHaveLength(1);
  });

  it('without a length: the bar is indeterminate and the download still completes', async () => {
    const f = fakeDeps();
    const s = new UpgradeState('notes', url, f.deps);
    const done = s.onUpgradeClick();
    await settle();
    // Both -1 and 0 as the total mean an unknown length, so no fraction is computed.
    f.report(1000, -1);
    expect(s.progress).toBeNull();
    f.report(5000, 0);
    expect(s.progress).toBeNull();
    f.finish();
    await done;
    expect(s.buttonText).toBe(UpgradeTexts.install);
    expect(f.installs).toHaveLength(1);
  });

  // Each case spoils one thing: the bytes, the digest or the transfer. All must end in the same
  // failed state with nothing installed.
  it.each([
    ['a tampered file', { body: new TextEncoder().encode('something else') }],
    ['no published digest', { fetchDigest: async () => undefined }],
    ['a transfer failure', { fail: true }],
  ])('%s is refused with the failure text; the next tap downloads again', async (_name, c) => {
    // The digest case replaces a service for both attempts; the other two spoil just the first
    // transfer.
    const over: Partial<UpgradeDeps> = 'fetchDigest' in c ? { fetchDigest: c.fetchDigest } : {};
    const f = fakeDeps(over);
    const s = new UpgradeState('notes', url, f.deps);
    const done = s.onUpgradeClick();
    await settle();
    if ('fail' in c) f.failTransfer();
    else f.finish('body' in c ? c.body : body);
    await done;
    expect(s).toMatchObject({ downloading: false, downloaded: false, buttonText: UpgradeTexts.failed });
    expect(f.installs).toEqual([]);
    const again = s.onUpgradeClick();
    await settle();
    expect(f.transfers).toHaveLength(2);
    expect(s.savePath).toBe('/downloads/belmora-1.2.0.apk');
    // Finishes with the genuine body, so the retry succeeds wherever a digest is published.
    f.finish();
    await again;
    // Without a published digest no package is ever installed.
    expect(f.installs).toHaveLength('fetchDigest' in c ? 0 : 1);
  });

  // Each case stops before the transfer: no folder, a rejected folder request, an address ending
  // in a slash and so without a file name, and plain HTTP to a host that is not loopback.
  it.each([
    ['no download folder', url, { getDownloadPath: async (): Promise<null> => null }, UpgradeTexts.noFolder],
    [
      'the folder request fails',
      url,
      { getDownloadPath: (): Promise<string> => Promise.reject(new Error('x')) },
      UpgradeTexts.failed,
    ],
    ['no path segment', 'http://127.0.0.1:8790/', {}, UpgradeTexts.failed],
    ['plain http to another host', 'http://downloads.example.com/a.apk', {}, UpgradeTexts.failed],
  ])('%s: "%s" never transfers', async (_n, address, over, text) => {
    const f = fakeDeps(over as Partial<UpgradeDeps>);
    const s = new UpgradeState('notes', address, f.deps);
    await s.onUpgradeClick();
    expect(s.buttonText).toBe(text);
    expect(f.transfers).toEqual([]);
  });

  it('a store address reads "前往应用市场" and only opens the store', async () => {
    const f = fakeDeps();
    // The store text is there before any tap, so it follows from the address alone.
    const s = new UpgradeState('notes', 'market://details?id=belmora', f.deps);
    expect(s.buttonText).toBe(UpgradeTexts.store);
    await s.onUpgradeClick();
    expect(f.opened).toEqual(['market://details?id=belmora']);
    expect(f.transfers).toEqual([]);
  });

  it('"浏览器下载" opens web and store links only', async () => {
    const f = fakeDeps();
    // Three separate states share one set of fakes, so opened gathers the links of all three; the
    // javascript and file addresses must leave no trace in it.
    await new UpgradeState('n', url, f.deps).onBrowserClick();
    await new UpgradeState('n', 'javascript:alert(1)', f.deps).onBrowserClick();
    await new UpgradeState('n', 'file:///etc/passwd', f.deps).onBrowserClick();
    expect(f.opened).toEqual([url]);
  });

  // In the second row %2F is still encoded when the path is split, so the segment decodes to
  // ../../etc/passwd and a second split keeps passwd. In the third the space becomes an underscore
  // and the query is not part of the path.
  it.each([
    ['https://cdn.example.com/pkg/belmora-2.0.apk', 'belmora-2.0.apk'],
    ['https://cdn.example.com/pkg/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://cdn.example.com/a%20b.apk?x=1', 'a_b.apk'],
    ['https://cdn.example.com/', ''],
  ])('file name of %s is "%s"', (address, name) => {
    expect(packageFileName(address)).toBe(name);
  });
});
