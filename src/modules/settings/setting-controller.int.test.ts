/*
 * Runs the avatar and nickname flows through the real request and user services, with only the IM
 * side, the web views and the confirmation stubbed in the controller's dependencies. The flow
 * tests build their controller through `controller()`, which signs in first. Since the controller
 * does not await its IM updates, the tests call `settle()` before they read the recorded calls.
 * Toasts gather in one shared array that is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { md5Hex } from '../../core/utils/md5';
import type { UserInfo } from '../../platform/im/im-types';
import { SettingRequest } from '../../services/setting-request';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { pictureFile, SettingController, type SettingDeps } from './setting-controller';

// The avatar and nickname flows against the sandbox, with an IM kit that records what it is asked.

vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());
// Vitest hoists `vi.mock` above the imports, so each factory loads its helper with its own
// `import()`; a top-level import would not be initialised yet.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);

/**
 * `record` is the signed-in IM user for the whole test. Passing undefined makes `updateImAvatar`
 * return before its upload.
 */
function imKit(record: UserInfo | undefined) {
  const uploads: Array<{ name: string; type: string }> = [];
  const updates: unknown[] = [];
  const kit = {
    currentUser: () => record,
    client: {
      files: {
        uploadFile: async (file: File) => {
          uploads.push({ name: file.name, type: file.type });
          // The avatar flow goes on to the profile update only if the reply counts as a success
          // and carries a non-empty `url`.
          return { code: 200, data: { url: 'http://127.0.0.1:1/files/im-avatar', md5: '', size: 1 } };
        },
      },
      users: {
        updateMyUserInfo: async (fields: unknown) => {
          updates.push(fields);
          return { code: 200 };
        },
      },
    },
  };
  // The cast goes through `unknown` because the stub has just the three methods that these flows
  // call.
  return { kit: kit as unknown as SettingDeps['kit'], uploads, updates };
}

/**
 * `profileWith` drops `accountId`, which is why the expected updates below hold only `nick` and
 * `avatar`.
 */
const kRecord: UserInfo = { accountId: 'A1', nick: '林晓', avatar: '' };

async function controller(record: UserInfo | undefined) {
  // Awaited first, so the user service has taken the minted session's token before a flow sends
  // its requests.
  await registry.find(UserService).setToken(await h.mintSession('A1'));
  const im = imKit(record);
  const c = new SettingController({
    nav: navigator,
    toast: showToast,
    user: registry.find(UserService),
    im: { doLogout: async () => {} },
    kit: im.kit,
    webViews: { clearData: async () => {} },
    webOrigins: [],
    req: new SettingRequest(),
    confirm: async () => true,
    // The picture's name depends on the bytes and the time, so a fixed clock gives the same name
    // on every run.
    now: () => 1_700_000_000_000,
  });
  return { c, ...im };
}

/** Lets the flows that are not awaited finish. */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  // Cut in place because an imported binding cannot be reassigned.
  toasts.length = 0;
});

describe('avatar', () => {
  it('uploads `file` under its <32 hex>.jpeg name then `classify`, stores the store address, and follows in IM', async () => {
    const { c, uploads, updates } = await controller(kRecord);
    // The spy has no replacement implementation, so the posts still reach the sandbox. Call 0 is
    // the upload and call 1 the profile update.
    const post = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'post');
    await c.setHeadImg(jpeg);
    const form = post.mock.calls[0][1] as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['file', 'classify']);
    expect((entries[0][1] as File).name).toMatch(/^[0-9a-f]{32}\.jpeg$/);
    expect(entries[1][1]).toBe('vintelo');
    expect(post.mock.calls[1][1]).toEqual({ user_pic_url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}$/) });
    expect(toasts).toEqual(['更新成功']);
    // Needs no `settle()`: `setHeadImg` awaits the refresh of the user before it resolves.
    expect(c.user.user_pic_url).toBe((post.mock.calls[1][1] as { user_pic_url: string }).user_pic_url);
    await settle();
    // The same name as in the form shows that one `File` serves both uploads.
    expect(uploads).toEqual([{ name: (entries[0][1] as File).name, type: 'image/jpeg' }]);
    expect(updates).toEqual([{ nick: '林晓', avatar: 'http://127.0.0.1:1/files/im-avatar' }]);
  });

  it("names the file by the byte list's text form and the time", () => {
    // The hashed text is exact: a space follows each comma and nothing separates the bracket from
    // the time, so `[1, 2, 3]` at time 5 gives `[1, 2, 3]5`.
    expect(pictureFile(new Uint8Array([1, 2, 3]), 5).name).toBe(`${md5Hex('[1, 2, 3]5')}.jpeg`);
  });

  it('stops after a failed upload, and skips the IM step without a kit record', async () => {
    const failing = await controller(kRecord);
    await h.dev('POST', '/dev/faults', { path: '/pelto/v1/common/upload', kind: 'http503' });
    await failing.c.setHeadImg(jpeg);
    // Checked before the second controller runs, as that run would add its own toast to the shared
    // array.
    expect(toasts).toEqual(['前方拥挤，请稍后重试']);
    expect(failing.c.user.user_pic_url ?? '').toBe('');
    const bare = await controller(undefined);
    await bare.c.setHeadImg(jpeg);
    await settle();
    expect(bare.uploads).toEqual([]);
  });
});

describe('nickname', () => {
  // Columns are the label, the typed text, the result of `editNickname`, the toasts and the IM
  // updates. The spaces around the second name prove that nothing trims it on the way.
  it.each([
    ['a blank name: the refusal, the dialog stays', '  ', false, ['昵称不能为空'], []],
    ['a name sent as typed', ' 小林 ', true, ['更新成功'], [{ nick: ' 小林 ', avatar: '' }]],
  ])('%s', async (_label, text, closes, shown, imUpdates) => {
    const { c, updates } = await controller(kRecord);
    expect(await c.editNickname(text)).toBe(closes);
    await settle();
    expect(toasts).toEqual(shown);
    expect(updates).toEqual(imUpdates);
    if (closes) expect(c.user.user_name).toBe(text);
  });
});
