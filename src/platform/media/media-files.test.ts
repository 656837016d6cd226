/*
 * Checks which MIME types open inline and which are saved as bytes. Two tables go through
 * `fileOpenMode` alone; the last passes its answer on to `inlineBlobType`, as an opener would.
 */
import { describe, expect, it } from 'vitest';
import { fileOpenMode, inlineBlobType } from './media-files';

describe('fileOpenMode', () => {
  const inline = [
    'image/png',
    'image/jpeg',
    'image/gif',
    'image/bmp',
    'image/webp',
    'audio/x-mpeg',
    'audio/ogg',
    'video/mp4',
    'video/quicktime',
    'application/pdf',
    'text/plain',
    'TEXT/PLAIN; charset=utf-8',
  ];
  const download = [
    'text/html',
    'application/xhtml+xml',
    'image/svg+xml',
    'application/x-javascript',
    'text/javascript',
    'text/xml',
    'application/xml',
    'application/vnd.android.package-archive',
    '*/*',
    '',
    undefined,
  ];
  it.each(inline)('%s opens inline', (mime) => {
    // The expected type drops parameters and case: 'TEXT/PLAIN; charset=utf-8' must come back as
    // 'text/plain'.
    expect(fileOpenMode(mime)).toEqual({ kind: 'inline', mime: mime.split(';')[0].toLowerCase() });
  });
  it.each(download)('%s is only saved as bytes', (mime) => {
    expect(fileOpenMode(mime)).toEqual({ kind: 'download' });
  });
  it.each([
    ['text/plain', 'text/plain;charset=utf-8'],
    ['application/pdf', 'application/pdf'],
    ['image/png', 'image/png'],
  ])('%s opens from a blob typed %s', (mime, type) => {
    const mode = fileOpenMode(mime);
    // Narrows the union, since `inlineBlobType` takes the inline variant alone; a download answer
    // fails here.
    if (mode.kind !== 'inline') throw new Error('inline');
    expect(inlineBlobType(mode)).toBe(type);
  });
});
