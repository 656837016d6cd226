// The global search page over 5,000 friends and 500 teams: from the input event to the committed
// result list per keystroke (1 to 6 characters, Chinese and ASCII), a burst of 10 keystrokes 30 ms
// apart, and the rows mounted while a wide result is shown.
import { fillName } from '../sandbox/dev/friends';
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { signedInScript } from './phone';

const kFriends = 5000;
const kTeams = 500;

/** Types `text` into the field at once and answers the ms until the list shows its result. */
const typeScript = (text: string) => `(async () => {
  const page = document.querySelector('.global-search-page');
  const input = page.querySelector('.global-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const want = ${JSON.stringify(text)};
  return await new Promise((resolve) => {
    let t0 = 0;
    const obs = new MutationObserver(() => {
      if (page.getAttribute('data-result-for') === want) { obs.disconnect(); resolve(performance.now() - t0); }
    });
    obs.observe(page, { attributes: true, attributeFilter: ['data-result-for'] });
    setTimeout(() => { obs.disconnect(); resolve(-1); }, 5000);
    t0 = performance.now();
    setter.call(input, want);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
})()`;

/**
 * Empties the search field and allows 20 ms for the page to react. The value goes in through the
 * prototype's setter, past any `value` property a UI framework has put on the element itself, and
 * the input event then announces the change. Clearing between words means the next one-character
 * text is typed into an empty field.
 */
const clearScript = `(async () => {
  const input = document.querySelector('.global-search-page .global-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((r) => setTimeout(r, 20));
})()`;

/** Ten keystrokes 30 ms apart: which results were drawn, in order. */
const burstScript = (words: string[]) => `(async () => {
  const page = document.querySelector('.global-search-page');
  const input = page.querySelector('.global-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const drawn = [];
  const obs = new MutationObserver(() => drawn.push(page.getAttribute('data-result-for')));
  obs.observe(page, { attributes: true, attributeFilter: ['data-result-for'] });
  for (const w of ${JSON.stringify(words)}) {
    setter.call(input, w);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 300));
  obs.disconnect();
  return drawn;
})()`;

/**
 * Seeds the account over the dev routes, opens the search page, then measures in a fixed order:
 * cold keystroke, warm keystrokes, wide result, burst. The cold figure has to come first, since
 * any earlier search would warm what it measures.
 */
export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    // The time part repeats every 1,000 seconds, so a random suffix is added to keep account codes
    // from colliding between runs.
    const code = `gs${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    const made = (await (await page.request.post(`${base}/dev/im/users`, { data: { code } })).json()).data as {
      token: string;
    };
    // The account made above owns both fills. They finish before the page is opened, and a failed
    // one throws, so the timings can't come from a half-filled account.
    for (const [path, data] of [
      ['/dev/im/fill-friends', { account: code, count: kFriends }],
      ['/dev/im/fill-teams', { owner: code, count: kTeams }],
    ] as const) {
      const r = await page.request.post(`${base}${path}`, { data });
      if (!r.ok()) throw new Error(`${path} answered ${r.status()}`);
    }
    // An init script runs only in documents loaded after it is added, so this has to come before
    // `goto`.
    await ctx.addInitScript({ content: signedInScript(made.token, code) });
    await page.goto(base);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    // `void` drops the navigation's promise, so `evaluate` returns at once and the wait below
    // decides when the page is ready.
    await page.evaluate(`void window.__belmora.nav.toNamed('imkit://search/search.page')`);
    await page.waitForSelector('.global-search-page .global-search-input', { timeout: 30_000 });

    // `Array.from` splits by code point, so a character outside the basic plane is not cut in
    // half. The query is taken from a generated friend name.
    const zh = Array.from(fillName(0)).slice(0, 6).join('');
    const ascii = 'carol8';
    const cold = (await page.evaluate(typeScript(zh.slice(0, 1)))) as number;
    await page.evaluate(clearScript);
    const warm: Record<string, number[]> = { zh: [], ascii: [] };
    // Five rounds of six prefixes give 30 samples for "carol8". `pct` then takes index floor(0.95
    // × 30) = 28 of the sorted times as p95, the second slowest.
    for (let round = 0; round < 5; round++) {
      for (const [kind, word] of [
        ['zh', zh],
        ['ascii', ascii],
      ] as const) {
        // The field is not cleared between prefixes, so each step extends the text by one
        // character, as real typing does: c, ca, car, and so on to carol8.
        for (let n = 1; n <= Array.from(word).length; n++) {
          warm[kind].push((await page.evaluate(typeScript(Array.from(word).slice(0, n).join('')))) as number);
        }
        await page.evaluate(clearScript);
      }
    }
    const all = [...warm.zh, ...warm.ascii];

    // A wide result: every friend and team holding "a".
    await page.evaluate(typeScript('a'));
    const mounted = (await page.evaluate(
      `document.querySelectorAll('.global-search-page .search-friend-row, .global-search-page .search-team-row').length`,
    )) as number;
    await page.evaluate(clearScript);

    // Gives c, ca, car, caro, carol, then c5, ca6, car7, caro8, carol9. The digit keeps all ten
    // distinct, which the `indexOf` lookup below relies on to give each draw a single position.
    const words = Array.from({ length: 10 }, (_, i) => `${'carol'.slice(0, (i % 5) + 1)}${i >= 5 ? i : ''}`);
    const drawn = (await page.evaluate(burstScript(words))) as string[];
    const last = words[words.length - 1];
    const order = drawn.map((d) => words.indexOf(d));
    // Positions must rise strictly. Draws of c, car, carol9 give 0, 2, 9 and pass, because a
    // skipped keyword is allowed; 2 followed by 1 is a stale draw and fails. With no draws this is
    // true, and the check on the last drawn keyword fails the row instead.
    const noStale = order.every((x, i) => i === 0 || x > order[i - 1]);

    console.log('| measure | result | aim |');
    console.log('|---|---:|---|');
    console.log(`| first keystroke, cold caches | ${cold.toFixed(1)} ms | report |`);
    // A result not shown within 5 s answers -1: that keystroke misses the aim whatever the p95.
    const keystrokeMet = (xs: number[]) => pct(xs, 95) < 8 && !xs.includes(-1);
    aimRow(
      'keystroke, warm, Chinese 1-6 chars p50 / p95',
      `${pct(warm.zh, 50).toFixed(1)} / ${pct(warm.zh, 95).toFixed(1)} ms`,
      'p95 < 8 ms',
      keystrokeMet(warm.zh),
    );
    aimRow(
      'keystroke, warm, ASCII 1-6 chars p50 / p95',
      `${pct(warm.ascii, 50).toFixed(1)} / ${pct(warm.ascii, 95).toFixed(1)} ms`,
      'p95 < 8 ms',
      keystrokeMet(warm.ascii),
    );
    // Pools both kinds, so a single timeout in either one fails this row too.
    aimRow('keystroke, warm, all p95', `${pct(all, 95).toFixed(1)} ms`, '< 8 ms', keystrokeMet(all));
    const lastDrawn = drawn[drawn.length - 1] === last;
    aimRow(
      'burst of 10 at 30 ms: last drawn, stale draws',
      `${lastDrawn ? 'last keyword' : `"${drawn[drawn.length - 1]}"`}, ${noStale ? 'none' : 'some'}`,
      'last keyword, none',
      lastDrawn && noStale,
    );
    aimRow(`rows mounted for "a" (${kFriends} friends, ${kTeams} teams)`, `${mounted}`, 'bounded (< 40)', mounted < 40);
    await ctx.close();
  });
}
