/*
 * Drives the sticker routes through in-process requests and checks what each user's list shows
 * afterwards. Most cases pair A1, whose list is seeded, with B2, whose list starts empty, so an
 * effect on one list can be told from an effect on the other. Lists are filled either through the
 * upload route or directly in the database with drawn stickers. The last group sets a lottery's
 * state through a dev route and reads it back through the detail route.
 */
import { describe, expect, it } from 'vitest';
import { userIdByCode } from '../core/users';
import { addDrawnStickers, kMaxStickerBytes, kMaxStickers, kStickerLimitRefusal } from './sticker';
import { freshSandboxEachTest } from './testing';

// Sticker lists: uploads, paging, saving and removing.

const bed = freshSandboxEachTest();
type Reply = { code: number; msg: string; data: unknown };
type Sticker = { sticker_id: string; url: string };

async function post(url: string, body: unknown, token?: string): Promise<Reply> {
  const res = await bed.sb.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { token } : {},
    remoteAddress: '127.0.0.1',
  });
  return res.json() as Reply;
}

/**
 * The four leading bytes are enough for the upload to be accepted and served as image/jpeg; the
 * 200 filler bytes make no viewable picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);

/**
 * Builds the multipart body by hand: the file part, the classify field, then the closing boundary.
 * The file part declares image/jpeg whatever the bytes are, so a refusal of other content must
 * come from the bytes themselves.
 */
async function upload(token: string | undefined, bytes: Buffer, classify = 'belmora'): Promise<Reply> {
  const boundary = '----belmora-sticker';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="custom-emoji.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="classify"\r\n\r\n${classify}\r\n`),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  const res = await bed.sb.app.inject({
    method: 'POST',
    url: '/pelto/v1/sticker/upload',
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { token } : {}) },
  });
  return res.json() as Reply;
}

/**
 * Asserts success before unwrapping, so a refused listing fails here and not later as a confusing
 * undefined.
 */
async function list(token: string, page = 1, pageSize = 20): Promise<Sticker[]> {
  const r = await post('/pelto/v1/sticker/list', { page, page_size: pageSize }, token);
  expect(r.code).toBe(0);
  return (r.data as { stickers: Sticker[] }).stickers;
}

describe('sticker lists', () => {
  it('an upload is served from the upload store and heads the uploader list above the seeded three', async () => {
    const a = bed.tokenOf('A1');
    expect(await list(a)).toHaveLength(3);
    const r = await upload(a, jpeg);
    expect(r.code).toBe(0);
    const s = r.data as Sticker;
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}$/);
    const served = await fetch(s.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const mine = await list(a);
    expect(mine.map((x) => x.sticker_id)).toHaveLength(4);
    // The upload answer and the list entry must agree in both id and address.
    expect(mine[0]).toEqual(s);
    // A seeded sticker is a picture too.
    expect((await fetch(mine[1].url)).status).toBe(200);
  });

  // The oversized file is 204 + 1,048,576 bytes, above the picture limit but below the 1,114,112
  // bytes allowed for the declared length, so it passes the early check and is refused while the
  // form is read. The SVG is refused as an upload even though the drawn stickers are SVG, because
  // those are written to the store directly.
  it.each([
    ['no session', false, jpeg, 'belmora', 401],
    ['over 1 MB', true, Buffer.concat([jpeg, Buffer.alloc(kMaxStickerBytes)]), 'belmora', 400],
    ['not a picture', true, Buffer.from('<svg onload="alert(1)"></svg>'), 'belmora', 400],
    ['another classify', true, jpeg, 'vintelo', 400],
  ])('an upload with %s is refused and lists nothing', async (_l, withToken, bytes, classify, code) => {
    const b = bed.tokenOf('B2');
    const r = await upload(withToken ? b : undefined, bytes, classify);
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
    expect(await list(b)).toEqual([]);
  });

  it('pages newest first and checks the page size', async () => {
    const b = bed.tokenOf('B2');
    addDrawnStickers(bed.sb.ctx, userIdByCode(bed.sb.db, 'B2') as number, 27);
    const first = await list(b, 1);
    const second = await list(b, 2);
    // With 27 stickers and a page size of 20, page 1 is full and page 2 holds the 7 oldest.
    expect([first.length, second.length]).toEqual([20, 7]);
    expect(Number(first[0].sticker_id)).toBeGreaterThan(Number(second[6].sticker_id));
    for (const size of [0, 51])
      expect((await post('/pelto/v1/sticker/list', { page: 1, page_size: size }, b)).code).toBe(400);
    expect((await post('/pelto/v1/sticker/list', { page: 0, page_size: 20 }, b)).code).toBe(400);
  });

  it('saving one already listed adds nothing; an unknown one is refused', async () => {
    const a = bed.tokenOf('A1');
    const b = bed.tokenOf('B2');
    const theirs = (await list(a))[0];
    expect((await post('/pelto/v1/sticker/save', { sticker_id: theirs.sticker_id }, b)).code).toBe(0);
    expect((await post('/pelto/v1/sticker/save', { sticker_id: theirs.sticker_id }, b)).code).toBe(0);
    expect(await list(b)).toEqual([theirs]);
    expect((await post('/pelto/v1/sticker/save', { sticker_id: '99999' }, b)).code).not.toBe(0);
    // This text is 8 characters long, so it passes the schema's length check and is stopped by the
    // digit check in idOf.
    expect((await post('/pelto/v1/sticker/save', { sticker_id: '1 OR 1=1' }, b)).code).not.toBe(0);
  });

  it('a list stops at 300 stickers, for saves and uploads alike', async () => {
    const b = bed.tokenOf('B2');
    // B2 starts with nothing, so this fills the list exactly to the limit.
    addDrawnStickers(bed.sb.ctx, userIdByCode(bed.sb.db, 'B2') as number, kMaxStickers);
    const a = bed.tokenOf('A1');
    // A1's sticker is not on B2's list yet; one already listed would be answered with success even
    // when the list is full.
    const save = await post('/pelto/v1/sticker/save', { sticker_id: (await list(a))[0].sticker_id }, b);
    expect(save).toMatchObject({ code: 4201, msg: kStickerLimitRefusal });
    expect((await upload(b, jpeg)).msg).toBe(kStickerLimitRefusal);
  });

  it('deleting takes a sticker off the caller list only; the picture stays for others', async () => {
    const a = bed.tokenOf('A1');
    const b = bed.tokenOf('B2');
    const s = (await list(a))[0];
    await post('/pelto/v1/sticker/save', { sticker_id: s.sticker_id }, b);
    expect((await post('/pelto/v1/sticker/delete', { sticker_id: s.sticker_id }, b)).code).toBe(0);
    expect(await list(b)).toEqual([]);
    // Both users' lists point at the same sticker row, so A1's entry must survive B2's removal.
    expect((await list(a))[0]).toEqual(s);
    // B cannot take it off A's list: his own list no longer holds it.
    expect((await post('/pelto/v1/sticker/delete', { sticker_id: s.sticker_id }, b)).code).not.toBe(0);
    expect((await list(a))[0]).toEqual(s);
    expect((await fetch(s.url)).status).toBe(200);
  });
});

describe('lottery controls', () => {
  it('a lottery marked drawn with a record answers its record id in the detail', async () => {
    const a = bed.tokenOf('A1');
    // A function, so that each call reads the lottery afresh, before and after the update.
    const detail = async () =>
      (await post('/pelto/v1/prize/draw/detail', { id: '9' }, a)).data as Record<string, unknown>;
    expect(await detail()).toMatchObject({ id: '9', status: 1, record_id: null });
    expect((await post('/dev/lottery/update', { id: '9', status: 2, recordId: 57 })).code).toBe(0);
    expect(await detail()).toMatchObject({ id: '9', status: 2, record_id: 57, prize_name: '新年抽奖' });
    expect((await post('/dev/lottery/update', { id: 'none', status: 2 })).code).toBe(404);
  });
});
