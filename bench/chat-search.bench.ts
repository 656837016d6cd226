// The in-chat search page over 10,000 team messages: from the input event to the drawn result for
// 1 to 3 characters, and a burst of 10 keystrokes 30 ms apart, of which only the last may be drawn.
import { aimRow } from './aims';
import { withBuiltApp } from './built-app';
import { pct } from './frame-trace';
import { signedInScript } from './phone';

const kMessages = 10_000;

/**
 * Builds page code that types one keyword and resolves with the milliseconds until its result is
 * drawn. The observer is attached before the event goes out, so a result drawn synchronously is
 * caught as well, and the clock stops at the animation frame after the attribute matches. The
 * value goes in through the prototype's setter, which passes by any value property a UI library
 * has put on the element itself. The 5 s timer still fires after a success, but a second resolve
 * has no effect.
 */
const typeScript = (text: string) => `(async () => {
  const page = document.querySelector('.chat-search-page');
  const input = page.querySelector('.chat-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const want = ${JSON.stringify(text)};
  return await new Promise((resolve) => {
    let t0 = 0;
    const obs = new MutationObserver(() => {
      if (page.getAttribute('data-result-for') === want) {
        obs.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }
    });
    obs.observe(page, { attributes: true, attributeFilter: ['data-result-for'] });
    setTimeout(() => { obs.disconnect(); resolve(-1); }, 5000);
    t0 = performance.now();
    setter.call(input, want);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
})()`;

/**
 * The current keyword changes before its event is sent, so a result drawn by that very event is
 * compared with its own text. Entries keep the order of drawing, which the last-drawn check in run
 * relies on. The observer stays on for a second after the burst to catch late results.
 */
const burstScript = (words: string[]) => `(async () => {
  const page = document.querySelector('.chat-search-page');
  const input = page.querySelector('.chat-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const drawn = [];
  let current = '';
  // Stale: a result drawn while a newer keyword had already been typed.
  const obs = new MutationObserver(() => {
    const k = page.getAttribute('data-result-for');
    if (k) drawn.push({ k, stale: k !== current });
  });
  obs.observe(page, { attributes: true, attributeFilter: ['data-result-for'] });
  for (const w of ${JSON.stringify(words)}) {
    current = w;
    setter.call(input, w);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 1000));
  obs.disconnect();
  return drawn;
})()`;

export async function run(): Promise<void> {
  await withBuiltApp(async ({ base, browser }) => {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    const page = await ctx.newPage();
    // Makes the user codes differ between runs, so the accounts of an earlier run are not reused.
    const stamp = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
    // Unwraps the data field of the answer and throws on a failed status, so a broken set-up stops
    // the bench before anything is measured. T is a cast, not a check.
    const post = async <T>(path: string, data: unknown): Promise<T> => {
      const r = await page.request.post(`${base}${path}`, { data });
      if (!r.ok()) throw new Error(`${path} answered ${r.status()}`);
      return ((await r.json()) as { data: T }).data;
    };
    const me = await post<{ token: string }>('/dev/im/users', { code: `cs${stamp}` });
    await post('/dev/im/users', { code: `cp${stamp}` });
    const team = await post<{ team: { id: string } }>('/dev/im/teams', {
      owner: `cs${stamp}`,
      name: 'bench',
      members: [`cp${stamp}`],
    });
    await post('/dev/im/fill', {
      from: `cp${stamp}`,
      toId: team.team.id,
      sessionType: 'team',
      count: kMessages,
      text: 'w',
    });
    // Init scripts run on navigations that come after their registration, so this has to precede
    // goto.
    await ctx.addInitScript({ content: signedInScript(me.token, `cs${stamp}`) });
    await page.goto(`${base}/?chatMenu=full`);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    // The void operator keeps evaluate from waiting on whatever toNamed returns; the selector wait
    // below is what tells that the page is ready.
    await page.evaluate(
      `void window.__belmora.nav.toNamed('imkit://chat/searchMessage.page', { teamId: ${JSON.stringify(team.team.id)} })`,
    );
    await page.waitForSelector('.chat-search-page .chat-search-input', { timeout: 30_000 });
    const times: number[] = [];
    // Five rounds of six keywords give 30 samples. Neighbouring keywords differ, so a match cannot
    // come from the previous keystroke.
    for (let round = 0; round < 5; round++)
      for (const w of ['w', 'w1', 'w12', `w${round}`, `w${round}9`, `w${round}98`])
        times.push((await page.evaluate(typeScript(w))) as number);
    // Gives w90, w81, w72 and so on to w09: ten distinct texts, so comparing text is enough to
    // tell a stale result.
    const words = Array.from({ length: 10 }, (_, i) => `w${9 - i}${i}`);
    const drawn = (await page.evaluate(burstScript(words))) as Array<{ k: string; stale: boolean }>;
    const stale = drawn.filter((d) => d.stale);
    // With nothing drawn this is false, so an empty burst misses the aim even though its stale
    // count is 0.
    const lastDrawn = drawn.at(-1)?.k === words[words.length - 1];
    console.log('| measure | result | aim |');
    console.log('|---|---:|---|');
    // A result not drawn within 5 s answers -1: that keystroke misses the aim whatever the p95.
    aimRow(
      `keystroke to drawn result, 1-3 chars, p50 / p95 (n=${times.length})`,
      `${pct(times, 50).toFixed(1)} / ${pct(times, 95).toFixed(1)} ms`,
      'p95 < 50 ms',
      pct(times, 95) < 50 && !times.includes(-1),
    );
    aimRow(
      'burst of 10 at 30 ms: results drawn / stale / last drawn',
      `${drawn.length} / ${stale.length} / ${lastDrawn}`,
      'stale 0, last true',
      stale.length === 0 && lastDrawn,
    );
    await ctx.close();
  });
}
