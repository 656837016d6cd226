import { describe, expect, it, vi } from 'vitest';
import { WebUrl } from '../../core/config/web-url';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { User, UserInfoModel } from '../../entities/user';
import { MemoryStore } from '../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { FakeCertificationResult, userService } from '../../test/fakes/services';
import { IdentityCheckController } from './identity-check-controller';
import type { Request } from './request';

const toasts: string[] = [];
vi.mock('../../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));

const user = (certification: number, face: number) => Object.assign(new User(), { certification, face_certify: face });

async function setUp(o: { cert: number; face: number; reply?: unknown; refreshedFace?: number }) {
  toasts.length = 0;
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  const service = userService();
  service.userInfo = user(o.cert, o.face);
  vi.spyOn(service.req, 'userinfo').mockResolvedValue(
    Object.assign(new UserInfoModel(), { user: user(1, o.refreshedFace ?? o.face) }),
  );
  const sent: Array<[string, string]> = [];
  const req = {
    userCertification: vi.fn(async (name: string, id: string) => {
      sent.push([name, id]);
      return { code: 0, data: o.reply };
    }),
  } as unknown as Request;
  const result = new FakeCertificationResult();
  void navigator.toNamed(Routes.mine);
  const page = navigator.toNamed(Routes.identityCheck);
  const c = new IdentityCheckController({ nav: navigator, toast: showToast, user: service, req, result });
  c.onInit();
  c.markReady();
  return { c, sent, result, page };
}

describe('IdentityCheckController', () => {
  it('the button follows both inputs; the disabled look starts at ready', async () => {
    const { c } = await setUp({ cert: 0, face: 0 });
    expect(c.statesController.value.has('disabled')).toBe(true);
    c.setRealName('李雷');
    expect(c.btnEnable).toBe(false);
    c.setIdCardNo('1');
    expect(c.btnEnable).toBe(true);
    expect(c.statesController.value.has('disabled')).toBe(false);
    c.setRealName('');
    expect(c.btnEnable).toBe(false);
    expect(c.statesController.value.has('disabled')).toBe(true);
  });

  it.each([
    { name: 'already certified', cert: 1, face: 1, real: '李雷', id: '110105194912310021', toast: '您已实名认证' },
    { name: 'empty name', cert: 0, face: 0, real: '', id: '110105194912310021', toast: '请输入姓名' },
    { name: 'a 14-digit number', cert: 0, face: 0, real: '李雷', id: '11010519491231', toast: '请输入正确的身份证号' },
  ])('$name: "$toast" and no request', async (row) => {
    const { c, sent } = await setUp(row);
    c.setRealName(row.real);
    c.setIdCardNo(row.id);
    await c.onSubmit();
    expect(toasts).toEqual([row.toast]);
    expect(sent).toEqual([]);
    expect(navigator.currentName).toBe(Routes.identityCheck);
  });

  it.each([
    ['15 digits', '110105491231002'],
    ['18 ending in X', '11010519900307101X'],
  ])('%s is sent as typed; data false gives the failure toast', async (_n, id) => {
    const { c, sent } = await setUp({ cert: 0, face: 0, reply: false });
    c.setRealName('李雷');
    c.setIdCardNo(id);
    await c.onSubmit();
    expect(sent).toEqual([['李雷', id]]);
    expect(toasts).toEqual(['实名认证失败，请确认信息是否正确']);
    expect(navigator.currentName).toBe(Routes.identityCheck);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('true with the face already verified goes back with true, without the face page', async () => {
    const { c, page } = await setUp({ cert: 0, face: 1, reply: true });
    c.setRealName('李雷');
    c.setIdCardNo('110105491231002');
    await c.onSubmit();
    expect(navigator.currentName).toBe(Routes.mine);
    expect(await page).toBe(true);
  });

  it.each([
    { pageResult: true, refreshedFace: 1, dialog: ['success'] },
    { pageResult: true, refreshedFace: 0, dialog: ['failure'] },
    { pageResult: undefined, refreshedFace: 0, dialog: [] },
    { pageResult: false, refreshedFace: 1, dialog: [] },
  ])(
    'true without the face: the face page closing with $pageResult (record face $refreshedFace) gives $dialog',
    async (row) => {
      const { c, result } = await setUp({ cert: 0, face: 0, reply: true, refreshedFace: row.refreshedFace });
      c.setRealName('李雷');
      c.setIdCardNo('110105491231002');
      const done = c.onSubmit();
      await vi.waitFor(() => expect(navigator.currentName).toBe(Routes.webview));
      expect(navigator.current?.arguments).toBe(WebUrl.kFaceIdentify);
      navigator.back(row.pageResult);
      await done;
      expect(result.shown).toEqual(row.dialog);
      expect(navigator.currentName).toBe(Routes.identityCheck);
      expect(c.realName).toBe('李雷');
      if (row.dialog[0] === 'success') {
        result.confirm?.();
        expect(navigator.currentName).toBe(Routes.mine);
      }
    },
  );

  it('a re-tap after a failed face check opens the face page again, with no request', async () => {
    const { c, sent } = await setUp({ cert: 1, face: 0, refreshedFace: 1 });
    const done = c.onSubmit();
    expect(navigator.currentName).toBe(Routes.webview);
    navigator.back(true);
    await done;
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
