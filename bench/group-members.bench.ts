// The members grid of a team of 2,000: from the route push to the first painted cells (the page's
// chunk, the IM member query and the users' records included), then one touch stroke down the whole
// grid and back, traced, while the mounted cells are counted at every frame.
import { imServer } from '../sandbox/im/im-server-api';
import { reportAim } from './aims';
import { withBuiltApp } from './built-app';
import { pct, strokeBothWays } from './frame-trace';
import { newPhone, openHome, signInNewUser } from './phone';

/**
 * Team size including the owner; it is also passed as the team's member limit, so the team is
 * created full.
 */
const kMembers = 2000;
/**
 * Total for both strokes: `strokeBothWays` sets its speed so that each direction takes half, here
 * 3 s.
 */
const kScrollSeconds = 6;
/** Rows in view (about seven) and the list's overscan, five cells a row, with room to spare. */
const kMaxMountedCells = 100;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ sandbox, base, browser }) => {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const owner = `gmbench${Date.now() % 1_000_000}`;
    await signInNewUser(ctx, page, base, owner);
    const addUser = sandbox.db.prepare(
      'INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // One fewer than `kMembers` because the owner is the remaining member: codes run from m0 to
    // m1998.
    const members = Array.from({ length: kMembers - 1 }, (_, i) => `${owner}m${i}`);
    // One transaction around all 1,999 inserts avoids a commit per row. `transaction` returns a
    // function, hence the call at the end. The user rows are written before the team that names
    // them is created.
    sandbox.db.transaction(() => {
      for (const [i, code] of members.entries()) addUser.run(code, `成员${i + 1}`, '', '{}', Date.now());
    })();
    const team = imServer(sandbox.ctx).createTeam(owner, { name: '大群', maxMemberCount: kMembers }, members);

    await openHome(page, base);

    // The clock starts just before the route push. The grid is looked for once per animation
    // frame, so the figure moves in steps of about a frame, not in fractions of a millisecond.
    const firstPaint = (await page.evaluate(`new Promise((done) => {
      const t0 = performance.now();
      window.__belmora.nav.toNamed('/group_members', { teamId: ${JSON.stringify(team.id)} });
      const step = () => {
        if (document.querySelector('.group-members-grid .group-member-cell')) {
          // The cells are in the DOM; the next frame is the one that paints them.
          requestAnimationFrame(() => done(performance.now() - t0));
          return;
        }
        requestAnimationFrame(step);
      };
      step();
    })`)) as number;

    // Started after the first-paint timing so that its query adds nothing to that figure. It does
    // run during the traced strokes, so its own small cost is part of the main-thread time. The
    // loop has no stop condition and lasts until the context closes.
    await page.evaluate(`(() => {
      window.__mountedMax = 0;
      const count = () => {
        const n = document.querySelectorAll('.group-members-grid .group-member-cell').length;
        if (n > window.__mountedMax) window.__mountedMax = n;
        requestAnimationFrame(count);
      };
      count();
    })()`);
    const grid = page.locator('.group-members-grid');
    const cdp = await ctx.newCDPSession(page);
    const { frames, seconds } = await strokeBothWays(cdp, grid, 'y', kScrollSeconds);
    // A high-water mark, read after both strokes, so a brief peak in the middle of the scroll
    // still counts.
    const mounted = (await page.evaluate('window.__mountedMax')) as number;

    console.log(
      '| members | first paint ms | scroll s | frames | main-thread ms per frame p50 / p95 | most cells mounted |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|');
    // `frames.length` counts 16.7 ms slots of the traced span, idle ones included as zero, and not
    // frames the browser drew.
    console.log(
      `| ${kMembers} | ${firstPaint.toFixed(0)} | ${seconds.toFixed(1)} | ${frames.length} | ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} | ${mounted} |`,
    );
    reportAim({
      measure: `group members, ${kMembers}: route push to first painted grid`,
      aim: '< 150 ms',
      figure: `${firstPaint.toFixed(0)} ms`,
      met: firstPaint < 150,
    });
    reportAim({
      measure: `group members, ${kMembers}, scroll: main thread per frame p95`,
      aim: '< 16 ms',
      figure: `${pct(frames, 95).toFixed(2)} ms`,
      met: pct(frames, 95) < 16,
    });
    reportAim({
      measure: `group members, ${kMembers}, scroll: most cells mounted`,
      aim: `<= ${kMaxMountedCells}`,
      figure: `${mounted}`,
      met: mounted <= kMaxMountedCells,
    });
    await ctx.close();
  });
}
