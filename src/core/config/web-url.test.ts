/*
 * Checks how host settings become roots and which host each page address lands on.
 */
import { describe, expect, it } from 'vitest';
import { hostRoot, webUrlTable } from './web-url';

describe('WebUrl', () => {
  // The closing slash is added before the origin, so /h5 and /h5/ give the same root; an absolute
  // host ignores the origin, and a bare path without one stays bare.
  it.each([
    ['/h5/', 'http://127.0.0.1:8790', 'http://127.0.0.1:8790/h5/'],
    ['/h5', 'http://127.0.0.1:8790', 'http://127.0.0.1:8790/h5/'],
    ['https://web.example/', 'http://127.0.0.1:8790', 'https://web.example/'],
    ['https://web.example', undefined, 'https://web.example/'],
    ['/h5/', undefined, '/h5/'],
  ])('host %s on origin %s is the root %s', (host, origin, root) => {
    expect(hostRoot(host, origin)).toBe(root);
  });

  it('puts every page on the web host but the voice share, which is on its own host', () => {
    const table = webUrlTable('https://web.example/', 'https://voice.example/');
    const { voiceShare, ...pages } = table;
    expect(voiceShare).toBe('https://voice.example/#/');
    // With voiceShare taken out, 14 entries remain; adding a page to the table means raising this
    // count.
    expect(Object.keys(pages)).toHaveLength(14);
    for (const url of Object.values(pages)) expect(url.startsWith('https://web.example/')).toBe(true);
    expect(table.lotteryDetail).toBe('https://web.example/orvanta-lottery/index.html#/groupDetail?statusBar=false&id=');
  });
});
