/*
 * Sends images, a video and a file between two devices over a test cloud and checks their order,
 * posters, thumbnails and the addresses a download accepts. Each device gets a probe that reads
 * sizes from file names and returns a fixed poster, so no real media is decoded and the files may
 * hold nothing but zeros. The receiver subscribes before anything is sent and gathers messages in
 * `got`, which the tests poll.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../../../test/im-cloud-harness';
import { cloudForFile } from '../../../test/im-cloud-per-file';
import { type ImMessage, isImSuccess, type VideoAttachment } from '../im-types';
import type { MediaProbe } from './media-probe';

const bed = cloudForFile();

/** Sizes from the file's name ("w x h" before the dot), a fixed poster for videos. */
const probe: MediaProbe = {
  // 'big_4000x3000.jpg' gives 4000 by 3000. 'small.gif', or a Blob without a name, does not match
  // and gives undefined.
  imageSize: async (b) => {
    const m = /(\d+)x(\d+)/.exec((b as File).name ?? '');
    return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined;
  },
  videoPoster: async () => new Blob(['poster'], { type: 'image/jpeg' }),
};

const dev = (code: string) => bed.dev(code, { mediaProbe: probe });

const file = (name: string, bytes: number, type = 'image/jpeg') => new File([new Uint8Array(bytes)], name, { type });

describe('media messages', () => {
  it('picked together, they reach the peer in picking order, a small one never overtaking a large one', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const got: ImMessage[] = [];
    b.messages.onReceiveMessages((ms) => got.push(...ms));
    // The first file is by far the largest, so with independent uploads the 10-byte and 20-byte
    // ones would probably arrive before it.
    const picked = [file('big_4000x3000.jpg', 3_000_000), file('small.gif', 10, 'image/gif'), file('c.png', 20)];
    // Built and sent without waiting for one another, as a picker hands them over.
    await Promise.all(
      picked.map(async (f) => {
        // map runs each callback up to its first await, so the three create calls are made in
        // picking order before any of them finishes.
        const built = await a.messages.createImageMessage('B2', 'p2p', f, f.size);
        return a.messages.sendMessage(built.data as ImMessage);
      }),
    );
    await until(() => got.length >= 3);
    expect(got.map((m) => m.attachment && 'name' in m.attachment && m.attachment.name)).toEqual([
      'big_4000x3000.jpg',
      'small.gif',
      'c.png',
    ]);
    expect(got[0].attachment).toMatchObject({ width: 4000, height: 3000 });
  });

  it('a video goes with a poster uploaded as its thumbUrl; the peer fetches the thumbnail alone', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const got: ImMessage[] = [];
    b.messages.onReceiveMessages((ms) => got.push(...ms));
    const built = (await a.messages.createVideoMessage('B2', 'p2p', file('v.webm', 50, 'video/webm'), 1200, 64, 48))
      .data as ImMessage;
    // The sender already has the poster locally before sending; its thumbUrl is checked on the
    // peer's side.
    expect((built.attachment as VideoAttachment).thumbPath).toBeTruthy();
    expect(isImSuccess(await a.messages.sendMessage(built))).toBe(true);
    await until(() => got.length >= 1);
    const v = got[0].attachment as VideoAttachment;
    expect(v.thumbUrl?.startsWith(`${bed.cloud.api.fileOrigin()}/files/`)).toBe(true);
    const thumb = await b.messages.downloadAttachment(got[0], { thumb: true });
    const key = ((thumb.data as ImMessage).attachment as VideoAttachment).thumbPath as string;
    // The text comes from the probe, so this proves that the poster was fetched and not the
    // video's bytes.
    expect(await (await b.files.readLocalFile(key))?.text()).toBe('poster');
    expect(b.files.hasLocalFile(key)).toBe(true);
    expect(((thumb.data as ImMessage).attachment as VideoAttachment).path).toBeUndefined();
  });

  it('a thumbnail without thumbUrl fails rather than fetch the whole file; repeated downloads join', async () => {
    const a = await dev('A1');
    const b = await dev('B2');
    const got: ImMessage[] = [];
    b.messages.onReceiveMessages((ms) => got.push(...ms));
    const built = (await a.messages.createFileMessage('B2', 'p2p', file('r.pdf', 1536, 'application/pdf'))).data;
    await a.messages.sendMessage(built as ImMessage);
    await until(() => got.length >= 1);
    // The received file message recast as an image, which leaves it without a thumbUrl.
    const noThumb = await b.messages.downloadAttachment(
      { ...got[0], messageType: 'image', attachment: { ...got[0].attachment, kind: 'image' } as never },
      { thumb: true },
    );
    expect(isImSuccess(noThumb)).toBe(false);
    const first = b.messages.downloadAttachment(got[0]);
    // toBe compares identity: while the first download runs, the second call must return the same
    // promise.
    expect(b.messages.downloadAttachment(got[0])).toBe(first);
    const r = await first;
    expect(r.data?.attachmentStatus).toBe('transferred');
    const key = ((r.data as ImMessage).attachment as { path: string }).path;
    expect(b.files.hasLocalFile(key)).toBe(true);
    const url = await b.files.resolveLocalPath(key);
    // Resolving a key again has to give the same address, not a new one for each call.
    expect(await b.files.resolveLocalPath(key)).toBe(url);
    await b.files.deleteLocalFile(key);
    expect(b.files.hasLocalFile(key)).toBe(false);
  });

  it('downloads only from the file host of the login', async () => {
    const b = await dev('B2');
    // Another host, the cloud's own address for the upload path, a script scheme and a relative
    // path: none is on the file host.
    const cases = ['https://elsewhere.test/files/a', `${bed.cloud.base}/im/files`, 'javascript:alert(1)', '/files/x'];
    for (const url of cases) {
      const r = await b.files.downloadFile(url, 'file/x/y');
      // The url is passed as the message, so a failure names its case.
      expect(isImSuccess(r), url).toBe(false);
    }
    expect(b.files.hasLocalFile('file/x/y')).toBe(false);
  });
});
