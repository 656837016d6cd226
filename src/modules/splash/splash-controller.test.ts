/*
 * Drives the splash controller through the real navigator and registry, with fake sign-in services
 * and fake time. Each case opens the page through openSplash, advances the clock and then checks
 * the countdown, the stored decision or the route stack. The session and the isAudit mock are
 * rebuilt before each case, so a case changes the replies before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import type { UserRequest } from '../../services/user-request';
import { UserService } from '../../services/user-service';
import { type FakeSession, installSignInFakes } from '../../test/fakes/sign-in-fakes';
import { splashBinding } from './splash-binding';
import { kInitAudit, kSplashInfo, SplashController } from './splash-controller';

let s: FakeSession;
let isAudit: Mock<UserRequest['isAudit']>;

/**
 * Stores the banner before navigating, because the controller reads the preference once, in
 * onInit. A string is stored as it stands, which lets a case supply broken JSON; anything else is
 * serialised first.
 */
async function openSplash(banner?: unknown): Promise<SplashController> {
  if (banner !== undefined) {
    await registry
      .find(PreferenceManager)
      .setString(kSplashInfo, typeof banner === 'string' ? banner : JSON.stringify(banner));
  }
  const binding = splashBinding(() => ({
    nav: navigator,
    prefs: registry.find(PreferenceManager),
    user: registry.find(UserService),
    req: { isAudit },
    openAppLink: () => {},
  }));
  navigator.addRoutes([{ name: '/splash', page: () => null, binding }]);
  void navigator.toNamed('/splash');
  const c = registry.find(SplashController, navigator.current?.scope);
  // The page renders null here, so no view reports the first render; this call starts the decision
  // in its place.
  c.markReady();
  return c;
}

const top = () => navigator.currentName;

beforeEach(async () => {
  // Installed before anything is created, because the logo animation reads Date.now() as well as
  // setInterval and both must follow the advanced clock.
  vi.useFakeTimers();
  s = await installSignInFakes();
  // The default reply decides review off, which leads to the countdown.
  isAudit = vi.fn(async () => ({ code: 0, data: { ok: false } }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash countdown', () => {
  it('without a banner counts 3, 2, 1 and leaves for /login about 3 s after the decision, no timer left', async () => {
    const c = await openSplash();
    // Advancing by 0 lets the chain of awaits (flavor, query, preference) settle without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.countdown, s.isAudit, registry.find(PreferenceManager).getBool(kInitAudit)]).toEqual([3, false, false]);
    // Two ticks take 3 to 1; the third brings it to 0, which is below 1 and ends the countdown.
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.countdown, top()]).toEqual([1, '/splash']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(top()).toBe('/login');
    expect(navigator.stack).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the token when the decision arrives: a token stored meanwhile leads to /home', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    isAudit.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openSplash();
    // Set after the decision has started but before its answer: the target is chosen only once the
    // answer is in.
    s.token = 'stored';
    answer({ data: { ok: false } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(top()).toBe('/home');
  });

  it('a banner duration of 0 still waits for the first tick', async () => {
    // The countdown starts at 0, but the end is tested only inside the tick, so the page stays for
    // the full first second.
    await openSplash({ img: 'https://cdn.example.com/a.png', duration: 0 });
    await vi.advanceTimersByTimeAsync(999);
    expect(top()).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toBe('/login');
  });

  it('skip leaves at once; later taps do nothing', async () => {
    const c = await openSplash({ duration: 5.9 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.countdown).toBe(5);
    c.skip();
    // The skip has already fired countdownEnded, so this tap returns before it looks at any link.
    c.onClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(top()).toBe('/login');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap while the decision is pending leaves as soon as it arrives; the banner link opens over the target', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    isAudit.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const c = await openSplash({ img: 'x.png', jump_uri: 'https://www.example.com/promo' });
    c.onClick();
    // The tap has ended the countdown in advance, yet the route change still waits for the
    // decision. The link's 800 ms timer is running too.
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    answer({ data: { ok: false } });
    // The answer arrives 500 ms before the link is due. Leaving the page cancels that timer and
    // opens the link in a microtask, so /webview ends up above /login with no timer left.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(navigator.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/login', undefined],
      ['/webview', 'https://www.example.com/promo'],
    ]);
  });

  // The first link needs the case-insensitive match, the port and the path part of the pattern;
  // the second works because the scheme is optional; the spaces in the third rule it out.
  it.each([
    ['a web address', 'HTTPS://shop.example.cn:8080/a?b=1', '/webview'],
    ['a bare host', 'www.example.com', '/webview'],
    ['anything else', 'not a link', '/splash'],
  ])('a banner link that is %s', async (_n, link, expected) => {
    const c = await openSplash({ jump_uri: link, duration: 30 });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(500);
    // Decision known: the tap leaves at once, so the link opens with the page's end.
    c.onClick();
    await vi.advanceTimersByTimeAsync(0);
    const names = navigator.stack.map((e) => e.name);
    // Only the presence of /webview is compared. '/splash' in the table therefore means that no
    // web page opened, not that the splash is still on the stack.
    expect(names.includes('/webview')).toBe(expected === '/webview');
  });
});

describe('store-review decision', () => {
  it.each([['android'], ['ANDROID'], ['']])('channel %j sends no query and review is off', async (channel) => {
    s.getFlavor.mockResolvedValue(channel);
    const c = await openSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(isAudit).not.toHaveBeenCalled();
    expect([s.isAudit, c.countdown]).toEqual([false, 3]);
  });

  // Only the boolean true turns review on. The string 'true', a missing field and a missing reply
  // all count as off, and none of them causes a retry.
  it.each([
    [{ data: { ok: 'true' } }, false],
    [{ data: {} }, false],
    [undefined, false],
    [{ data: { ok: true } }, true],
  ])('reply %j decides review %s', async (reply, on) => {
    isAudit.mockResolvedValueOnce(reply);
    await openSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.isAudit).toBe(on);
    expect(registry.find(PreferenceManager).getBool(kInitAudit)).toBe(on);
  });

  it('review on: no countdown; the logo grows 1 to 15 over 800 ms, then the route changes', async () => {
    isAudit.mockResolvedValueOnce({ data: { ok: true } });
    const c = await openSplash({ duration: 9 });
    // Halfway through the 800 ms the value is 1 + 14 × 0.5 = 8, hence the bounds 6 and 10.
    await vi.advanceTimersByTimeAsync(400);
    expect(c.countdown).toBe(-1);
    expect(c.animationController.value).toBeGreaterThan(6);
    expect(c.animationController.value).toBeLessThan(10);
    await vi.advanceTimersByTimeAsync(420);
    expect(top()).toBe('/login');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retries the whole decision every 2 s without limit, and stops when the page leaves', async () => {
    s.getFlavor.mockRejectedValueOnce(new Error('channel'));
    isAudit.mockRejectedValue(new Error('timeout'));
    const c = await openSplash();
    await vi.advanceTimersByTimeAsync(0);
    // Attempts run at 0, 2, 4, 6, 8 and 10 s. The first fails at getFlavor and does not reach the
    // query, which gives six flavor calls but five queries.
    await vi.advanceTimersByTimeAsync(2000 * 5);
    expect(s.getFlavor).toHaveBeenCalledTimes(6);
    expect(isAudit).toHaveBeenCalledTimes(5);
    expect(c.countdown).toBe(-1);
    // Closing the page clears the pending retry, so the next 10 s add no attempt.
    void navigator.offAllNamed('/login');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.getFlavor).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['init_audit true from the last run', { duration: 1 }, true],
    ['a value that is not a banner', '{"duration":"3"}', false],
    ['text that is not JSON', 'oops', false],
  ])('no banner with %s', async (_n, banner, lastAudit) => {
    await registry.find(PreferenceManager).setBool(kInitAudit, lastAudit);
    const c = await openSplash(banner);
    expect(c.bannerInfo).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // The first case holds a valid banner with duration 1, so a countdown of 3 shows that it was
    // ignored and not merely hidden.
    expect(c.countdown).toBe(3);
  });
});
