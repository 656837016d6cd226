// The chat page over a p2p history of 10,000 stored messages (written with /dev/im/fill), in the
// built app: the route push to the first paint of the newest page (aim under 150 ms); every page
// loaded by reaching the top, then an 8 s stroke at a finger's pace across the pages (main-thread
// time per frame, aim p95 under 8 ms) while counting the mounted rows (aim: never more than the viewport and the
// 500 px margins hold); the heap after all 10,000 against the first page (aim at most 30 MB more);
// then 200 received messages a second for 10 s, at the newest end and scrolled away (aim: no
// frame over 16.7 ms), and how long the app stays busy with them after the last push (aim: a
// second at most). Last, once the app is quiet again, the same stroke over a second history of
// 10,000 where one message in three is a product card of a rotating kind (aim: p95 at most 1.1 x
// the text-only p95), with its mounted rows and heap.

import type { CDPSession, Page } from '@playwright/test';
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { busyPerFrame, kFrameMs, pct, traced } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kMessages = 10_000;
const kBurstPerSecond = 200;
const kBurstSeconds = 10;
export const kList = '.route-layer[data-route="imkit://chat/chat.page"] [data-reversed-list]';

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const stamp = Date.now() % 1_000_000;
    const me = `cbme${stamp}`;
    const peer = `cbpeer${stamp}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code: me } })).json()) as {
      data: { token: string };
    };
    await page.request.post(`${base}/dev/im/users`, { data: { code: peer } });
    await page.request.post(`${base}/dev/im/fill`, {
      data: { from: peer, toId: me, sessionType: 'p2p', count: kMessages, text: 'm' },
    });
    // The history with cards is stored before sign-in too: filled while the app is open, its
    // 10,000 messages would arrive as live pushes and still be handled during that history's stroke.
    const cardPeer = `cbcard${stamp}`;
    await page.request.post(`${base}/dev/im/users`, { data: { code: cardPeer } });
    for (let done = 0; done < kMessages; done += 5000) {
      await page.request.post(`${base}/dev/im/fill`, {
        data: {
          from: cardPeer,
          toId: me,
          sessionType: 'p2p',
          count: Math.min(5000, kMessages - done),
          text: done === 0 ? 'm' : 'n',
          cards: benchCards(base),
          cardEvery: 3,
        },
      });
    }
    await ctx.addInitScript({ content: signedInScript(made.data.token, me) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });

    // Push to paint: the newest message's row drawn, then the next frame.
    const firstPaint = (await page.evaluate(`new Promise((done) => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      const t0 = performance.now();
      const seek = () => {
        const hit = [...document.querySelectorAll('${kList} .message-bubble')].some((b) => b.textContent.trim() === 'm${kMessages - 1}');
        if (hit) requestAnimationFrame(() => done(performance.now() - t0));
        else requestAnimationFrame(seek);
      };
      void nav.toNamed('imkit://chat/chat.page', { sessionId: '${peer}', sessionType: 'p2p' });
      seek();
    })`)) as number;

    let pageLoads = 0;
    page.on('console', (m) => {
      if (m.text().includes('_loadMore -->>')) pageLoads++;
    });
    const cdp = await ctx.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024;
    };
    const heapFirst = await heap();

    // Every page, one per reach of the top, until the oldest message is listed.
    const pages = await loadEveryPage(page);
    const heapAll = await heap();

    // One stroke from the oldest to the newest end, counting mounted rows every frame.
    const { scrollFrames, maxRows, rowBound } = await strokeWithRows(page, cdp);

    // The burst: 20 messages every 100 ms from the peer, first at the newest end, then scrolled away.
    const burst = async () => {
      const ticks = kBurstSeconds * 10;
      for (let i = 0; i < ticks; i++) {
        const started = Date.now();
        await page.request.post(`${base}/dev/im/fill`, {
          data: { from: peer, toId: me, sessionType: 'p2p', count: kBurstPerSecond / 10, text: `b${i}-` },
        });
        await new Promise((r) => setTimeout(r, Math.max(0, 100 - (Date.now() - started))));
      }
      await page.waitForTimeout(500);
    };
    const atNewest = await traced(cdp, burst);
    await page.evaluate(
      `(() => { const el = document.querySelector('${kList}'); el.scrollTop = el.scrollHeight / 2; })()`,
    );
    await page.waitForTimeout(300);
    const awayTrace = await traced(cdp, burst);
    // The app may still be handling the bursts' 4,000 messages: the card history's stroke waits
    // until it is done (it is there to compare rows), and the wait is a figure of its own.
    const caughtUp = await quietAfter(cdp);
    const newestFrames = busyPerFrame(atNewest.events, atNewest.from, atNewest.to);
    const awayFrames = busyPerFrame(awayTrace.events, awayTrace.from, awayTrace.to);
    const over = (xs: number[]) => xs.filter((x) => x > kFrameMs).length;

    // The history with cards, in the same run: back to the home page, then that chat.
    // The text chat leaves the stack first, so the list found is the card chat's; a push resolves
    // only when its page closes, so it is not awaited.
    await page.evaluate('window.__belmora.nav.back()');
    await page.waitForSelector(kList, { state: 'detached', timeout: 30_000 });
    await page.evaluate(
      `void window.__belmora.nav.toNamed('imkit://chat/chat.page', { sessionId: '${cardPeer}', sessionType: 'p2p' })`,
    );
    await page.waitForSelector(`${kList} .message-list-row`, { timeout: 30_000 });
    await page.waitForTimeout(500);
    const cardHeapFirst = await heap();
    await loadEveryPage(page);
    const cardHeapAll = await heap();
    const cards = await strokeWithRows(page, cdp);
    const cardsMounted = (await page.evaluate(
      `document.querySelectorAll('${kList} [data-view="ZuvuDezMessageCustomItem"]').length`,
    )) as number;
    const ratio = pct(cards.scrollFrames, 95) / pct(scrollFrames, 95);

    console.log(`| chat page, ${kMessages} stored messages | value | aim |`);
    console.log('|---|---:|---|');
    aimRow('route push -> first paint of the newest page', `${firstPaint.toFixed(1)} ms`, '< 150 ms', firstPaint < 150);
    console.log(
      `| older pages asked for / top reaches written | ${pageLoads} / ${pages} | one page per reach of the top |`,
    );
    aimRow(
      '8 s stroke at 4,000 px/s from the oldest end, main thread per frame p50 / p95',
      `${pct(scrollFrames, 50).toFixed(2)} / ${pct(scrollFrames, 95).toFixed(2)} ms`,
      'p95 < 8 ms',
      pct(scrollFrames, 95) < 8,
    );
    aimRow(
      'mounted rows at most (bound for the viewport + 2 x 500 px)',
      `${maxRows} (${rowBound})`,
      `≤ ${rowBound}`,
      maxRows <= rowBound,
    );
    aimRow(
      `heap: first page / all ${kMessages}`,
      `${heapFirst.toFixed(1)} / ${heapAll.toFixed(1)} MB (+${(heapAll - heapFirst).toFixed(1)})`,
      '+30 MB at most',
      heapAll - heapFirst <= 30,
    );
    aimRow(
      `${kBurstPerSecond}/s for ${kBurstSeconds} s at the newest end: frames over 16.7 ms, worst`,
      `${over(newestFrames)}, ${Math.max(...newestFrames).toFixed(1)} ms`,
      'none',
      over(newestFrames) === 0,
    );
    aimRow(
      `${kBurstPerSecond}/s for ${kBurstSeconds} s scrolled away: frames over 16.7 ms, worst`,
      `${over(awayFrames)}, ${Math.max(...awayFrames).toFixed(1)} ms`,
      'none',
      over(awayFrames) === 0,
    );
    aimRow(
      `${kBurstPerSecond}/s bursts: main thread busy after the last push (till a second under 10 % busy)`,
      caughtUp === undefined ? `over ${kQuietMaxSeconds} s` : `${caughtUp.toFixed(1)} s`,
      '≤ 1 s',
      caughtUp !== undefined && caughtUp <= 1,
    );
    aimRow(
      'the same stroke, one message in three a card: p50 / p95',
      `${pct(cards.scrollFrames, 50).toFixed(2)} / ${pct(cards.scrollFrames, 95).toFixed(2)} ms (${ratio.toFixed(2)} x text-only)`,
      'p95 at most 1.1 x text-only',
      ratio <= 1.1,
    );
    aimRow(
      'with cards: mounted rows at most (bound) / cards mounted at the end',
      `${cards.maxRows} (${cards.rowBound}) / ${cardsMounted}`,
      `≤ ${cards.rowBound}`,
      cards.maxRows <= cards.rowBound,
    );
    aimRow(
      `with cards: heap first page / all ${kMessages}`,
      `${cardHeapFirst.toFixed(1)} / ${cardHeapAll.toFixed(1)} MB (+${(cardHeapAll - cardHeapFirst).toFixed(1)})`,
      '+30 MB at most',
      cardHeapAll - cardHeapFirst <= 30,
    );
    await ctx.close();
  });
}
/** One card of each kind, in turn (stickers and pictures from the sandbox's own pages). */
export function benchCards(base: string): Array<{ text: string; data: Record<string, unknown> }> {
  const pic = `${base}/h5/avatars/1.svg`;
  return [
    {
      text: '热门藏品，火速围观！',
      data: {
        type: 'ShareProduct',
        messageType: 'custom',
        shareEntity: { item_id: 1, product_size_id: 1, product_name: '星河徽章', image: pic, price: 1999, appType: 13 },
      },
    },
    {
      text: '我发了一个红包，快来领取吧！',
      data: {
        type: 'RedPackage',
        messageType: 'custom',
        redPackageMessageEntity: { red_envelope_id: 'R1', remark: '恭喜发财' },
      },
    },
    {
      text: '我发起了抽奖活动，快来参与吧！',
      data: { type: 'lottery', messageType: 'custom', lotteryMessageEntity: { id: '9', content: 'A x1', status: 1 } },
    },
    {
      text: '我开始直播了，快来围观吧！',
      data: { type: 'ShareVoiceRoom', messageType: 'custom', neRoomPushMessModel: { room_name: '夜聊', start_at: 0 } },
    },
    {
      text: '快来加入我们',
      data: {
        type: 'shareChat',
        messageType: 'custom',
        roomShareMessModel: { roomName: '群', teamId: '1', teamCode: 'A', type: 1, avatar: pic },
      },
    },
    {
      text: '[表情]',
      data: { type: 'customEmoji', messageType: 'custom', customEmojiEntity: { sticker_id: '1', url: pic } },
    },
  ];
}

const kQuietMaxSeconds = 180;

/**
 * Seconds until the page's main thread has a second less than 10 % busy, counted from the call
 * (the end of the last push); undefined when that took over kQuietMaxSeconds.
 */
async function quietAfter(cdp: CDPSession): Promise<number | undefined> {
  const started = Date.now();
  while (Date.now() - started < kQuietMaxSeconds * 1000) {
    const window = await traced(cdp, () => new Promise((r) => setTimeout(r, 1000)));
    const busy = busyPerFrame(window.events, window.from, window.to).reduce((a, b) => a + b, 0);
    if (busy < 100) return Math.max(0, (Date.now() - started) / 1000 - 1);
  }
  return undefined;
}

/** Reaches the top until the oldest message ("m0") is listed; answers the reaches. */
export function loadEveryPage(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const el = document.querySelector('${kList}');
    let reaches = 0;
    const step = () => {
      if ([...el.querySelectorAll('.message-bubble')].some((b) => b.textContent.trim() === 'm0')) return done(reaches);
      if (el.scrollHeight - el.clientHeight - el.scrollTop > 1) { el.scrollTop = el.scrollHeight; reaches++; }
      setTimeout(step, 20);
    };
    step();
  })`) as Promise<number>;
}

/**
 * A finger's pace (4,000 px a second) for 8 s from where the list is towards the newest end, across
 * the page boundaries, as a reader does; the whole 10,000 at that pace would take minutes.
 */
export function stroke(page: Page): Promise<void> {
  const strokeMs = 8000;
  const pxPerMs = 4;
  return page.evaluate(`new Promise((done) => {
    const el = document.querySelector('${kList}');
    const from = el.scrollTop, t0 = performance.now();
    const step = (now) => {
      const t = Math.min(${strokeMs}, now - t0);
      el.scrollTop = Math.max(0, from - t * ${pxPerMs});
      if (t < ${strokeMs}) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  })`) as Promise<void>;
}

/** The 8 s stroke from the oldest end at a finger's pace, with the most rows mounted meanwhile. */
async function strokeWithRows(page: Page, cdp: CDPSession) {
  await page.evaluate(`(() => {
    window.__maxRows = 0;
    const tick = () => {
      window.__maxRows = Math.max(window.__maxRows, document.querySelectorAll('${kList} .message-list-row').length);
      window.__rowsRaf = requestAnimationFrame(tick);
    };
    tick();
  })()`);
  const geometry = (await page.evaluate(`(() => {
    const el = document.querySelector('${kList}');
    const rows = [...el.querySelectorAll('.message-list-row')].map((r) => r.getBoundingClientRect().height);
    return { distance: el.scrollHeight - el.clientHeight, viewport: el.clientHeight, rowMin: Math.min(...rows) };
  })()`)) as { distance: number; viewport: number; rowMin: number };
  const scroll = await traced(cdp, () => stroke(page));
  const scrollFrames = busyPerFrame(scroll.events, scroll.from, scroll.to);
  const maxRows = (await page.evaluate('(cancelAnimationFrame(window.__rowsRaf), window.__maxRows)')) as number;
  const rowBound = Math.ceil((geometry.viewport + 1000) / geometry.rowMin) + 3;
  return { scrollFrames, maxRows, rowBound };
}
