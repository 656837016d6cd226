/*
 * Tests where banner taps lead and how the discovery view shows tabs, the red dot and banners. The
 * helper registers a controller with stubbed ports, and the view works on that same instance, so
 * it has to run before render. Banners and counts are loaded by calling the controller's own
 * methods inside act, which lets the observers re-render before the assertions.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import type { Navigator } from '../../core/nav/navigator';
import { FindController, type FindPorts } from './find-controller';
import { bannerTarget, reviewBannerTarget } from './find-link-rules';
import type { LinkProjectItemModule } from './find-records';
import { FindView } from './find-view';

function controller(isAudit = false, banners: LinkProjectItemModule[] = [], count = 0) {
  // The stubbed toNamed returns a promise that never settles, so an opened page never closes
  // during a test and the step back to the first tab does not run.
  const ports: FindPorts = {
    request: {
      getBanner: async () => banners,
      getProjects: async () => [],
      getKolList: async () => [],
      getGroupList: async () => [],
      timeLineMessageUnreadCount: async () => count,
    },
    nav: { toNamed: vi.fn(() => new Promise(() => {})) } as unknown as Navigator,
    user: { isAudit },
    links: { canLaunch: async () => false, launch: async () => true },
    quietCall: (f) => f(),
    openLink: vi.fn(),
    cards: { showKolDialog: vi.fn(async () => {}), showGroupInfoDialog: vi.fn(async () => {}) },
    deepLink: { scheme: 'belmoraapp', host: 'belmora.link' },
    timeLineUrl: 'tl',
  };
  const c = new FindController(ports);
  registry.put(FindController, c);
  return { c, ports };
}

afterEach(() => {
  // Removes the registration so that the next test's view cannot pick up this controller.
  registry.delete(FindController);
});

const banner = (id: number, link = ''): LinkProjectItemModule => ({ id, link, image: `https://img.example/${id}.svg` });

describe('bannerTarget', () => {
  // The second row matches because URL parsing lower-cases the scheme. The third holds the app's
  // prefix only in its query, so its own https scheme decides. The fourth fails on the host, the
  // fifth on the path. 'javascript:alert(1)' does parse, but it is neither the app's scheme nor
  // http(s).
  it.each([
    ['belmoraapp://belmora.link/in/checkin', 'appLink'],
    ['BELMORAAPP://belmora.link/in/checkin?x=1', 'appLink'],
    ['https://web.example/page?next=belmoraapp://belmora.link/in/checkin', 'webview'],
    ['belmoraapp://elsewhere.example/in/checkin', 'none'],
    ['belmoraapp://belmora.link/out/x', 'none'],
    ['https://web.example/a', 'webview'],
    ['', 'none'],
    ['javascript:alert(1)', 'none'],
    ['not a link', 'none'],
  ])('%s → %s', (link, kind) => {
    expect(bannerTarget(link, 'belmoraapp', 'belmora.link').kind).toBe(kind);
  });

  it('in store review sends only web addresses to the web page', () => {
    // The same link goes to the dispatcher under bannerTarget; the review rule knows no app links.
    expect(reviewBannerTarget('belmoraapp://belmora.link/in/checkin').kind).toBe('none');
    expect(reviewBannerTarget('https://web.example/a').kind).toBe('webview');
    expect(reviewBannerTarget('').kind).toBe('none');
  });
});

describe('FindView', () => {
  it('shows the red dot only at 1 or more, on the friend-circle tab', async () => {
    const { c } = controller();
    const view = render(<FindView />);
    expect(view.container.querySelector('.tab-red-dot')).toBeNull();
    // The stub answers 0, which is stored but stays below the 1 from which the tab bar passes a
    // count on.
    await act(() => c.fetchTimeLineMessageCount());
    expect(view.container.querySelector('.tab-red-dot')).toBeNull();
    // The cast reaches the private action, so the count becomes 7 without another reply.
    (c as unknown as { putCount(n: number): void }).putCount(7);
    // An empty async act lets the re-render caused by the new count finish before the dot is
    // looked up.
    await act(async () => {});
    const dot = view.container.querySelector('.tab-red-dot');
    expect(dot?.textContent).toBe('7');
    expect(dot?.closest('.find-tab')?.textContent).toContain('朋友圈');
  });

  it('a tap on the friend circle opens its page once; the selected tab does nothing', async () => {
    const { c, ports } = controller();
    const view = render(<FindView />);
    const tabs = view.container.querySelectorAll('.find-tab');
    // Only an index above 0 navigates, so a tap on the first tab cannot open a page.
    fireEvent.click(tabs[0]);
    expect(ports.nav.toNamed).not.toHaveBeenCalled();
    fireEvent.click(tabs[1]);
    expect(ports.nav.toNamed).toHaveBeenCalledWith('/webview', 'tl');
    // Stays 1 because the page is still open; its closing would animate back to 0.
    expect(c.tabController.index).toBe(1);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
  });

  it('loops and shows dots only with two or more banners', async () => {
    const one = controller(false, [banner(1)]);
    await act(() => one.c.getBanner());
    const v1 = render(<FindView />);
    expect(v1.container.querySelectorAll('.find-dot')).toHaveLength(0);
    expect(v1.container.querySelector('.find-banners')?.getAttribute('data-loop')).toBe('false');
    // The first view and its registration both go before the second controller is made, so the
    // second render sees two banners and not one.
    v1.unmount();
    registry.delete(FindController);
    const two = controller(false, [banner(1), banner(2)]);
    await act(() => two.c.getBanner());
    const v2 = render(<FindView />);
    expect(v2.container.querySelectorAll('.find-dot')).toHaveLength(2);
    expect(v2.container.querySelector('.find-banners')?.getAttribute('data-loop')).toBe('true');
  });

  it('routes banner taps by the link table', async () => {
    const { c, ports } = controller(false, [
      banner(1, 'belmoraapp://belmora.link/in/checkin'),
      banner(2, 'https://x.example/?u=belmoraapp://belmora.link/in/checkin'),
      banner(3, ''),
      banner(4, 'javascript:alert(1)'),
    ]);
    await act(() => c.getBanner());
    const view = render(<FindView />);
    // Four taps give one dispatcher call and one navigation: the empty link and the javascript:
    // link open nothing.
    for (const b of view.container.querySelectorAll('.find-banner')) fireEvent.click(b);
    expect(ports.openLink).toHaveBeenCalledTimes(1);
    expect(ports.openLink).toHaveBeenCalledWith('belmoraapp://belmora.link/in/checkin');
    expect(ports.nav.toNamed).toHaveBeenCalledTimes(1);
    expect(ports.nav.toNamed).toHaveBeenCalledWith(
      '/webview',
      'https://x.example/?u=belmoraapp://belmora.link/in/checkin',
    );
  });

  it('in store review shows "发现" only and the first banner alone, tall', async () => {
    // Two banners are loaded so that the test can prove the second is left out.
    const { c } = controller(true, [banner(1, 'https://a.example'), banner(2)]);
    await act(() => c.getBanner());
    const view = render(<FindView />);
    expect([...view.container.querySelectorAll('.find-tab')].map((t) => t.textContent)).toEqual(['发现']);
    expect(view.container.querySelectorAll('.find-review-banner')).toHaveLength(1);
    expect(view.container.querySelector('.find-banners')).toBeNull();
    expect(view.container.querySelector('.find-business')).toBeNull();
  });
});
