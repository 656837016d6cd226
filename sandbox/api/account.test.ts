/*
 * Drives the sandbox through its HTTP routes and checks picture upload, profile changes, account
 * closing and complaints. Each test calls start(), which rewinds the shared clock and puts a new
 * sandbox in sb; the helpers read sb, so none of them works before that. user() then supplies a
 * session token, which post() and upload() send as a header. Time moves by adding to clock, so
 * waits of a minute or of 15 days take no real time. Replies are envelopes, and the tests read the
 * code inside the body rather than the HTTP status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { imCloud } from '../im/index';
import { kClosedBlockMs, kClosedRefusal } from './account-closing';
import { kComplaintsTooMany, kDailyComplaints } from './complaints';
import { kMaxPictureBytes } from './uploads';

// The settings' backend: the picture store, the profile update, account closing and complaints.

let clock = Date.UTC(2026, 11, 26, 8, 0, 0);
/**
 * Replaced by start() and closed after each test. The optional call in afterEach covers a first
 * start() that failed before assigning it.
 */
let sb: Sandbox;
afterEach(async () => {
  await sb?.close();
});

async function start() {
  // Rewinding comes before the sandbox is made, so time a previous test added does not leak into
  // this one. The sandbox gets a closure over clock, not its value, and so sees later additions.
  clock = Date.UTC(2026, 11, 26, 8, 0, 0);
  sb = await createSandbox({ now: () => clock });
}

type Reply = { code: number; msg: string; data: unknown };

async function post(url: string, body: unknown, token?: string): Promise<Reply> {
  const res = await sb.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { token } : {},
    remoteAddress: '127.0.0.1',
  });
  return res.json() as Reply;
}

/** A user with a session, and a phone number when one is given (signed in by SMS code). */
async function user(mobile?: string): Promise<{ token: string; code: string }> {
  // With a number, the account comes from a real code sign-in and has a bound phone. Without one,
  // a development route makes the user and the phone stays unbound, which changes how closing
  // behaves. The random code keeps two users of one test apart.
  if (mobile) {
    await post('/pelto/v1/login/send_mobile_code', { mobile });
    const login = await post('/pelto/v1/login/mobile', { mobile, code: await smsCode(mobile) });
    const data = login.data as { token: string; code: string };
    return { token: data.token, code: data.code };
  }
  const code = `t${Math.random().toString(36).slice(2, 10)}`;
  const r = await post('/dev/im/users', { code, name: code });
  return { token: (r.data as { token: string }).token, code };
}

async function smsCode(mobile: string): Promise<string> {
  // Takes the first message listed for the number. Tests that request several codes depend on that
  // being the latest one. With no message it returns an empty string instead of throwing, so the
  // failure shows up at the assertion that uses the code.
  const res = await sb.app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}`, remoteAddress: '127.0.0.1' });
  return (res.json() as { messages: Array<{ code: string }> }).messages[0]?.code ?? '';
}

/**
 * A picture signature followed by filler, 204 bytes here and 58 for the PNG. Neither would decode
 * as an image; the upload tests need just the leading bytes to be recognised.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(50, 2)]);

/** A multipart body with the fields in the given order. */
function form(fields: Array<[string, string | { name: string; bytes: Buffer }]>): { body: Buffer; type: string } {
  // The boundary must not occur inside a value, or the body would split there. Parts are joined as
  // buffers because turning picture bytes into a string would corrupt them.
  const boundary = '----belmora-test';
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: image/jpeg\r\n\r\n`;
    // The CRLF after the value belongs to the delimiter, not to the value, so the stored bytes can
    // be compared exactly with those sent.
    parts.push(Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(token: string | undefined, bytes: Buffer, classify = 'vintelo'): Promise<Reply> {
  // File name and part type say JPEG whatever the bytes are. The file also precedes classify, so a
  // server reading the stream in order meets the picture before it knows the classify value.
  const f = form([
    ['file', { name: 'a.jpeg', bytes }],
    ['classify', classify],
  ]);
  const res = await sb.app.inject({
    method: 'POST',
    url: '/pelto/v1/common/upload',
    payload: f.body,
    headers: { 'content-type': f.type, ...(token ? { token } : {}) },
  });
  return res.json() as Reply;
}

describe('picture store', () => {
  it('keeps a sniffed picture and serves it from its own loopback origin with its type and nosniff', async () => {
    await start();
    const { token } = await user();
    const r = await upload(token, png);
    expect(r.code).toBe(0);
    const url = r.data as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}$/);
    // A real fetch, not an injected request, because the address has its own port. The PNG was
    // uploaded labelled image/jpeg, so image/png here shows that the type comes from the bytes.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // Columns are label, whether to send a token, bytes, classify and expected code. The oversized
  // case puts the 204 bytes of jpeg in front of kMaxPictureBytes of zeros, so it is 204 bytes over
  // the cap and still begins like a picture.
  it.each([
    ['no session', undefined, jpeg, 'vintelo', 401],
    ['HTML renamed ".jpeg"', 'token', Buffer.from('<html><script>alert(1)</script></html>'), 'vintelo', 400],
    ['over the size cap', 'token', Buffer.concat([jpeg, Buffer.alloc(kMaxPictureBytes)]), 'vintelo', 400],
    ['another classify', 'token', jpeg, 'other', 400],
  ])('refuses %s with an envelope failure and a message', async (_label, withToken, bytes, classify, code) => {
    await start();
    const { token } = await user();
    const r = await upload(withToken ? token : undefined, bytes, classify);
    expect(r.code).toBe(code);
    expect(r.msg).not.toBe('');
    expect(r.data).toBeNull();
  });
});

describe('user/update', () => {
  it('takes an avatar of the store uploaded by this user only, and leaves the IM profile alone', async () => {
    await start();
    const me = await user();
    const other = await user();
    const mine = (await upload(me.token, jpeg)).data as string;
    const theirs = (await upload(other.token, jpeg)).data as string;
    // Three near misses: a stored picture of another user, an address on another host, and the
    // user's own address with one digit too many, 33 instead of 32.
    for (const url of [theirs, 'https://example.com/a.jpeg', `${mine}0`]) {
      expect((await post('/pelto/v1/user/update', { user_pic_url: url }, me.token)).msg).toBe(
        '头像地址无效，请重新上传',
      );
    }
    expect((await post('/pelto/v1/user/update', { user_pic_url: mine }, me.token)).code).toBe(0);
    const got = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token: me.token } });
    expect((got.json() as { data: { user_pic_url: string } }).data.user_pic_url).toBe(mine);
    // The profile has to exist before the rename, or there would be no older copy to compare.
    // user() uses the code as the name too, so an unchanged nick equals me.code.
    imCloud(sb.ctx).users.ensureProfile(me.code);
    expect((await post('/pelto/v1/user/update', { user_name: '新名字' }, me.token)).code).toBe(0);
    // The IM profile was made before the change and keeps its own copy.
    expect(imCloud(sb.ctx).users.userInfo(me.code)?.nick).toBe(me.code);
  });

  // A null refusal means the name is accepted. The limit counts characters as a reader sees them:
  // the family emoji is 11 UTF-16 units but one character, so with four more it makes five. The
  // inner space of "ab cd" counts as well, also giving five.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['一二三四五六', '昵称最多5个字'],
    ['👨‍👩‍👧‍👦一二三四', null],
    ['ab cd', null],
  ])('nickname %j', async (name, refusal) => {
    await start();
    const me = await user();
    const r = await post('/pelto/v1/user/update', { user_name: name }, me.token);
    if (refusal) expect(r.msg).toBe(refusal);
    else expect(r.code).toBe(0);
  });

  it('refuses both keys at once and none', async () => {
    await start();
    const me = await user();
    expect((await post('/pelto/v1/user/update', {}, me.token)).code).toBe(400);
    expect((await post('/pelto/v1/user/update', { user_name: 'a', user_pic_url: 'b' }, me.token)).code).toBe(400);
  });
});

describe('account closing', () => {
  const send = (token: string) => post('/pelto/v1/close_account/send_code', {}, token);
  const confirm = (token: string, code: string) => post('/pelto/v1/close_account/confirm', { code }, token);

  it('closes with the 4-digit code: every session ends and the number cannot sign in for 15 days', async () => {
    await start();
    const me = await user('13900000001');
    // A second session of the same account, so the loop below shows that closing ends more than
    // the session that asked for it.
    const second = (await post('/dev/im/token', { account: me.code })).data as { token: string };
    expect((await send(me.token)).code).toBe(0);
    const code = await smsCode('13900000001');
    expect(code).toMatch(/^\d{4}$/);
    expect((await confirm(me.token, code)).code).toBe(0);
    for (const token of [me.token, second.token]) {
      const r = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token } });
      expect((r.json() as Reply).code).toBe(401);
    }
    // The refusal already comes when a sign-in code is requested. Moving the clock by exactly
    // kClosedBlockMs lifts it, because the block holds while the elapsed time is less than that.
    expect((await post('/pelto/v1/login/send_mobile_code', { mobile: '13900000001' })).msg).toBe(kClosedRefusal);
    clock += kClosedBlockMs;
    expect((await post('/pelto/v1/login/send_mobile_code', { mobile: '13900000001' })).code).toBe(0);
  });

  it('keeps the code rules: 60 s between sends, five minutes, five wrong tries', async () => {
    await start();
    const me = await user('13900000002');
    // user() has just sent a sign-in code to this number, so a minute passes before the first
    // closing code.
    clock += 60_000;
    expect((await send(me.token)).code).toBe(0);
    // One millisecond short of the resend wait. The next millisecond makes it 60,000 and the send
    // succeeds, so the limit is inclusive and a refused send does not restart the wait.
    clock += 59_999;
    expect((await send(me.token)).code).toBe(429);
    clock += 1;
    expect((await send(me.token)).code).toBe(0);
    const code = await smsCode('13900000002');
    // Exactly five minutes after the send already counts as expired.
    clock += 5 * 60_000;
    expect((await confirm(me.token, code)).msg).toBe('验证码已过期，请重新获取');
    clock += 60_000;
    await send(me.token);
    const fresh = await smsCode('13900000002');
    // The code is random, so a fixed wrong guess could happen to be right; the second value is
    // used in that case.
    const wrong = fresh === '0000' ? '1111' : '0000';
    // The fifth wrong try uses up the code, and after it even the right one fails. Five stays
    // below the ten misses an hour that lock the account, so the message is the code's own.
    for (let i = 0; i < 4; i++) expect((await confirm(me.token, wrong)).msg).toBe('验证码错误');
    expect((await confirm(me.token, wrong)).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await confirm(me.token, fresh)).code).not.toBe(0);
  });

  it('parks a WeChat account too: its sign-in is refused for 15 days, then makes a new account', async () => {
    await start();
    sb.ctx.services.wechat = { consumeCode: (code: string) => ({ openid: 'o-9', nickname: code, avatar: '' }) };
    const first = (await post('/pelto/v1/login/wechat', { code: 'w1' })).data as { token: string; code: string };
    // This account has no phone, so an empty code is enough. Closing deletes the WeChat link,
    // which is why the sign-in after the block gets a different user code.
    expect((await confirm(first.token, '')).code).toBe(0);
    expect((await post('/pelto/v1/login/wechat', { code: 'w2' })).msg).toBe(kClosedRefusal);
    clock += kClosedBlockMs;
    const again = (await post('/pelto/v1/login/wechat', { code: 'w3' })).data as { code: string };
    expect(again.code).not.toBe(first.code);
  });

  it('needs a bound phone for a code; without one the session alone closes the account', async () => {
    await start();
    const me = await user();
    expect((await send(me.token)).msg).toBe('未绑定手机号');
    expect((await confirm(me.token, '')).code).toBe(0);
    // The first confirm revoked the token, so repeating it fails at the session check.
    expect((await confirm(me.token, '')).code).toBe(401);
  });
});

describe('complaints', () => {
  // Columns are label, content, number of pictures and expected code. Unlike a nickname, content
  // made of spaces is accepted.
  it.each([
    ['spaces only', '   ', 1, 0],
    ['empty', '', 1, 400],
    ['201 characters', 'x'.repeat(201), 1, 400],
    ['no picture', 'bad', 0, 400],
    ['ten pictures', 'bad', 10, 400],
  ])('%s', async (_label, content, pictures, code) => {
    await start();
    const me = await user();
    const url = (await upload(me.token, jpeg)).data as string;
    const images = Array.from({ length: pictures }, () => url);
    expect((await post('/pelto/v1/complain/submit', { content, images, user_code: '' }, me.token)).code).toBe(code);
  });

  it('refuses evidence from outside the store and lists what was filed', async () => {
    await start();
    const me = await user();
    const url = (await upload(me.token, jpeg)).data as string;
    const outside = { content: 'a', images: ['https://example.com/x.jpeg'], user_code: me.code };
    expect((await post('/pelto/v1/complain/submit', outside, me.token)).code).toBe(400);
    expect((await post('/pelto/v1/complain/submit', { ...outside, images: [url] }, me.token)).code).toBe(0);
    const list = await sb.app.inject({ method: 'GET', url: '/dev/complaints', remoteAddress: '127.0.0.1' });
    // The list holds exactly one entry, so the complaint refused above left nothing behind.
    expect((list.json() as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ reporter: me.code, content: 'a', images: [url], user_code: me.code }),
    ]);
  });
});

describe('complaints, who and how many', () => {
  // B2 exists as soon as the sandbox starts, without a call to user().
  it.each([
    { label: 'no user named', userCode: () => '', code: 0 },
    { label: 'a known user', userCode: () => 'B2', code: 0 },
    { label: 'an unknown user code', userCode: () => 'NOBODY99', code: 400 },
  ])('$label', async ({ userCode, code }) => {
    await start();
    const me = await user();
    const url = (await upload(me.token, jpeg)).data as string;
    const r = await post('/pelto/v1/complain/submit', { content: 'a', images: [url], user_code: userCode() }, me.token);
    expect(r.code).toBe(code);
  });

  it('takes twenty a day from one user, then refuses until the day has passed', async () => {
    await start();
    const me = await user();
    const url = (await upload(me.token, jpeg)).data as string;
    const file = () => post('/pelto/v1/complain/submit', { content: 'a', images: [url], user_code: '' }, me.token);
    // The clock stands still here, so the whole allowance is spent at one instant and the next
    // complaint is refused. Exactly 24 hours later one is accepted again.
    for (let i = 0; i < kDailyComplaints; i++) expect((await file()).code).toBe(0);
    expect(await file()).toMatchObject({ code: 429, msg: kComplaintsTooMany });
    clock += 24 * 3600_000;
    expect((await file()).code).toBe(0);
  });
});
