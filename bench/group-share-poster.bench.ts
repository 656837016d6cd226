// The team share dialog's poster to PNG, in the built app: from the tap on "下载图片" to
// "已保存到相册" (the poster drawn at the device's pixel ratio, its avatar fetched from the product
// host and inlined, encoded as PNG, handed to the album). Aim: p95 under 300 ms.
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kRuns = 20;
const kAimMs = 300;
const hall = { room_id: 1002, room_name: '藏友交流大厅', avatar: '/h5/avatars/22.svg' };

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `pbench${Date.now() % 1_000_000}`;
    const made = (await (
      await page.request.post(`${base}/dev/im/users`, { data: { code, name: '海报测速', avatar: '/h5/avatars/3.svg' } })
    ).json()) as { data: { token: string } };
    await ctx.addInitScript({ content: signedInScript(made.data.token, code) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    await page.evaluate(
      `void window.__belmora.nav.toNamed('/conversation_detail', ${JSON.stringify({ conversation: null, chatroom: hall })})`,
    );
    await page.waitForSelector('.route-layer[data-route="/conversation_detail"] .detail-share');

    const times: number[] = [];
    for (let i = 0; i < kRuns + 2; i++) {
      await page.click('.route-layer[data-route="/conversation_detail"] .detail-share');
      await page.waitForSelector('.chat-room-share-dialog .share-poster-qr');
      // The avatar on screen first, as a user would see it before saving.
      await page.waitForFunction(() => {
        const img = document.querySelector(
          '.chat-room-share-dialog img.share-poster-avatar',
        ) as HTMLImageElement | null;
        return img === null || img.complete;
      });
      const ms = (await page.evaluate(`new Promise((done) => {
        const target = [...document.querySelectorAll('.chat-room-share-dialog .share-platform-item')].find((e) => e.textContent === '下载图片');
        let begun = 0;
        const seen = new MutationObserver(() => {
          const t = [...document.querySelectorAll('.adm-toast-main')].some((e) => e.textContent.includes('已保存到相册'));
          if (!t) return;
          seen.disconnect();
          done(performance.now() - begun);
        });
        seen.observe(document.body, { subtree: true, childList: true, characterData: true });
        begun = performance.now();
        target.click();
      })`)) as number;
      // The first two warm the caches (fonts, the picture) and are not counted.
      if (i >= 2) times.push(ms);
      await page.waitForFunction(() => document.querySelectorAll('.adm-toast-main').length === 0, undefined, {
        timeout: 10_000,
      });
    }
    const p50 = pct(times, 50);
    const p95 = pct(times, 95);
    console.log('| runs | poster to PNG saved ms p50 | p95 | max |');
    console.log('|---:|---:|---:|---:|');
    console.log(`| ${times.length} | ${p50.toFixed(1)} | ${p95.toFixed(1)} | ${Math.max(...times).toFixed(1)} |`);
    console.log(`(aim: p95 under ${kAimMs} ms)`);
    reportAim({
      measure: 'group poster to PNG',
      aim: `p95 < ${kAimMs} ms`,
      figure: `${p95.toFixed(1)} ms`,
      met: p95 < kAimMs,
    });
    await ctx.close();
  });
}
