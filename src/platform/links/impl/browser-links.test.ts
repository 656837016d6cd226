/*
 * Pins down which addresses the browser opener hands on and how the deep links treat the start
 * link and later ones. The opener gets a fake open function, so no window appears. The deep link
 * tests run against the real window, whose address the first of them rewrites.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinks } from './browser-deep-links';
import { BrowserLinkOpener } from './browser-link-opener';

describe('BrowserLinkOpener', () => {
  it.each([
    ['https://example.com/a', [], true],
    ['http://127.0.0.1:7001/h5/x', [], true],
    ['intent://scan#Intent;end', [], false],
    ['javascript:alert(1)', [], false],
    ['partner://item?id=1', ['partner'], true],
    ['market://details?id=x', ['partner'], false],
  ])('%s with %j allowed opens=%s, and is recorded either way', async (url, allowed, opens) => {
    const handed: string[] = [];
    // push returns the new length, so the fake always reports success; a false from launch can
    // then only come from the scheme check.
    const opener = new BrowserLinkOpener(allowed, (u) => handed.push(u) > 0);
    expect(await opener.launch(url)).toBe(opens);
    expect(handed).toEqual(opens ? [url] : []);
    expect(opener.opened()).toEqual([url]);
  });
});

describe('BrowserDeepLinks', () => {
  it('reads the start link from the address once and takes it out of the address bar', async () => {
    // Encoding keeps the link's own "?" and "=" inside the one parameter; a=1 and #x must survive
    // its removal.
    history.replaceState(null, '', `/?a=1&link=${encodeURIComponent('belmoraapp://belmora.link/in/lottery?id=9')}#x`);
    const links = new BrowserDeepLinks(window);
    expect(await links.getInitialLink()).toBe('belmoraapp://belmora.link/in/lottery?id=9');
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?a=1#x');
    // A second instance stands for a reload: it sees the address already stripped.
    expect(await new BrowserDeepLinks(window).getInitialLink()).toBeUndefined();
  });

  it('delivers later links to every live subscriber', () => {
    const links = new BrowserDeepLinks(window);
    const got: string[] = [];
    const off = links.subscribe((u) => got.push(u));
    links.deliver('belmoraapp://belmora.link/in/checkin');
    off();
    links.deliver('belmoraapp://belmora.link/in/checkin');
    expect(got).toEqual(['belmoraapp://belmora.link/in/checkin']);
  });
});
