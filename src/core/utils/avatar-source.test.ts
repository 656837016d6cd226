/*
 * Runs a table of addresses through `avatarSource` with a fixed page and two allowed origins. Each
 * row holds a label, the address and the expected absolute address, or undefined for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { avatarSource } from './avatar-source';

const page = 'http://127.0.0.1:8790/#/chat';
/**
 * An origin includes the port, so 4003 is refused although its host matches.
 */
const allowed = ['http://127.0.0.1:4001', 'http://127.0.0.1:4002'];

describe('avatarSource', () => {
  it.each([
    ['a backend avatar path', '/h5/avatars/1.svg', 'http://127.0.0.1:8790/h5/avatars/1.svg'],
    [
      'the page origin written out',
      'http://127.0.0.1:8790/wechat/avatar/a.svg',
      'http://127.0.0.1:8790/wechat/avatar/a.svg',
    ],
    ['the file host', 'http://127.0.0.1:4001/files/ab/me.png', 'http://127.0.0.1:4001/files/ab/me.png'],
    ['the picture store', 'http://127.0.0.1:4002/uploads/ab', 'http://127.0.0.1:4002/uploads/ab'],
    ['a foreign host', 'http://198.51.100.7/a.png', undefined],
    ['a foreign host by protocol-relative path', '//198.51.100.7/a.png', undefined],
    ['an allowed host on another port', 'http://127.0.0.1:4003/a.png', undefined],
    ['a user part before an allowed host', 'http://x@127.0.0.1:4001/files/a', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:image/png;base64,AAAA', undefined],
    ['blob:', 'blob:http://127.0.0.1:8790/abc', undefined],
    ['empty', '', undefined],
    ['spaces', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, address, drawn) => {
    // The blob: row needs the protocol check, since such a URL reports the page's own origin;
    // likewise `origin` leaves out a user part, which is tested separately.
    expect(avatarSource(address, allowed, page)).toBe(drawn);
  });
});
