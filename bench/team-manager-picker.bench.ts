// The manager picker of a team of 2,000 members in the built app: from the tap on the add square
// to the first painted list (the first opening tags every member; later ones have the tags of the
// names cached), and each search keystroke (filter, tags, sort) until the next painted frame.
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { newPhone, openHome, signInNewUser } from './phone';

const kMembers = 2000;
const kOpenings = 5;
/** Typed one after the other into the search field, then erased: digits, Latin and Chinese nicknames. */
const kKeystrokes = ['张', '张李', '张', '', 'a', 'al', 'ali', 'al', 'a', '', '1', '12', '1', '', 'B', 'Bo', 'B', ''];

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const code = `tmb${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    await signInNewUser(ctx, page, base, code);
    const team = (await (
      await page.request.post(`${base}/dev/im/teams`, { data: { owner: code, name: '大群', members: [] } })
    ).json()) as { data: { team: { id: string } } };
    const teamId = team.data.team.id;
    const fill = await page.request.post(`${base}/dev/groups/fill-members`, {
      data: { teamId, count: kMembers - 1 },
    });
    if (!fill.ok()) throw new Error(`fill-members answered ${fill.status()}`);
    await openHome(page, base);
    await page.evaluate(`window.__belmora.openTeamManagers(${JSON.stringify(teamId)})`);
    await page.waitForSelector('.team-manager-add', { timeout: 30_000 });
    // The members (and their users) have arrived once the page has had a moment; the picker uses them as given.
    await page.waitForTimeout(1500);

    const openings: number[] = [];
    for (let i = 0; i < kOpenings; i++) {
      const ms = (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now();
        document.querySelector('.team-manager-add').click();
        const wait = () => {
          if (document.querySelector('.team-manager-sel .team-manager-sel-row'))
            requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(wait);
        };
        requestAnimationFrame(wait);
      })`)) as number;
      openings.push(ms);
      await page.locator('.team-manager-sel-dismiss').click();
      await page.waitForSelector('.team-manager-sel', { state: 'detached' });
    }

    await page.locator('.team-manager-add').click();
    await page.waitForSelector('.team-manager-sel .team-manager-sel-row');
    const keystrokes = (await page.evaluate(`(async () => {
      const input = document.querySelector('.team-manager-sel-search');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const out = [];
      for (const text of ${JSON.stringify(kKeystrokes)}) {
        await new Promise((r) => setTimeout(r, 30));
        const t0 = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => r()));
        out.push(performance.now() - t0);
      }
      return out;
    })()`)) as number[];
    const rows = await page.locator('.team-manager-sel .team-manager-sel-row').count();
    await ctx.close();

    const warm = openings.slice(1);
    console.log(`${kMembers} members, ${rows} rows drawn after the last keystroke`);
    console.log('| measure | figure | aim |');
    console.log('|---|---:|---|');
    aimRow('open: tap to first painted list, first', `${openings[0].toFixed(0)} ms`, '< 150 ms', openings[0] < 150);
    aimRow(
      'open: tap to first painted list, later p50',
      `${pct(warm, 50).toFixed(0)} ms`,
      '< 150 ms',
      pct(warm, 50) < 150,
    );
    aimRow(
      'search keystroke to next frame p95',
      `${pct(keystrokes, 95).toFixed(1)} ms (p50 ${pct(keystrokes, 50).toFixed(1)})`,
      '< 50 ms',
      pct(keystrokes, 95) < 50,
    );
  });
}
