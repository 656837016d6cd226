/*
 * Exercises the check-in dialog, its tip and its success dialog through rendered taps, with the
 * backend, loading indicator, toasts and share page replaced by lists and counters. One helper
 * builds a week's status, and another opens the dialog on it and returns the tap helpers. Scripted
 * replies are used up in order, then defaults take over. A check-in reply is held until the test
 * releases it, so such a test taps, releases and only then asserts; make-up replies come at once.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../core/base/logger';
import { Navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import { CheckInInfo, CheckInResp } from '../../home/index';
import type { CheckInApi } from './check-in-dialog-state';
import { CheckInDialogOpener } from './check-in-opener';

// Unmounts the rendered tree after each test, because the helpers search the whole document and
// would otherwise find an earlier test's dialogs.
afterEach(() => cleanup());

type Reply = Record<string, unknown> | 'fail';

/** A week with today at `today` (1-7): earlier days missed and open for make-up unless checked. */
function week(
  today: number,
  opts: { checked?: number[]; cost?: string | null; days?: number; todayDone?: boolean } = {},
) {
  const days = opts.days ?? 7;
  return CheckInInfo.fromJson({
    checkin_today: opts.todayDone ?? false,
    user_checkin_list: Array.from({ length: days }, (_, i) => {
      // Positions count from 1 while the array index counts from 0. With today at 4, days 1 to 3
      // are the missed ones, and day 4 gains '20'.
      const p = i + 1;
      const done = opts.checked?.includes(p) || (p === today && opts.todayDone === true);
      // A null cost leaves the field out, which leads to the invite advice; an omitted option
      // falls back to '10'.
      return {
        is_today: p === today,
        checkin: done,
        can_checkin_make_up: p < today && !done,
        checkin_gain: String(p * 5),
        ...(opts.cost === null ? {} : { checkin_makeup_cost: opts.cost ?? '10' }),
        checkin_make_up_token: p < today ? `t${p}` : '',
      };
    }),
  });
}

/** The dialog on a real navigator, over fakes of the backend and the share page. */
function world(
  info: CheckInInfo,
  replies: { submit?: Reply[]; makeup?: Reply[]; info?: Array<CheckInInfo | 'fail'> } = {},
) {
  const nav = new Navigator();
  nav.addRoutes([{ name: '/home', page: () => null }]);
  void nav.toNamed('/home');
  const sent: string[] = [];
  const toasts: string[] = [];
  let shares = 0;
  let loadingsOpen = 0;
  let requestsMade = 0;
  // Holds one callback for each check-in request still waiting for its answer.
  const pending: Array<() => void> = [];
  const answer = (r: Reply | undefined) => {
    if (r === 'fail') throw new Error('socket hang up');
    // With no scripted reply the answer is a success worth 5 now and 10 tomorrow. Parsing goes
    // through the real record class, so a malformed body fails here as well.
    return CheckInResp.fromJson(r ?? { code: 0, data: { coin_gain: '5', coin_gain_next_day: '10' } });
  };
  const api: CheckInApi = {
    getCheckInInfo: async () => {
      sent.push('info');
      // Once the scripted refreshes run out, the status the dialog was opened with is returned
      // again.
      const next = replies.info?.shift() ?? info;
      if (next === 'fail') throw new Error('503');
      return next;
    },
    checkIn: () => {
      sent.push('submit');
      // The reply is taken when the tap arrives, not when it is released, so replies stay matched
      // to the order of the requests.
      const r = replies.submit?.shift();
      // Each submit waits until the test lets it through, so a second tap lands while it runs.
      return new Promise((resolve, reject) => {
        pending.push(() => {
          try {
            resolve(answer(r));
          } catch (e) {
            // The callback runs long after the promise was created, so a thrown error has to be
            // passed to reject by hand or the dialog would wait forever.
            reject(e);
          }
        });
      });
    },
    overdueCheckIn: async (token) => {
      sent.push(`makeup ${token}`);
      return answer(replies.makeup?.shift());
    },
  };
  const opener = new CheckInDialogOpener({
    nav,
    request: () => {
      // Counts how often the dialog asks for a request object; it should ask once and keep it.
      requestsMade += 1;
      return api;
    },
    loading: () => {
      // Goes up on opening and down on closing, so zero after an operation means that no indicator
      // was left behind.
      loadingsOpen += 1;
      return {
        close: () => {
          loadingsOpen -= 1;
        },
      };
    },
    toast: (t) => toasts.push(t),
    toShare: () => {
      shares += 1;
    },
    logger: new Logger(false),
  });
  render(<NavigatorView nav={nav} />);
  // The void keeps the callback from returning a value, so act stays synchronous here.
  act(() => void opener.show(info));
  const q = (sel: string) => document.querySelector(sel);
  const dialog = (name: string) => q(`[data-dialog="${name}"]`);
  // A zero timeout lets the promise callbacks already queued run, and act applies the renders they
  // cause.
  const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  return {
    nav,
    sent,
    toasts,
    dialog,
    // A getter reads the counter at the time of the assertion; a plain property would keep the
    // zero copied when the object was built.
    get shares() {
      return shares;
    },
    get loadingsOpen() {
      return loadingsOpen;
    },
    get requestsMade() {
      return requestsMade;
    },
    labels: () =>
      [...document.querySelectorAll('[data-dialog="CheckInDialog"] .check-in-label')].map((e) => e.textContent),
    tapButton: async (name: string) => {
      // If the dialog or its button is missing, the click throws, so a test cannot pass by tapping
      // nothing.
      await act(async () => fireEvent.click(dialog(name)?.querySelector('.check-in-button') as Element));
      await flush();
    },
    tapDay: async (p: number) => {
      await act(async () => fireEvent.click(q(`.check-in-day[data-position="${p}"]`) as Element));
      await flush();
    },
    closeTop: async (name: string) => {
      await act(async () => fireEvent.click(dialog(name)?.querySelector('.check-in-close') as Element));
      await flush();
    },
    release: async () => {
      // Splicing empties the queue first, so each held request is answered once. The two flushes
      // that follow let the reply settle, then the refresh and success dialog it starts.
      for (const p of pending.splice(0)) p();
      await flush();
      await flush();
    },
  };
}

describe('CheckInDialog', () => {
  it('shows the first seven days with their labels, rewards and the button', () => {
    // Nine days are supplied to show that the dialog stops at seven.
    const w = world(week(4, { checked: [1], days: 9 }));
    const d = w.dialog('CheckInDialog');
    expect(d?.textContent).toContain('签到奖励');
    expect(d?.textContent).toContain('连续签到7日获取最大奖励');
    expect(w.labels()).toEqual(['已签到', '补签', '补签', '第4天', '第5天', '第6天', '第7天']);
    expect([...document.querySelectorAll('.check-in-gain')].map((e) => e.textContent)).toEqual([
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
    ]);
    expect(document.querySelector('[data-position="4"]')?.getAttribute('data-background')).toBe('today');
    expect(document.querySelector('[data-position="2"]')?.getAttribute('data-background')).toBe('makeUp');
    expect(document.querySelector('[data-position="7"] [data-asset$="daily_sign_coin_multi.png"]')).not.toBeNull();
    expect(d?.querySelector('.check-in-button')?.textContent).toBe('立即签到');
  });

  it('checks in once for a double tap, refreshes, and shows the reward and the next day', async () => {
    // The scripted refresh says today is done; the button text checked below changes because of
    // it, not because of the check-in reply.
    const w = world(week(4), { info: [week(4, { todayDone: true })] });
    await w.tapButton('CheckInDialog');
    await w.tapButton('CheckInDialog');
    await w.release();
    // Two taps give a single submit, since the second lands while the first is held; the refresh
    // follows the success.
    expect(w.sent).toEqual(['submit', 'info']);
    expect(w.requestsMade).toBe(1);
    const s = w.dialog('CheckInSuccessDialog');
    expect(s?.textContent).toContain('签到成功');
    expect(s?.querySelector('.check-in-reward')?.textContent).toBe('5');
    expect(s?.textContent).toContain('明天签到可领取10电量哦');
    expect(w.dialog('CheckInDialog')?.querySelector('.check-in-button')?.textContent).toBe('今日已签到，请明日再来哦~');
    await w.tapButton('CheckInSuccessDialog');
    expect(w.dialog('CheckInSuccessDialog')).toBeNull();
    // Checked in: a tap sends nothing.
    await w.tapButton('CheckInDialog');
    await w.release();
    expect(w.sent).toEqual(['submit', 'info']);
  });

  // Code 4000 is an ordinary refusal for a check-in and shows its message; only a make-up turns it
  // into advice. The last case has a string where the code should be a number, and ends like a
  // transport failure.
  it.each([
    ['code 0 without data', { code: 0 }, 'success', []],
    ['a refusal with a message', { code: 4000, msg: '电量不足' }, 'none', ['电量不足']],
    ['a refusal without a message', { code: 4001 }, 'none', []],
    ['a transport failure', 'fail', 'none', ['前方拥挤，请稍后重试']],
    ['a body of the wrong shape', { code: '0' }, 'none', ['前方拥挤，请稍后重试']],
  ] as const)('check-in answered with %s', async (_n, reply, outcome, toasts) => {
    const w = world(week(4), { submit: [reply as Reply] });
    await w.tapButton('CheckInDialog');
    await w.release();
    expect(w.toasts).toEqual(toasts);
    const s = w.dialog('CheckInSuccessDialog');
    if (outcome === 'success') {
      // Without a reward record the success dialog still opens, with dashes in place of both
      // amounts.
      expect(s?.querySelector('.check-in-reward')?.textContent).toBe('--');
      expect(s?.textContent).toContain('明天签到可领取--电量哦');
      expect(w.sent).toEqual(['submit', 'info']);
    } else {
      expect(s).toBeNull();
      expect(w.sent).toEqual(['submit']);
      // The dialog keeps its state and takes a new tap.
      await w.tapButton('CheckInDialog');
      // A second submit proves that the busy flag was cleared after the failure.
      expect(w.sent).toEqual(['submit', 'submit']);
    }
  });

  it.each([
    ['cost "10"', '10', '是否消耗 10 电量补签签到奖励?', '补签'],
    ['an empty cost', '', '是否消耗  电量补签签到奖励?', '补签'],
    ['no cost', null, '邀请好友获得电量后，再进行补签吧', '邀请好友'],
  ] as const)('a make-up day with %s asks first', async (_n, cost, text, button) => {
    const w = world(week(4, { cost }));
    // Days that are not open ignore taps.
    await w.tapDay(5);
    expect(w.dialog('CheckInTipDialog')).toBeNull();
    await w.tapDay(2);
    const tip = w.dialog('CheckInTipDialog');
    expect(tip?.textContent).toContain('温馨提示');
    expect(tip?.querySelector('.check-in-tip')?.textContent).toBe(text);
    expect(tip?.querySelector('.check-in-button')?.textContent).toBe(button);
    await w.tapButton('CheckInTipDialog');
    if (cost === null) {
      // The advice only leads to the share page; it never spends points.
      expect(w.sent).toEqual([]);
      expect(w.shares).toBe(1);
    } else {
      // Day 2 carries the token t2, and a successful make-up refreshes the status just as a
      // check-in does.
      expect(w.sent).toEqual(['makeup t2', 'info']);
      expect(w.loadingsOpen).toBe(0);
      const s = w.dialog('CheckInSuccessDialog');
      expect(s?.textContent).toContain('补签成功');
      expect(s?.textContent).toContain('记得按时签到哦～');
      expect(s?.textContent).not.toContain('明天签到可领取');
    }
  });

  it('a dismissed tip, by its close mark or outside, sends nothing', async () => {
    const w = world(week(4));
    await w.tapDay(2);
    await w.closeTop('CheckInTipDialog');
    expect(w.dialog('CheckInTipDialog')).toBeNull();
    await w.tapDay(3);
    // The click goes to the layer around the dialog, which stands for a tap outside it.
    const layer = w.dialog('CheckInTipDialog')?.closest('.overlay-layer') as Element;
    await act(async () => fireEvent.click(layer));
    expect(w.dialog('CheckInTipDialog')).toBeNull();
    expect(w.sent).toEqual([]);
    expect(w.dialog('CheckInDialog')).not.toBeNull();
  });

  it('code 4000 on a make-up advises inviting; the advice leads to sharing, its dismissal to nothing', async () => {
    // Two identical refusals are scripted, one for the round that accepts the advice and one for
    // the round that dismisses it.
    const w = world(week(4), {
      makeup: [
        { code: 4000, msg: '电量不足' },
        { code: 4000, msg: '电量不足' },
      ],
    });
    await w.tapDay(2);
    await w.tapButton('CheckInTipDialog');
    const advice = w.dialog('CheckInTipDialog');
    expect(advice?.querySelector('.check-in-tip')?.textContent).toBe('邀请好友获得电量后，再进行补签吧');
    // This tap is on the second tip, opened without a cost after the refusal, so its button leads
    // to sharing and sends no further request.
    await w.tapButton('CheckInTipDialog');
    expect(w.shares).toBe(1);
    await w.tapDay(2);
    await w.tapButton('CheckInTipDialog');
    await w.closeTop('CheckInTipDialog');
    expect(w.shares).toBe(1);
    expect(w.sent).toEqual(['makeup t2', 'makeup t2']);
    // The refusal's own message is not toasted, because the advice tip takes its place.
    expect(w.toasts).toEqual([]);
    expect(w.loadingsOpen).toBe(0);
  });

  it('a failed make-up closes its loading, toasts and keeps the dialog', async () => {
    const w = world(week(4), { makeup: ['fail'] });
    await w.tapDay(2);
    await w.tapButton('CheckInTipDialog');
    expect(w.loadingsOpen).toBe(0);
    expect(w.toasts).toEqual(['前方拥挤，请稍后重试']);
    expect(w.labels()[1]).toBe('补签');
  });

  it('a refresh of six days or a failed one keeps the shown week', async () => {
    // The first refresh is a day short and the second throws. Both must leave the opening week on
    // screen.
    const w = world(week(4), { info: [week(4, { days: 6, todayDone: true }), 'fail'] });
    await w.tapButton('CheckInDialog');
    await w.release();
    expect(w.labels()).toHaveLength(7);
    // Had the six-day status been accepted, day 4 would be marked as checked in.
    expect(w.labels()[3]).toBe('第4天');
    await w.tapButton('CheckInSuccessDialog');
    await w.tapDay(2);
    await w.tapButton('CheckInTipDialog');
    expect(w.labels()[1]).toBe('补签');
    // Both refreshes were really requested, so the unchanged labels come from ignoring their
    // results.
    expect(w.sent).toEqual(['submit', 'info', 'makeup t2', 'info']);
  });
});
