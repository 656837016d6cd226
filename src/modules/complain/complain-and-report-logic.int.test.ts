/*
 * Runs the complaint logic, without its page, against the sandbox harness. Toasts are recorded in
 * an array, and the harness's dev endpoints inject faults and read back what was filed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { SettingRequest } from '../../services/setting-request';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { ComplainAndReportLogic } from './complain-and-report-logic';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

async function logic(args?: unknown) {
  await registry.find(UserService).setToken(await h.mintSession('A1'));
  const c = new ComplainAndReportLogic({ nav: navigator, toast: showToast, req: new SettingRequest(), args });
  // No page is mounted, so the hook is called by hand; without it userCode would stay "" even when
  // an argument is given.
  c.onReady();
  return c;
}

beforeEach(() => {
  // Emptied in place, because the recorder and this test share the one array.
  toasts.length = 0;
});

describe('submit', () => {
  it('asks for the picture first, then the text, and sends spaces as they are', async () => {
    const c = await logic('A1');
    await c.submit();
    c.setContent('   ');
    await c.submit();
    c.setContent('');
    await c.setHeadImg(jpeg);
    await c.submit();
    // The first two submits stop at the missing picture, even with text present; the third has a
    // picture but empty text.
    expect(toasts).toEqual(['请选择图片', '请选择图片', '上传成功', '请输入内容']);
    c.setContent('   ');
    await c.submit();
    expect(toasts.at(-1)).toBe('举报成功');
    const filed = (await h.dev('GET', '/dev/complaints')).data as Array<Record<string, unknown>>;
    expect(filed[0]).toMatchObject({ content: '   ', images: [c.pictureUrl], user_code: 'A1' });
  });

  it('a failed upload keeps the picture from counting', async () => {
    const c = await logic('A1');
    // With this fault the upload fails before takePicture runs, so the later submit still asks for
    // a picture.
    await h.dev('POST', '/dev/faults', { path: '/pelto/v1/common/upload', kind: 'http503' });
    await c.setHeadImg(jpeg);
    expect(c.pictureFile).toBeUndefined();
    c.setContent('内容');
    await c.submit();
    expect(toasts).toEqual(['前方拥挤，请稍后重试', '请选择图片']);
  });

  it('without an argument sends user_code ""; success lands on /home', async () => {
    const c = await logic();
    navigator.reset();
    void navigator.toNamed('/home');
    void navigator.toNamed('/setting');
    void navigator.toNamed('/complain-report');
    // A spy without a replacement still calls through, so the complaint is really sent and only
    // its arguments are recorded.
    const post = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'post');
    await c.setHeadImg(jpeg);
    c.setContent('x');
    await c.submit();
    expect(post.mock.calls.at(-1)?.[1]).toEqual({ content: 'x', images: [c.pictureUrl], user_code: '' });
    // back() removes /complain-report, then until() removes /setting and stops at /home.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });
});
