// Where the chat page's received-message bursts go: the chat-page bench's two 10 s bursts of 200
// messages a second into the open chat (a short history first), with a CPU profile from the first
// push until `--after S` seconds (default 10) after the last one, in the built app (BENCH_DIST).
// Prints the script self time by built script and by function; `--save FILE` also writes the
// profile (a .cpuprofile the browser's tools open). Not a bench: `npx tsx bench/chat-burst-profile.ts`.
import { writeFileSync } from 'node:fs';
import { withBuiltApp } from './built-app';
import { kList } from './chat-page.bench';
import { cpuProfiled, selfTimes, topRows } from './cpu-profile';
import { newPhone, openHome, pushChat, signInNewUser } from './phone';

const afterArg = process.argv.indexOf('--after');
const afterSeconds = afterArg > 0 ? Number(process.argv[afterArg + 1]) : 10;
const saveArg = process.argv.indexOf('--save');
const saveTo = saveArg > 0 ? process.argv[saveArg + 1] : undefined;

await withBuiltApp(async ({ base, browser }) => {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const stamp = Date.now() % 1_000_000;
  const me = `bpme${stamp}`;
  const peer = `bppeer${stamp}`;
  await signInNewUser(ctx, page, base, me);
  await page.request.post(`${base}/dev/im/users`, { data: { code: peer } });
  await page.request.post(`${base}/dev/im/fill`, {
    data: { from: peer, toId: me, sessionType: 'p2p', count: 200, text: 'm' },
  });
  await openHome(page, base);
  await pushChat(page, peer);
  await page.waitForSelector(`${kList} .message-list-row`, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const cdp = await ctx.newCDPSession(page);
  const burst = async (round: number) => {
    for (let i = 0; i < 100; i++) {
      const started = Date.now();
      await page.request.post(`${base}/dev/im/fill`, {
        data: { from: peer, toId: me, sessionType: 'p2p', count: 20, text: `b${round}-${i}-` },
      });
      await new Promise((r) => setTimeout(r, Math.max(0, 100 - (Date.now() - started))));
    }
  };
  const profile = await cpuProfiled(cdp, async () => {
    await burst(0);
    await burst(1);
    await page.waitForTimeout(afterSeconds * 1000);
  });
  if (saveTo) writeFileSync(saveTo, JSON.stringify(profile));
  const { byScript, byFunction } = selfTimes(profile);
  const total = [...byScript.values()].reduce((a, b) => a + b, 0);
  console.log(`\nbusy (profiled, idle left out): ${(total / 1000).toFixed(1)} s`);
  for (const [title, rows] of [
    ['script, self', topRows(byScript, 12)],
    ['function, self', topRows(byFunction, 30)],
  ] as const) {
    console.log(`\n| ${title} | ms |\n|---|---:|`);
    console.log(rows.join('\n'));
  }
  await ctx.close();
});
