// The message tab's "直播间" with 200 rooms made through the sandbox's dev controls (the sandbox in
// its own process): 100 live, half of them behind a password, and 100 scheduled, under the
// seeded banners. One touch stroke from the top to the bottom of the list and one back, at a steady
// speed; main-thread time per frame comes from a Chromium trace, as in the other scrolling benches.
// The room search of this sandbox lists no online users yet, so the bench writes four users into
// each live room of its reply (the password rooms then show their veiled band), as the room
// service will once its clients are counted.
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { aimRow } from './aims';
import { dist, ensureBuilt } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { postData, startSandboxProcess } from './sandbox-process';
import { signedInPage } from './signed-in';

const kLive = 100;
const kScheduled = 100;
const kStrokeSeconds = 8;
const kUsersPerLiveRoom = 4;
/** The rows a virtualised list keeps mounted: a screenful and its overscan, whatever the list's length. */
const kMountedBound = 30;

export async function run(): Promise<void> {
  ensureBuilt();
  const sb = await startSandboxProcess([], ['--memory', '--static', dist]);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const base = sb.base;
    const tag = Date.now() % 100_000;
    const startAt = Math.floor(Date.now() / 1000) + 3600;
    for (let i = 0; i < kLive + kScheduled; i++) {
      const hostCode = `vr${tag}h${i}`;
      await postData(base, '/dev/im/users', { code: hostCode });
      const live = i < kLive;
      const { roomId } = await postData<{ roomId: string }>(base, '/dev/room/scheduled', {
        hostCode,
        topic: `${live ? '正在聊' : '预告'}·第${i + 1}个聊天室，欢迎大家一起来聊聊今天的新鲜事`,
        startAt: startAt + i * 60,
        ...(live && i % 2 === 0 ? { password: '1234' } : {}),
      });
      if (live) await postData(base, '/dev/room/start', { roomId });
    }

    const page = await signedInPage(browser, base, { hasTouch: true });
    await page.route('**/pelto/v1/ne_room/search', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Array<Record<string, unknown>> };
      for (const room of body.data ?? []) {
        if (room.status !== 2) continue;
        room.online_user_list = Array.from({ length: kUsersPerLiveRoom }, (_, k) => ({
          user_uuid: `${room.id}-${k}`,
          name: `听众${k + 1}`,
          role: 'audience',
          avatar: `${base}/h5/avatars/${(k % 5) + 1}.svg`,
        }));
        room.online_user_count = kUsersPerLiveRoom;
      }
      await route.fulfill({ response: reply, json: body });
    });
    await page.evaluate(`(() => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
    })()`);
    await page.locator('.conversation-tabs [role="tab"]', { hasText: '直播间' }).tap();
    const list = page.locator('.voice-room-list .refresh-list');
    await page.locator('.voice-room-row').first().waitFor({ timeout: 30_000 });
    await page.locator('.live-banner-strip').first().waitFor();
    await page.waitForTimeout(500);
    const listed = await page.evaluate(
      `document.querySelector('.voice-room-list .refresh-list > div[style*="position: relative"]') ? 'virtual' : 'plain'`,
    );
    // The most rows mounted at any time during the strokes.
    await page.evaluate(`(() => {
      const el = document.querySelector('.voice-room-list .refresh-list');
      window.__vrMaxRows = el.querySelectorAll('.voice-room-row').length;
      new MutationObserver(() => {
        window.__vrMaxRows = Math.max(window.__vrMaxRows, el.querySelectorAll('.voice-room-row').length);
      }).observe(el, { childList: true, subtree: true });
    })()`);
    const cdp = await page.context().newCDPSession(page);
    const { frames, seconds } = await strokeBothWays(cdp, list, 'y', kStrokeSeconds);
    const reachedEnd = await list.evaluate((e) => e.scrollTop <= 1);
    const maxRows = (await page.evaluate('window.__vrMaxRows')) as number;
    const veils = await page.locator('.room-veil').count();
    console.log(
      '| rooms (live / scheduled) | list | stroke s | frames | main-thread ms per frame p50 / p95 | rows mounted at most | veils on screen at the end |',
    );
    console.log('|---:|---|---:|---:|---:|---:|---:|');
    console.log(
      `| ${kLive} / ${kScheduled} | ${listed} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} | ${maxRows} | ${veils} |`,
    );
    console.log(`(back at the top after the strokes: ${reachedEnd})`);
    console.log('| measure | figure | aim |');
    console.log('|---|---|---|');
    const p95 = pct(frames, 95);
    aimRow('rooms tab scroll: main-thread time per frame p95', `${p95.toFixed(2)} ms`, '< 8 ms', p95 < 8);
    aimRow(
      'rooms tab scroll: rows mounted at most (of 200)',
      `${maxRows}`,
      `<= ${kMountedBound}`,
      maxRows <= kMountedBound,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await sb.close();
  }
}
