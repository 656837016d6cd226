/*
 * Checks the media and file rules mostly by table, where a row holds the input and the expected
 * result, so a new case is usually one more row. The functions are called directly, without
 * rendering or a kit. Messages are partial objects cast to `ImMessage`, so a rule that starts to
 * read another field finds it undefined here.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../../platform/im/im-types';
import { savedFileName } from '../../media/media-save';
import { _getImageRatio, _isGif, placeHolderSize, safePictureUrl } from '../../media-shared/chat-thumb-rules';
import { _getVideoSize, _videoDuration, standaloneVideoKey } from '../../media-shared/video-item-rules';
import { _getIcon, _getSingleMiddleEllipsisText, _getSizeFormat, mimeTypeOf } from './file-item-rules';
import { viewerListFor } from './zuvu-dez-message-image-item';

// The longer side becomes 190 and the other follows: 1080 * 190 / 1920 = 106.875. A missing or
// zero side gives the fixed 110 by 190 box.
describe('video sizes and texts', () => {
  it.each([
    [
      { width: 1920, height: 1080 },
      { width: 190, height: 106.875 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 106.875, height: 190 },
    ],
    [
      { width: 500, height: 500 },
      { width: 190, height: 190 },
    ],
    [{}, { width: 110, height: 190 }],
    [
      { width: 0, height: 100 },
      { width: 110, height: 190 },
    ],
  ])('%j waits in %j', (a, box) => expect(_getVideoSize(a)).toEqual(box));

  // A started second counts as a whole one, so 1001 ms shows 2 seconds. Minutes run past 59, as
  // there is no hour field: 3725 s is 62 min 5 s.
  it.each([
    [1001, '00:02'],
    [60000, '01:00'],
    [3725_000, '62:05'],
    [0, '00:00'],
  ])('%d ms shows %s', (ms, text) => expect(_videoDuration(ms)).toBe(text));

  it('a standalone video is named by a valid MD5, else by the client id, never by a peer path', () => {
    // The MD5 is lower-cased, so both spellings of one hash lead to the same file.
    expect(standaloneVideoKey('0123456789abcdef0123456789ABCDEF', 'c1')).toBe(
      'tmp/0123456789abcdef0123456789abcdef.mp4',
    );
    expect(standaloneVideoKey('../../x', 'c-1')).toBe('tmp/c-1.mp4');
    // With neither a valid MD5 nor a valid client id there is no key at all.
    expect(standaloneVideoKey(undefined, '../evil')).toBeUndefined();
  });
});

describe('file card', () => {
  // The rows sit on the unit borders: 1023 is still bytes, 1024 is already KB.
  it.each([
    [undefined, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('size %s shows %s', (size, text) => expect(_getSizeFormat(size)).toBe(text));

  // Icon and type come from separate tables, so one can be known without the other, as with 7z and
  // apk. An empty extension has an entry among the types, while undefined has none.
  it.each([
    ['PDF', 'pdf', 'application/pdf'],
    ['7z', 'zip', undefined],
    ['', 'unknown', '*/*'],
    [undefined, 'unknown', undefined],
    ['mp4', 'video', 'video/mp4'],
    ['flac', 'audio', 'audio/x-mpeg'],
    ['html', 'html', 'text/html'],
    ['xml', 'unknown', 'text/plain'],
    ['apk', 'unknown', 'application/vnd.android.package-archive'],
  ])('extension %j has the %s icon and the type %s', (ext, icon, mime) => {
    expect(_getIcon(ext)).toBe(icon);
    expect(mimeTypeOf(ext)).toBe(mime);
  });

  const oneEmPer = (t: string) => [...t].length * 10;
  // The long name has 40 characters, 400 px at 10 each, so it overflows by 215. The cut is 21, the
  // head (40 - 21) / 2 = 9 and the tail starts at 9 + 21 + 4 = 34, leaving "89.pdf". In the narrow
  // case the tail start of 17 is held to the length, 14.
  it.each([
    ['fits', 'report.pdf', 185, 'report.pdf'],
    ['long', 'abcdefghijklmnopqrstuvwxyz0123456789.pdf', 185, 'abcdefghi...89.pdf'],
    ['very narrow', 'abcdefghij.pdf', 5, '...'],
  ])('a name that %s', (_case, name, width, shown) => {
    const out = _getSingleMiddleEllipsisText(name, width, oneEmPer);
    expect(out).toBe(shown);
  });
});

/**
 * Only the client id, the remote extension and `a` are taken from `over`; other overrides are
 * dropped.
 */
const image = (over: Partial<ImMessage> & { a?: Record<string, unknown> } = {}): ImMessage =>
  ({
    messageClientId: over.messageClientId ?? 'c1',
    messageType: 'image',
    remoteExtension: over.remoteExtension ?? null,
    attachment: { kind: 'image', ...over.a },
  }) as ImMessage;

describe('thumbnail rules', () => {
  it.each([
    ['ImageType gif', image({ remoteExtension: { ImageType: 'gif' } }), true],
    ['a .gif address', image({ a: { url: 'http://f/x/a.gif' } }), true],
    ['.GIF without ImageType', image({ a: { url: 'http://f/x/a.GIF' } }), false],
    ['a local .gif without url', image({ a: { path: 'file/c1/a.gif' } }), true],
    ['a name without a dot', image({ a: { url: 'gif' } }), true],
  ])('%s -> gif %s', (_c, m, gif) => expect(_isGif(m)).toBe(gif));

  it('a width or height of 0, or none, waits in a square; pictures load over http(s) only', () => {
    expect(_getImageRatio({ width: 0, height: 10 })).toBe(1);
    expect(_getImageRatio({ width: 300 })).toBe(1);
    expect(placeHolderSize(1)).toEqual({ width: 222, height: 222 });
    expect(_getImageRatio({ width: 400, height: 200 })).toBe(2);
    expect(safePictureUrl('javascript:alert(1)')).toBe('');
    expect(safePictureUrl('data:image/svg+xml,<svg/>')).toBe('');
    expect(safePictureUrl('https://f/a.png')).toBe('https://f/a.png');
  });

  it('the viewer gets the chat pictures newest first, at -1 when the tapped one is not listed', () => {
    const chat = [
      image({ messageClientId: 'n' }),
      { messageClientId: 't', messageType: 'text' } as ImMessage,
      image({ messageClientId: 'o' }),
    ];
    // The text message is left out of the list, so the third chat entry becomes index 1.
    expect(viewerListFor(chat[2], false, chat)).toMatchObject({ index: 1 });
    expect(viewerListFor(chat[2], false, chat).messages.map((m) => m.messageClientId)).toEqual(['n', 'o']);
    expect(viewerListFor(image({ messageClientId: 'x' }), false, chat).index).toBe(-1);
    expect(viewerListFor(chat[0], true, chat)).toEqual({ messages: [chat[0]], index: 0 });
  });
});

describe('saved names', () => {
  // An extension already in the name stays; otherwise the given one is added, then one from the
  // MIME type. A generic binary type adds nothing, and folder parts are removed.
  it.each([
    ['a.jpg', 'jpg', 'image/jpeg', 'a.jpg'],
    ['photo', 'png', undefined, 'photo.png'],
    ['clip', undefined, 'video/webm', 'clip.webm'],
    ['blob', undefined, 'application/octet-stream', 'blob'],
    ['../../x', 'gif', undefined, 'x.gif'],
  ])('%s (%s, %s) saves as %s', (name, ext, mime, out) => expect(savedFileName(name, ext, mime, 'image')).toBe(out));
});
