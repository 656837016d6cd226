// The contacts tab with 5,000 friends: the A-Z build (tagging and sort), the index-bar jump, a fling
// through the list and one selection tap in the selector.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fillName } from '../sandbox/dev/friends';
import { loadPinyin } from '../src/core/utils/pinyin';
import { susListOf } from '../src/kits/contact/az/contact-tag';
import type { ContactInfo } from '../src/platform/im/im-types';
import { aimRow } from './aims';
import { dist, withBuiltApp } from './built-app';
import { busyPerFrame, pct, traced } from './frame-trace';
import { signedInScript } from './phone';

const kFriends = 5000;

/**
 * Times the list build in Node, without a browser, then looks up the dictionary's size in the
 * built assets. The dictionary is loaded and timed first, so its cost stays out of the five build
 * runs.
 */
async function buildTiming(): Promise<void> {
  const t0 = performance.now();
  await loadPinyin();
  const loadMs = performance.now() - t0;
  const runs: number[] = [];
  for (let r = 0; r < 5; r++) {
    // Fresh names each run: the tag cache starts cold.
    const contacts: ContactInfo[] = Array.from({ length: kFriends }, (_, i) => ({
      user: { accountId: `u${r}x${i}`, nick: `${fillName(i)}r${r}` },
      friend: { accountId: `u${r}x${i}` },
      isInBlack: false,
    }));
    // The clock starts after the contacts are made, so generating names is not counted.
    const s = performance.now();
    susListOf(contacts);
    runs.push(performance.now() - s);
  }
  // Finds the dictionary chunk by content, since its file name is not known here: a script of more
  // than 100,000 characters that contains a pinyin syllable. The length test passes over small
  // scripts that merely mention the word.
  const chunk = readdirSync(join(dist, 'assets')).find((f) => {
    if (!f.endsWith('.js')) return false;
    const text = readFileSync(join(dist, 'assets', f), 'utf8');
    return text.length > 100_000 && text.includes('zhang');
  });
  // Without a matching chunk the size is 0 and the row prints "not found" beside it.
  const size = chunk ? gzipSync(readFileSync(join(dist, 'assets', chunk))).length : 0;
  console.log('| step | result | aim |');
  console.log('|---|---:|---|');
  console.log(`| dictionary load (Node, first import) | ${loadMs.toFixed(0)} ms | report |`);
  console.log(
    `| dictionary chunk | ${(size / 1024).toFixed(1)} KB gzip (${chunk ?? 'not found'}) | report, kept out of start-up |`,
  );
  aimRow(
    `build of ${kFriends} (tag + sort, cold cache) p50 / max`,
    `${pct(runs, 50).toFixed(1)} / ${Math.max(...runs).toFixed(1)} ms`,
    'max < 50 ms',
    Math.max(...runs) < 50,
  );
}

/**
 * Runs the build timing first, then signs a new user with a filled friend list in to the built app
 * and measures there. The order of the steps matters: the jumps put the list back to its top, the
 * fling starts from there, and the selector is opened last because it lies over the contacts page.
 */
export async function run(): Promise<void> {
  await buildTiming();
  await withBuiltApp(async ({ base, browser }) => {
    // Playwright's tap needs a context with hasTouch, and the contacts tab is opened with a tap.
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    // Puts a plain line in the output, since a crash otherwise shows up just as a failing page
    // call.
    page.on('crash', () => console.log('the page crashed'));
    const code = `bc${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code } })).json()).data as {
      token: string;
    };
    const fill = await page.request.post(`${base}/dev/im/fill-friends`, { data: { account: code, count: kFriends } });
    // Stops here, because timings over a list that was not filled would mean nothing.
    if (!fill.ok()) throw new Error(`fill-friends answered ${fill.status()}`);
    await ctx.addInitScript({ content: signedInScript(made.token, code) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    // Measured from the Node side, so the figure includes Playwright's own round trips and its
    // checks before the tap. It is reported without an aim.
    const t0 = Date.now();
    await page.locator('.home-tab-item[data-tab="contacts"]').tap();
    await page.waitForSelector('.contact-page .contact-row', { timeout: 60_000 });
    const firstRows = Date.now() - t0;

    // Index-bar jumps: from the touch until the tag's header stands at the top of the list, checked
    // after the list's own scroll handling (which renders the rows there), and the frames until then.
    const jumps = (await page.evaluate(`(async () => {
      const root = document.querySelector('.contact-page');
      const list = root.querySelector('.fixed-height-list');
      const tags = [...root.querySelectorAll('.az-index-bar-tag')];
      const out = [];
      for (const el of tags) {
        const tag = el.getAttribute('data-tag');
        const box = el.getBoundingClientRect();
        const atTop = () => {
          const h = root.querySelector('.az-sus-header[data-tag="' + CSS.escape(tag) + '"]');
          return !!h && Math.abs(h.getBoundingClientRect().top - list.getBoundingClientRect().top) < 2;
        };
        await new Promise((r) => setTimeout(r, 30));
        let done = -1;
        let frames = 0;
        const onScroll = () => { if (done < 0 && atTop()) done = performance.now() - t0; };
        list.addEventListener('scroll', onScroll);
        const t0 = performance.now();
        el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: box.top + box.height / 2, pointerId: 1 }));
        if (done < 0 && atTop()) done = performance.now() - t0;
        while (done < 0 && frames < 20) {
          await new Promise((r) => requestAnimationFrame(r));
          frames++;
          if (done < 0 && atTop()) done = performance.now() - t0;
        }
        list.removeEventListener('scroll', onScroll);
        el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
        out.push([done, frames]);
      }
      list.scrollTop = 0;
      return out;
    })()`)) as Array<[number, number]>;

    // A fling through everything at 240 px a frame (about 14,000 px/s), traced, counting the rows mounted per frame.
    const cdp = await ctx.newCDPSession(page);
    // Filled inside the traced callback, whose result is not used: traced hands back the trace, so
    // the row counts leave through this variable.
    let mounted: number[] = [];
    // One step per animation frame, so the distance is fixed per frame and the speed follows the
    // frame rate. The rows are counted straight after scrollTop changes, before the scroll event
    // of that step, so a count shows what the earlier steps left mounted. The end test allows 1
    // px, as scroll positions can be fractional.
    const trace = await traced(cdp, async () => {
      mounted = (await page.evaluate(`new Promise((done) => {
        const list = document.querySelector('.contact-page .fixed-height-list');
        const counts = [];
        const step = () => {
          list.scrollTop += 240;
          counts.push(list.querySelectorAll('.contact-row').length);
          if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) requestAnimationFrame(step);
          else done(counts);
        };
        requestAnimationFrame(step);
      })`)) as number[];
    });
    // Limited to the traced window, so work before and after the fling is left out.
    const frames = busyPerFrame(trace.events, trace.from, trace.to);

    // One selection tap among all friends in the selector.
    await page.evaluate(`void window.__belmora.nav.toNamed('imkit://contact/selector.page', {})`);
    // The contacts page uses the same row class, so the look-up is tied to the selector's route
    // layer.
    const sel = page.locator('.route-layer[data-route="imkit://contact/selector.page"]');
    await sel.locator('.contact-row').first().waitFor({ timeout: 60_000 });
    // Clicks the first unchecked row and looks for it again by account in each following frame, so
    // the check is still found if the list replaces the row's element. The first look comes at the
    // next animation frame, which makes that the shortest time this can report.
    const tapMs = (await page.evaluate(`(async () => {
      const row = document.querySelector('.route-layer[data-route="imkit://contact/selector.page"] .contact-row[data-checked="false"]');
      const account = row.getAttribute('data-account');
      const t0 = performance.now();
      row.click();
      for (let f = 0; f < 30; f++) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = document.querySelector('.route-layer[data-route="imkit://contact/selector.page"] .contact-row[data-account="' + account + '"]');
        if (now && now.getAttribute('data-checked') === 'true') return performance.now() - t0;
      }
      return -1;
    })()`)) as number;

    console.log('');
    console.log('| measure | result | aim |');
    console.log('|---|---:|---|');
    console.log(`| tab tap to first rows (${kFriends} friends, dictionary fetched) | ${firstRows} ms | report |`);
    // Each jump is a pair of milliseconds and frames waited. A header that reached the top during
    // the touch itself has 0 frames, which is why the frame aim accepts 0 as well as 1.
    const jumpMs = jumps.map((j) => j[0]);
    const jumpFrames = jumps.map((j) => j[1]);
    aimRow(
      `index-bar jump, touch to header laid out at the top, p50 / p95 over ${jumps.length} tags`,
      `${pct(jumpMs, 50).toFixed(1)} / ${pct(jumpMs, 95).toFixed(1)} ms`,
      'p95 < 16 ms',
      pct(jumpMs, 95) < 16,
    );
    // A jump whose header never reached the top stops after 20 frames, so it misses here.
    aimRow('index-bar jump, frames until then, max', `${Math.max(...jumpFrames)}`, 'one', Math.max(...jumpFrames) <= 1);
    // This counts busy time on the main thread, not the time between frames, so an idle wait for
    // the next frame does not add to it.
    aimRow(
      `fling: main-thread work per frame p50 / p95 (${frames.length} frames)`,
      `${pct(frames, 50).toFixed(1)} / ${pct(frames, 95).toFixed(1)} ms`,
      'p95 < 8 ms',
      pct(frames, 95) < 8,
    );
    // Printed for the reader to compare with the 5,000 friends; no limit is checked in code.
    console.log(`| fling: rows mounted per frame, max | ${Math.max(...mounted)} | bounded |`);
    // -1: the check was not drawn within 30 frames.
    aimRow(
      `selection tap among ${kFriends}, to the check drawn`,
      `${tapMs.toFixed(1)} ms`,
      'one frame (≤ 16.7 ms)',
      tapMs >= 0 && tapMs <= 16.7,
    );
    await ctx.close();
  });
}
