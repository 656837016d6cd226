/*
 * Checks how the scanner page reacts to a detected code and to a picked photo. setUp starts a
 * controller over a fake scanner and writes the outward calls as text into one list, so a test
 * compares both the calls and their order. The tests play the camera themselves by firing the
 * captured detect listener.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPicker } from '../../platform/media/media';
import type { QrScanner, ScanController, ScannedCode } from '../../platform/scanner/scanner';
import { kNoCodeInPicture, kUnknownCode, ScanPageController, type ScanPageDeps } from './scan-page-controller';

function setUp(stack: string[], pictureHasCode = false) {
  const calls: string[] = [];
  // Gets one record per created scanner, so its length tells how many times scanning was started.
  const created: Array<{ disposed: boolean; detect?: (c: ScannedCode[]) => void }> = [];
  const scanner = {
    create(): ScanController {
      const rec: { disposed: boolean; detect?: (c: ScannedCode[]) => void } = { disposed: false };
      created.push(rec);
      return {
        start: async () => {},
        onDetect: (l) => {
          rec.detect = l;
          return () => {};
        },
        onError: () => () => {},
        analyzeImage: async () => pictureHasCode,
        dispose: () => {
          rec.disposed = true;
        },
      };
    },
  } as QrScanner;
  const deps: ScanPageDeps = {
    scanner,
    media: { pickAssets: async () => [new File(['x'], 'a.png')] } as unknown as MediaPicker,
    appLinkPrefix: 'belmoraapp://belmora.link/in',
    openLink: (u) => calls.push(`openLink ${u}`),
    isRouteName: (t) => ['/home', '/level', 'imkit://chat/chat.page'].includes(t),
    isOnStack: (n) => stack.includes(n),
    replaceWith: (n) => calls.push(`replace ${n}`),
    popTo: (n) => calls.push(`popTo ${n}`),
    closeScanner: () => calls.push('close'),
    toast: (t) => calls.push(`toast ${t}`),
    // Records the delay and resolves at once, so the expected 800 ms cost the test no time.
    wait: async (ms) => void calls.push(`wait ${ms}`),
  };
  const c = new ScanPageController(deps);
  c.start(document.createElement('div'));
  return { c, calls, created };
}

describe('a scanned code', () => {
  // A known route is popped to when it is already on the stack, as /home is here, and otherwise
  // replaces the scanner, as /level does. A link with the right scheme but another host counts as
  // unknown.
  it.each([
    [
      'belmoraapp://belmora.link/in/lottery?id=9',
      ['wait 800', 'close', 'openLink belmoraapp://belmora.link/in/lottery?id=9'],
    ],
    ['/level', ['wait 800', 'replace /level']],
    ['/home', ['wait 800', 'popTo /home']],
    ['https://elsewhere.example/', ['wait 800', `toast ${kUnknownCode}`]],
    ['belmoraapp://other.host/in/checkin', ['wait 800', `toast ${kUnknownCode}`]],
    [undefined, ['wait 800', `toast ${kUnknownCode}`]],
  ])('%s', async (text, want) => {
    const { c, calls, created } = setUp(['/home', 'ScanPage']);
    created[0].detect?.([{ rawValue: text }]);
    // A second code arrives before the first is dealt with; the expected lists hold no trace of
    // it.
    created[0].detect?.([{ rawValue: '/level' }]);
    // A zero timeout runs after the pending promise callbacks, so the handling has finished by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(want);
    expect(created[0].disposed).toBe(true);
    // Scanning goes on only after a code that led nowhere.
    expect(created.length).toBe(want.some((w) => w.startsWith('toast')) ? 2 : 1);
    c.onClose();
  });

  it('a picture without a code says so', async () => {
    const none = setUp([]);
    await none.c._onTapPhoto();
    expect(none.calls).toEqual([`toast ${kNoCodeInPicture}`]);
    const found = setUp([], true);
    await found.c._onTapPhoto();
    // The fake reports a code without firing the detect listener, so _onTapPhoto itself must stay
    // silent.
    expect(found.calls).toEqual([]);
  });
});
