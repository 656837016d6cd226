/*
 * Exercises the link dispatcher, the link listener and the clipboard check against fakes. For the
 * dispatcher and the clipboard check, the fakes write each call as a line of text into one array,
 * so a single comparison covers which actions ran, their arguments and their order. An empty array
 * therefore states that nothing happened. The listener is tested with a hand-made link source
 * whose subscribers can be counted and fed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../core/base/logger';
import type { DeepLinks } from '../../platform/links/deep-links';
import type { CheckInInfo } from '../home/index';
import { DeeplinkSingle } from './deeplink-single';
import { type OpenLinkDeps, openLink } from './open-link';
import { PassPhraseCheck } from './pass-phrase-check';

const product = 'https://h5.belmora.example';
/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes.
 * Without that step the 中 in the first case would throw.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * Builds a full set of dependencies with its call log. Entries in over replace the defaults, and a
 * replaced function no longer writes to the log unless it does so itself.
 */
function deps(over: Partial<OpenLinkDeps> = {}) {
  const calls: string[] = [];
  // Makes a fake in two steps: the name and answer are fixed first, and the returned function logs
  // its arguments as JSON. A call with "C" and 1 to joinTeam appears as joinTeam ["C",1], so
  // numbers and strings stay distinguishable.
  const rec =
    (name: string, answer?: unknown) =>
    (...a: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(a)}`);
      return answer;
    };
  const d: OpenLinkDeps = {
    logger: new Logger(false),
    productOrigins: [product],
    lotteryDetailUrl: `${product}/h5/orvanta-lottery/index.html#/groupDetail?statusBar=false&id=`,
    openWebview: rec('webview') as () => void,
    launchExternal: rec('external') as () => void,
    itemJoinRoom: rec('itemJoinRoom') as () => void,
    loading: rec('loading') as () => void,
    dismissLoading: rec('dismiss') as () => void,
    // Seven entries is the count with which the check-in dialog is expected to open; the test
    // below replaces this with six.
    getCheckInInfo: async () =>
      ({ user_checkin_list: new Array(7).fill({}), alert_today: true }) as unknown as CheckInInfo,
    openCheckInDialog: () => calls.push('checkInDialog'),
    joinTeam: rec('joinTeam', Promise.resolve(true)) as () => Promise<boolean>,
    openTeamChat: rec('teamChat') as () => void,
    showGroupInfoDialog: rec('groupCard') as () => void,
    ...over,
  };
  return { d, calls };
}

const L = 'belmoraapp://belmora.link';

describe('openLink', () => {
  // Rows hold a name, the link and the expected log. In the needPwd rows just the value 1 gives
  // true; 0, empty and x give false. Missing room fields arrive as empty strings. A missing teamId
  // still lets the official room be joined but opens no chat, while the group card does not open
  // at all without it.
  it.each([
    [
      'a product page',
      `${L}/in/nft/web?url=${encodeURIComponent(b64(`${product}/h5/a?x=中`))}`,
      [`webview ["${product}/h5/a?x=中"]`],
    ],
    [
      'another web address goes to the browser',
      `${L}/in/nft/web?url=${b64('https://other.example/')}`,
      ['external ["https://other.example/"]'],
    ],
    ['another scheme opens nothing', `${L}/in/nft/web?url=${b64('javascript:alert(1)')}`, []],
    ['bad base64', `${L}/in/nft/web?url=%%%`, []],
    ['bytes that are not UTF-8', `${L}/in/nft/web?url=${btoa('\xff\xfe')}`, []],
    ['an empty url', `${L}/in/nft/web?url=`, []],
    [
      'needPwd 1',
      `${L}/in/voice/room?roomUuid=r1&roomName=n&hostUserCode=H&needPwd=1`,
      ['itemJoinRoom [true,"r1","n","H"]'],
    ],
    ['needPwd 0', `${L}/in/voice/room?roomUuid=r1&needPwd=0`, ['itemJoinRoom [false,"r1","",""]']],
    ['needPwd empty', `${L}/in/voice/room?roomUuid=r1&needPwd=`, ['itemJoinRoom [false,"r1","",""]']],
    ['needPwd x', `${L}/in/voice/room?roomUuid=r1&needPwd=x`, ['itemJoinRoom [false,"r1","",""]']],
    [
      'a lottery',
      `${L}/in/lottery?id=9`,
      [`webview ["${product}/h5/orvanta-lottery/index.html#/groupDetail?statusBar=false&id=9"]`],
    ],
    ['a lottery without id', `${L}/in/lottery`, []],
    [
      'the official room',
      `${L}/in/official/room?teamId=T1&appType=17&code=C&guildId=1`,
      ['joinTeam ["C",1]', 'teamChat ["T1"]'],
    ],
    ['a non-numeric guildId', `${L}/in/official/room?teamId=T1&appType=17&code=C&guildId=g`, []],
    ['a missing appType', `${L}/in/official/room?teamId=T1&code=C&guildId=1`, []],
    ['the official room without teamId', `${L}/in/official/room?appType=17&code=C&guildId=1`, ['joinTeam ["C",1]']],
    ['a group card', `${L}/in/team/group?teamCode=G77&teamId=T1`, ['groupCard ["G77",{"qrCode":true,"teamId":"T1"}]']],
    ['a group card without teamId', `${L}/in/team/group?teamCode=G77`, []],
    ['an unknown path', `${L}/in/else`, []],
    ['not a link', 'not a link', []],
  ])('%s', async (_n, uri, want) => {
    const { d, calls } = deps();
    // Awaited without a catch, so a malformed link must resolve quietly: a rejection would fail
    // the row.
    await openLink(uri, d);
    expect(calls).toEqual(want);
  });

  it('a refused join opens no chat; the check-in opens with 7 days, not with 6, and always hides the loading', async () => {
    // This replacement does not log, so an empty log here shows that no chat was opened, not that
    // no join was tried.
    const refused = deps({ joinTeam: async () => false });
    await openLink(`${L}/in/official/room?teamId=T1&appType=17&code=C&guildId=1`, refused.d);
    expect(refused.calls).toEqual([]);
    const seven = deps();
    await openLink(`${L}/in/checkin`, seven.d);
    // The order matters: the loading is hidden before the dialog opens.
    expect(seven.calls).toEqual(['loading []', 'dismiss []', 'checkInDialog']);
    const six = deps({
      getCheckInInfo: async () => ({ user_checkin_list: new Array(6).fill({}) }) as unknown as CheckInInfo,
    });
    await openLink(`${L}/in/checkin`, six.d);
    expect(six.calls).toEqual(['loading []', 'dismiss []']);
    // The request rejects, yet openLink has to resolve and the loading must still be hidden.
    const failed = deps({ getCheckInInfo: () => Promise.reject(new Error('down')) });
    await openLink(`${L}/in/checkin`, failed.d);
    expect(failed.calls).toEqual(['loading []', 'dismiss []']);
  });
});

describe('DeeplinkSingle', () => {
  // A fake link source. The set shows how many listeners are live, and the function returned by
  // subscribe removes its own.
  function links(initial?: string) {
    const subs = new Set<(u: string) => void>();
    const l: DeepLinks = {
      getInitialLink: async () => initial,
      subscribe: (fn: (u: string) => void) => {
        subs.add(fn);
        return () => subs.delete(fn);
      },
    } as DeepLinks;
    return {
      l,
      deliver: (u: string) => {
        // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
        // not change the round in progress.
        for (const f of [...subs]) f(u);
      },
      subs,
    };
  }

  it('opens the start link once per run, and listens again after close', async () => {
    const { l, deliver, subs } = links(`${L}/in/lottery?id=9`);
    const open = vi.fn();
    const single = new DeeplinkSingle(l, open, new Logger(false));
    single.handleInitialUri();
    // The second call comes before the start link has resolved. It must neither open that link
    // again nor add a second subscription, which holds because both marks are set synchronously.
    single.handleInitialUri();
    // handleInitialUri returns before the start link is read, so the test has to wait for the
    // call.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    single.close();
    expect(subs.size).toBe(0);
    // After close this call subscribes afresh but leaves the start link alone, as the handled mark
    // outlives the subscription.
    single.handleInitialUri();
    expect(subs.size).toBe(1);
    deliver(`${L}/in/checkin`);
    deliver(`${L}/in/checkin`);
    await Promise.resolve();
    // The same link delivered twice is opened twice: arriving links are not filtered for repeats.
    expect(open.mock.calls.map((c) => c[0])).toEqual([`${L}/in/lottery?id=9`, `${L}/in/checkin`, `${L}/in/checkin`]);
  });
});

describe('the clipboard pass-phrase check', () => {
  // Defaults describe the state in which the check acts: the home route and a non-empty token.
  // Each test changes just the value it is about.
  function check(text: string | undefined, route = '/home', token = 'T') {
    const calls: string[] = [];
    const c = new PassPhraseCheck({
      logger: new Logger(false),
      clipboardText: async () => text,
      currentRoute: () => route,
      token: () => token,
      showOtherUserDialog: (code, o) => void calls.push(`user ${code} ${o.showDialog}`),
      showGroupInfoDialog: (code) => void calls.push(`group ${code}`),
    });
    return { c, calls };
  }

  // Rows cover both colon forms and the end of the code at a comma or a space. When both phrases
  // are present, the personal one wins. A phrase without a code still opens the user dialog with
  // an empty code, hence the two spaces in the expected text.
  it.each([
    ['我的口令: AB_12，快来', ['user AB_12 false']],
    ['我的群口令：G77 快来', ['group G77']],
    ['我的口令: AB_12 我的群口令：G77', ['user AB_12 false']],
    ['我的口令 没有代码', ['user  false']],
    ['普通文字', []],
    ['', []],
  ])('%j', async (text, want) => {
    const { c, calls } = check(text);
    await c.onClipboardChanged();
    expect(calls).toEqual(want);
  });

  it('is ignored off /home, without a session, or when the clipboard gives nothing', async () => {
    // Each entry breaks one condition and keeps the others: the route, the token, then the
    // clipboard text.
    for (const { c, calls } of [
      check('我的口令: A1', '/webview'),
      check('我的口令: A1', '/home', ''),
      check(undefined),
    ]) {
      await c.onClipboardChanged();
      expect(calls).toEqual([]);
    }
  });
});
