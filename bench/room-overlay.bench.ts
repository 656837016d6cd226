// The minimised room's system overlay window under a busy room: a phone (the built app) enters a
// room and minimises it, while 50 Node room clients join and leave over 10 s, first with the page
// visible, then again after the page went to the background (one "startOverlayWindow"). Counted
// per second: the app's `ne_room/info` requests and its native overlay calls. Aims: none while
// visible; at most one request and one "updateOverlayWindow" a second while hidden; one
// "startOverlayWindow" for the pause.
import { chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { kDefaultRoomAppKey } from '../sandbox/room/index';
import { RawRoomClient } from '../sandbox/room/testing';
import { aimRow } from './aims';
import { dist, ensureBuilt } from './built-app';
import { postData, startSandboxProcess } from './sandbox-process';
import { signedInPage } from './signed-in';

/**
 * 50 clients with one join and one leave each make 100 steps, so a phase of 10,000 ms has a pause
 * of 100 ms after each step.
 */
const kClients = 50;
const kPhaseMs = 10_000;

/**
 * The page's list of native calls is read as a whole each time, so `phase` remembers how many
 * entries it has already seen.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(`window.__belmoraHome.nativeCalls().map((c) => c.method)`) as Promise<string[]>;

/** The most events that fell into one second of the phase. */
function perSecondMax(times: number[], start: number): number {
  // The seconds are fixed windows counted from `start`: events at 200, 900 and 1,100 ms give two
  // in second 0 and one in second 1, so the result is 2.
  const buckets = new Map<number, number>();
  for (const t of times) {
    const s = Math.floor((t - start) / 1000);
    buckets.set(s, (buckets.get(s) ?? 0) + 1);
  }
  // The leading 0 is the answer for an empty phase; `Math.max` without arguments gives -Infinity.
  return Math.max(0, ...buckets.values());
}

export async function run(): Promise<void> {
  ensureBuilt();
  const sb = await startSandboxProcess([], ['--memory', '--static', dist]);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const clients: RawRoomClient[] = [];
  try {
    const tag = Date.now() % 100_000;
    const hostCode = `ov${tag}h`;
    await postData(sb.base, '/dev/im/users', { code: hostCode, name: '房主', avatar: `${sb.base}/h5/avatars/1.svg` });
    // The topic is also how the page finds this room's row later, so both texts must stay equal.
    const { roomId } = await postData<{ roomId: string }>(sb.base, '/dev/room/create', { hostCode, topic: '小窗压测' });
    const users: Array<{ code: string; token: string }> = [];
    for (let i = 0; i < kClients; i++) {
      const code = `ov${tag}m${i}`;
      const u = await postData<{ token: string }>(sb.base, '/dev/im/users', { code, name: code });
      users.push({ code, token: u.token });
    }
    // Each client needs a room account made with its user's token, and logs in with that account's
    // uuid and token before it can join. All 50 are connected before the page opens, so none of
    // this falls into a phase.
    for (const u of users) {
      const acc = await postData<{ uuid: string; token: string }>(
        sb.base,
        '/pelto/v1/ne_room/account/create',
        {},
        u.token,
      );
      const c = await RawRoomClient.connect(`${sb.ws}/room`, u.code);
      await c.ok('login', { uuid: String(acc.uuid), token: String(acc.token), appKey: kDefaultRoomAppKey });
      clients.push(c);
    }

    const page = await signedInPage(browser, sb.base);
    // Loops over a copy of the overlays, so closing one cannot disturb the iteration.
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
    })()`);
    await page.locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).click();
    await page.locator('.voice-room-row', { hasText: '小窗压测' }).locator('.voice-room-open').click();
    await page.locator('.route-layer[data-route="/voice_chat_room"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Answers no to the dialogs that have appeared over the room by now. A click that fails, for
    // instance because the dialog has closed meanwhile, is ignored.
    for (const o of await page.locator('.overlay-dialog').all())
      await o
        .getByText('否')
        .click()
        .catch(() => {});
    await page.locator('.voice-room-minimise').click();
    await page.locator('.voice-chat-room-minimize-view').waitFor();

    const infos: number[] = [];
    // Attached after the room is minimised, so the requests made while entering it are not
    // counted. The listener stays for both phases, and each takes its own part of the list.
    page.on('request', (r) => {
      if (r.url().includes('/pelto/v1/ne_room/info')) infos.push(Date.now());
    });
    const churn = async () => {
      // Each client joins, then leaves, one step every 100 ms over the phase.
      const step = kPhaseMs / (kClients * 2);
      // Steps 0 to 49 join and steps 50 to 99 let the same clients leave in the same order; step
      // 50 is client 0 leaving. The room is thus back to its earlier membership for the second
      // phase. Each step also awaits its answer, so a phase lasts somewhat longer than 10 s.
      for (let i = 0; i < kClients * 2; i++) {
        const c = clients[i % kClients];
        const join = i < kClients;
        if (join) await c.ok('room.join', { roomUuid: roomId, userName: c.uuid, role: 'audience' });
        else await c.ok('room.leave', { roomUuid: roomId });
        await new Promise((r) => setTimeout(r, step));
      }
    };
    // Runs one churn and watches the page meanwhile. The call and request counts taken at the
    // start serve as baselines, so the result holds what this phase added.
    const phase = async () => {
      const updates: number[] = [];
      let seen = (await nativeCalls(page)).length;
      const start = Date.now();
      const first = infos.length;
      const done = churn();
      const counts = new Map<string, number>();
      let running = true;
      void done.then(() => {
        running = false;
      });
      while (running) {
        const calls = await nativeCalls(page);
        for (const m of calls.slice(seen)) {
          counts.set(m, (counts.get(m) ?? 0) + 1);
          // The time is that of the poll that found the call, not of the call itself, so it trails
          // by roughly the 100 ms polling interval.
          if (m === 'updateOverlayWindow') updates.push(Date.now());
        }
        seen = calls.length;
        await new Promise((r) => setTimeout(r, 100));
      }
      // Updates and requests that the app puts off after the last leave still belong to this
      // phase, so they get 1.5 s to show up before the final read.
      await page.waitForTimeout(1500);
      const calls = await nativeCalls(page);
      for (const m of calls.slice(seen)) {
        counts.set(m, (counts.get(m) ?? 0) + 1);
        if (m === 'updateOverlayWindow') updates.push(Date.now());
      }
      const reqs = infos.slice(first);
      return {
        requests: reqs.length,
        requestsPerSecond: perSecondMax(reqs, start),
        updates: updates.length,
        updatesPerSecond: perSecondMax(updates, start),
        counts,
      };
    };

    // Must run before the page is hidden, because the override below is not undone.
    const visible = await phase();
    // An own property on the document shadows the browser's visibility state, and the event is
    // sent by hand, since changing the property notifies nobody.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await page.waitForTimeout(500);
    // Counted over the page's whole call list, so a start made earlier, while the page was
    // visible, would also break the aim of exactly one.
    const starts = (await nativeCalls(page)).filter((m) => m === 'startOverlayWindow').length;
    const hidden = await phase();

    console.log('| phase | ne_room/info requests (most in a second) | updateOverlayWindow (most in a second) |');
    console.log('|---|---:|---:|');
    for (const [name, p] of [
      ['visible', visible],
      ['hidden', hidden],
    ] as const)
      console.log(`| ${name} | ${p.requests} (${p.requestsPerSecond}) | ${p.updates} (${p.updatesPerSecond}) |`);
    console.log('| measure | figure | aim |');
    console.log('|---|---|---|');
    aimRow(
      'overlay, page visible: requests and overlay updates',
      `${visible.requests} / ${visible.updates}`,
      '0 / 0',
      visible.requests === 0 && visible.updates === 0,
    );
    aimRow(
      'overlay, hidden: ne_room/info requests a second at most',
      `${hidden.requestsPerSecond}`,
      '<= 1',
      hidden.requestsPerSecond <= 1,
    );
    // Also asks for at least one update; otherwise an overlay that never refreshes would meet the
    // limit.
    aimRow(
      'overlay, hidden: updateOverlayWindow a second at most',
      `${hidden.updatesPerSecond}`,
      '<= 1 (and some)',
      hidden.updatesPerSecond <= 1 && hidden.updates > 0,
    );
    aimRow('overlay: startOverlayWindow for the pause', `${starts}`, '= 1', starts === 1);
    await page.context().close();
  } finally {
    // The clients and the browser go before the sandbox they are connected to.
    for (const c of clients) c.close();
    await browser.close();
    await sb.close();
  }
}
