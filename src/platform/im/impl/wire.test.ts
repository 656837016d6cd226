/*
 * Exercises the conversion between wire records and app messages with malformed peer values,
 * checking which names, keys and paths come out. The wire cases build a record sent by B2 to A1,
 * convert it as seen by A1, then inspect the attachment or the derived key. Further cases cover
 * messages restored from JSON, blob hashing and the closed-account flag.
 */
import { describe, expect, it } from 'vitest';
import type { WireMessage } from '../../../../protocol/im/frames';
import { isAccountClosed, sanitizeFileName, validMd5 } from '../im-types';
import { ImClientImpl } from './im-client-impl';
import { md5OfBlob } from './md5';
import { fromWire, localFileKey, toWire } from './wire';

/**
 * `extra` is spread last, so a case can override any default. The server id is 2^53 + 1, which a
 * JavaScript number would round to 9007199254740992.
 */
const peerFile = (attachment: Record<string, unknown>, extra: Partial<WireMessage> = {}): WireMessage =>
  ({
    messageClientId: 'c1',
    messageServerId: '9007199254740993',
    toId: 'A1',
    sessionType: 'p2p',
    messageType: 'file',
    fromAccount: 'B2',
    timestamp: 5,
    attachment,
    ...extra,
  }) as WireMessage;

describe('peer values that become local keys', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\evil.exe', 'evil.exe'],
    ['..', 'file'],
    ['a\u0000b<c>.txt', 'a_b_c_.txt'],
    [42, 'file'],
  ])('file name %j becomes %j', (name, want) => {
    expect(sanitizeFileName(name)).toBe(want);
  });

  it('drops a malformed MD5 and every local path of a received attachment', () => {
    const m = fromWire(
      peerFile({ kind: 'file', name: '../x.pdf', md5: 'ZZ', path: '/etc/passwd', url: 'javascript:alert(1)', size: 3 }),
      'A1',
    );
    // `path` is a local field, 'ZZ' is no MD5 and the URL has a refused scheme, so only three
    // fields survive.
    expect(m.attachment).toEqual({ kind: 'file', name: 'x.pdf', size: 3 });
    expect(m).toMatchObject({ sessionId: 'B2', messageDirection: 'received', attachmentStatus: 'initial' });
    expect(m.messageServerId).toBe('9007199254740993');
    expect(validMd5('ABCDEF0123456789ABCDEF0123456789')).toBe('abcdef0123456789abcdef0123456789');
  });

  it('builds file keys only from checked parts; a forged client id never escapes its folder', () => {
    const m = fromWire(peerFile({ kind: 'file', name: 'a.txt' }, { messageClientId: '../../x' }), 'A1');
    // The client id fails validation, so the server id takes its place behind `srv-`.
    expect(m.messageClientId).toBe('srv-9007199254740993');
    expect(localFileKey(m)).toBe('file/srv-9007199254740993/a.txt');
  });

  it('never sends local paths and keeps own paths on the own copy', () => {
    const local = fromWire(peerFile({ kind: 'file', name: 'a.txt' }), 'A1');
    const own = {
      ...local,
      attachment: { kind: 'file' as const, name: 'a.txt', path: 'file/c1/a.txt' },
      attachmentStatus: 'transferred' as const,
    };
    // `own` carries a local path that must be gone from the outgoing copy, yet return when the
    // same message arrives with `own` passed as the local record.
    expect(toWire(own).attachment).toEqual({ kind: 'file', name: 'a.txt' });
    expect(fromWire(peerFile({ kind: 'file', name: 'a.txt' }), 'A1', own).attachment).toMatchObject({
      path: 'file/c1/a.txt',
    });
  });

  it('a message read back from JSON keeps only its own local path', () => {
    const c = new ImClientImpl();
    const base = { messageClientId: 'c1', sessionId: 'B2', sessionType: 'p2p', messageType: 'file', timestamp: 1 };
    const mine = c.messages.messageFromJson({
      ...base,
      attachment: { kind: 'file', name: 'a.txt', path: 'file/c1/a.txt' },
    });
    expect(mine.data?.attachment).toMatchObject({ path: 'file/c1/a.txt' });
    const forged = c.messages.messageFromJson({
      ...base,
      attachment: { kind: 'file', name: 'a.txt', path: 'file/other/secret' },
    });
    // The folder in this path is not c1, the message's own id, so the path must not survive.
    expect(forged.data?.attachment).not.toHaveProperty('path');
    expect(c.messages.messageFromJson('[1]').code).toBe(-1);
    expect(c.messages.messageFromJson('{bad').code).toBe(-1);
  });
});

describe('small rules', () => {
  it('MD5 of a blob matches the known vectors', async () => {
    // An empty blob never enters the read loop, so this is the digest of no input.
    expect(await md5OfBlob(new Blob([]))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await md5OfBlob(new Blob(['The quick brown fox jumps over the lazy dog']))).toBe(
      '9e107d9d372bb6826bd81d3542a419d6',
    );
  });

  it.each([
    ['{"close_account":1}', true],
    ['{"close_account":0}', false],
    ['[1]', false],
    ['"x"', false],
    ['not json', false],
    [undefined, false],
  ])('user extension %j closed: %j', (extension, want) => {
    expect(isAccountClosed({ extension })).toBe(want);
  });
});
