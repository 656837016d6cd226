// The live room page of an audience member (the built app, the sandbox in its own process) while
// eight seated members speak in turns (volume reports every 200 ms) and the barrage takes 50
// messages a second for 30 s. The room events are fed to the page's controller at the room SDK's
// pace, as the room service would forward them. Measured: main-thread time per frame (p95, aim
// under 8 ms), React commits a second while only volume reports arrive (aim at most 2.5: rings
// change at most every 400 ms), and the JS heap after a collection once the barrage holds its 200
// rows and at the end (aim: flat, within 2 MB).
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { aimRow } from './aims';
import { dist, ensureBuilt } from './built-app';
import { busyPerFrame, pct, traced } from './frame-trace';
import { signedInScript } from './phone';
import { postData, startSandboxProcess } from './sandbox-process';

const kSeats = 8;
const kVolumeMs = 200;
const kBarragePerSecond = 50;
const kBarrageSeconds = 30;
const kVolumeOnlySeconds = 10;
const kRoute = '.route-layer[data-route="/voice_chat_room"]';

/** Counts React commits through the development hook React looks for at start. */
const kCommitCounter = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; },
    onCommitFiberRoot() { window.__commits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    checkDCE() {},
  };`;

/** Starts the feeds in the page: volumes of the eight seats, and the barrage when asked. */
const kFeeds = `(async ({ seats, volumeMs, perSecond, barrage }) => {
  const c = await (await window.__belmora.room()).controller();
  window.__feeds?.forEach(clearInterval);
  let tick = 0;
  const volumes = setInterval(() => {
    tick++;
    c.rtcRemoteAudioVolumeIndication(Array.from({ length: seats }, (_, i) => ({
      userUuid: 'seat' + i, volume: (tick + i) % 4 < 2 ? 40 : 0,
    })));
  }, volumeMs);
  window.__feeds = [volumes];
  if (barrage) {
    let n = 0;
    window.__feeds.push(setInterval(() => {
      n++;
      c.chatroomMessagesReceived([{ kind: 'text', fromUuid: 'seat' + (n % seats), fromNick: '麦上' + (n % seats),
        fromAvatar: '', text: '第' + n + '条弹幕，大家好，今天聊点什么呢' }]);
    }, 1000 / perSecond));
  }
})`;

export async function run(): Promise<void> {
  ensureBuilt();
  const sb = await startSandboxProcess([], ['--memory', '--static', dist]);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const base = sb.base;
    const tag = Date.now() % 100_000;
    const hostCode = `vs${tag}h`;
    await postData(base, '/dev/im/users', { code: hostCode });
    const { roomId } = await postData<{ roomId: string }>(base, '/dev/room/scheduled', {
      hostCode,
      topic: '基准聊天室',
      startAt: Math.floor(Date.now() / 1000) + 3600,
    });
    await postData(base, '/dev/room/start', { roomId });

    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await ctx.newPage();
    const code = `vs${tag}a`;
    const made = await postData<{ token: string }>(base, '/dev/im/users', { code });
    await ctx.addInitScript({ content: [kCommitCounter, signedInScript(made.token, code)].join('\n') });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    await page.evaluate(
      `(() => { const n = window.__belmora.nav; for (const o of [...n.overlays]) n.closeOverlay(o.id);
        void n.toNamed('/voice_chat_room', { roomId: '${roomId}', roomName: '基准聊天室', role: 'audience', roomPwd: '' }); })()`,
    );
    await page.waitForSelector(`${kRoute} .voice-room-page`, { timeout: 30_000 });
    // Eight seated members as the room information would list them, once the first load is in.
    await page.waitForFunction(`(async () => (await (await window.__belmora.room()).state())?.roomTopic !== '')()`);
    await page.evaluate(`(async () => {
      const c = await (await window.__belmora.room()).controller();
      c.otherMembers = Array.from({ length: ${kSeats} }, (_, i) => ({ uuid: 'seat' + i, name: '麦上' + i, avatar: '',
        role: 'audience', isAudioOn: true, isInRtcChannel: true }));
      c.micUserList = c.micUserList.map((u, i) => Object.assign(Object.create(Object.getPrototypeOf(u)), u,
        { uuid: 'seat' + i, name: '麦上' + i, isVoiceOn: true }));
    })()`);
    await page.waitForSelector(`${kRoute} .voice-room-seat-taken[data-uuid="seat7"]`);

    // Volume reports alone: the commits they cause.
    await page.evaluate(`(${kFeeds})({ seats: ${kSeats}, volumeMs: ${kVolumeMs}, perSecond: 0, barrage: false })`);
    await page.waitForTimeout(1000);
    const c0 = (await page.evaluate('window.__commits')) as number;
    await page.waitForTimeout(kVolumeOnlySeconds * 1000);
    const volumeCommits = ((await page.evaluate('window.__commits')) as number) - c0;
    const commitsPerSecond = volumeCommits / kVolumeOnlySeconds;

    // Barrage and volumes together, traced; the heap after the barrage has filled and at the end.
    const cdp = await ctx.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1e6;
    };
    let heapFull = Number.NaN;
    const run = await traced(cdp, async () => {
      await page.evaluate(
        `(${kFeeds})({ seats: ${kSeats}, volumeMs: ${kVolumeMs}, perSecond: ${kBarragePerSecond}, barrage: true })`,
      );
      // 200 rows arrive in 4 s; the heap is read from there on.
      await page.waitForTimeout(6000);
      heapFull = await heap();
      await page.waitForTimeout((kBarrageSeconds - 6) * 1000);
    });
    const heapEnd = await heap();
    await page.evaluate('window.__feeds.forEach(clearInterval)');
    const rows = await page.locator(`${kRoute} .voice-room-danmu`).count();
    const frames = busyPerFrame(run.events, run.from, run.to);

    console.log(
      `| room page, ${kSeats} seats speaking, ${kBarragePerSecond} messages/s for ${kBarrageSeconds} s | value | aim |`,
    );
    console.log('|---|---:|---|');
    aimRow(
      'main thread per frame p50 / p95',
      `${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} ms`,
      'p95 < 8 ms',
      pct(frames, 95) < 8,
    );
    aimRow(
      `React commits a second from volume reports alone (${kVolumeOnlySeconds} s)`,
      commitsPerSecond.toFixed(2),
      '<= 2.5',
      commitsPerSecond <= 2.5,
    );
    aimRow(
      `JS heap after a collection: barrage full (${rows} rows shown at the end) / end`,
      `${heapFull.toFixed(1)} / ${heapEnd.toFixed(1)} MB`,
      'end within 2 MB of full',
      heapEnd - heapFull <= 2,
    );
    await ctx.close();
  } finally {
    await browser.close();
    await sb.close();
  }
}
