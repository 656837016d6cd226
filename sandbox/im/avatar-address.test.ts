import { describe, expect, it } from 'vitest';
import { isOwnAvatarAddress } from './avatar-address';

const origins = { files: 'http://127.0.0.1:4001', pictures: 'http://127.0.0.1:4002' };
const key = 'ab'.repeat(16);

describe('avatar addresses the IM cloud takes', () => {
  it.each([
    ['no avatar', '', true],
    ['a seeded product avatar', '/h5/avatars/3.svg', true],
    ['a WeChat stand-in avatar', '/wechat/avatar/wx-1.svg', true],
    ['a file-host upload', `${origins.files}/files/${key}/me.png`, true],
    ['a picture-store upload', `${origins.pictures}/uploads/${key}`, true],
    ['a foreign host', 'http://evil.example/a.png', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/svg+xml,<svg/>', false],
    ['protocol-relative', '//evil.example/h5/avatars/1.svg', false],
    ['a path climbing out', '/h5/avatars/../../dev/echo', false],
    ['the file host with a query', `${origins.files}/files/${key}/me.png?x=1`, false],
    ['the file host with a user part', `http://127.0.0.1:4001@evil.example/files/${key}/a`, false],
    ['the file host on another port', `http://127.0.0.1:40011/files/${key}/a.png`, false],
    ['the picture store with a short key', `${origins.pictures}/uploads/abc`, false],
    ['a picture-store path on the file host', `${origins.files}/uploads/${key}`, false],
  ])('%s', (_label, address, ok) => {
    expect(isOwnAvatarAddress(address, origins)).toBe(ok);
  });

  it('takes no absolute address while an origin is unknown', () => {
    expect(isOwnAvatarAddress(`/uploads/${key}`, { files: '', pictures: '' })).toBe(false);
  });
});
