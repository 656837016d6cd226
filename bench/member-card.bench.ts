// The member card of a group opening in the built app, against the in-process sandbox: from the
// call of the development opener to the first frame painted with the card and its user/info answer.
// One warm-up (the card's code loads on first use), then 30 timed runs, traced for long tasks.
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { longestTask, pct, traced } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const kRuns = 30;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const stamp = `${Date.now() % 1_000_000}`;
    const owner = `mcbo${stamp}`;
    const member = `mcbm${stamp}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code: owner } })).json()) as {
      data: { token: string };
    };
    await page.request.post(`${base}/dev/im/users`, { data: { code: member } });
    const team = (await (
      await page.request.post(`${base}/dev/im/teams`, {
        data: { owner, name: '卡片测速群', members: [member], group: { type: 0 } },
      })
    ).json()) as { data: { team: { id: string } } };
    const teamId = team.data.team.id;
    await ctx.addInitScript({ content: signedInScript(made.data.token, owner) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });

    // Page code goes in as text: the runner's transform would add helpers the page lacks.
    const openOnce = `(async () => {
      const b = window.__belmora;
      for (const o of [...b.nav.overlays]) b.nav.closeOverlay(o.id);
      await new Promise((r) => requestAnimationFrame(() => r()));
      const t0 = performance.now();
      const opened = b.openMemberCard(${JSON.stringify(teamId)}, ${JSON.stringify(member)});
      await new Promise((done) => {
        const check = () => {
          const name = document.querySelector('.member-card .member-card-name');
          if (name && name.textContent === ${JSON.stringify(member)}) done();
          else requestAnimationFrame(check);
        };
        check();
      });
      // The frame that shows it.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ms = performance.now() - t0;
      await opened;
      return ms;
    })()`;
    await page.evaluate(openOnce);

    const cdp = await ctx.newCDPSession(page);
    const times: number[] = [];
    const trace = await traced(cdp, async () => {
      for (let i = 0; i < kRuns; i++) times.push((await page.evaluate(openOnce)) as number);
    });
    const longest = longestTask(trace.events, trace.from, trace.to);
    const p95 = pct(times, 95);
    console.log('| runs | open to painted card p50 / p95 / max ms | longest main-thread task ms |');
    console.log('|---:|---:|---:|');
    console.log(
      `| ${kRuns} | ${pct(times, 50).toFixed(1)} / ${p95.toFixed(1)} / ${Math.max(...times).toFixed(1)} | ${longest.toFixed(1)} |`,
    );
    console.log('(aims: p95 under 150 ms; no main-thread task over 50 ms)');
    reportAim({
      measure: 'member card: open to painted card, p95',
      aim: '< 150 ms',
      figure: `${p95.toFixed(1)} ms`,
      met: p95 < 150,
    });
    reportAim({
      measure: 'member card: longest main-thread task while it opens',
      aim: '≤ 50 ms',
      figure: `${longest.toFixed(1)} ms`,
      met: longest <= 50,
    });
    await ctx.close();
  });
}
