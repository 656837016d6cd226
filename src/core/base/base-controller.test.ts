import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, EnvConfig } from '../config/build-config';
import {
  ApiException,
  AppException,
  BaseApiException,
  NetworkException,
  NotFoundException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
} from '../http/exceptions';
import { navigator } from '../nav/navigator';
import { GetExtension } from '../ui/loading';
import { toastLog } from '../ui/toast';
import { BaseController } from './base-controller';
import { DataService } from './data-service';
import { Logger } from './logger';
import { PageState } from './page-state';

// The toast rule is read from toastLog; antd-mobile's renderer is not needed here.
vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

class TestController extends BaseController {
  readonly lines: string[] = [];
  override readonly logger = new Logger(true, (_level, message) => this.lines.push(message));
}

describe('callDataService', () => {
  beforeEach(() => {
    toastLog.length = 0;
    BuildConfig.resetForTests();
    BuildConfig.instantiate(new EnvConfig('1.0.10', 'tok', { baseUrl: 'http://api.test/', debug: false }));
  });
  afterEach(() => BuildConfig.resetForTests());

  const table: Array<[string, unknown, boolean]> = [
    ['ServiceUnavailableException', new ServiceUnavailableException('服务不可用'), true],
    ['UnauthorizedException with a token', new UnauthorizedException('请重新登录'), true],
    ['TimeoutException', new TimeoutException('前方拥挤，请稍后重试'), true],
    ['NetworkException', new NetworkException('前方拥挤，请稍后重试'), true],
    ['NotFoundException', new NotFoundException('不存在'), true],
    ['ApiException', new ApiException('余额不足'), false],
    ['AppException', new AppException('出错了'), true],
    ['BaseApiException', new BaseApiException('出错了'), true],
  ];
  it.each(table)('%s: toast %s, onError gets the failure', async (_name, failure, toasts) => {
    const c = new TestController();
    const errors: unknown[] = [];
    const r = await c.callDataService(Promise.reject(failure), { onError: (e) => errors.push(e) });
    expect(r).toBeUndefined();
    expect(errors).toEqual([failure]);
    expect(toastLog).toEqual(toasts ? [(failure as Error).message] : []);
    expect(c.pageState).toBe(PageState.DEFAULT);
  });

  it('an UnauthorizedException after logout (empty token) shows no toast', async () => {
    BuildConfig.instance.config.token = '';
    await new TestController().callDataService(Promise.reject(new UnauthorizedException('请重新登录')));
    expect(toastLog).toEqual([]);
  });

  it('a failure outside the family is logged and reaches onError as an AppException', async () => {
    const c = new TestController();
    let got: unknown;
    await c.callDataService(Promise.reject('plain text'), { onError: (e) => (got = e) });
    expect(got).toBeInstanceOf(AppException);
    expect((got as AppException).message).toBe('plain text');
    expect(c.lines).toContain('Controller>>>>>> error plain text');
    expect(toastLog).toEqual([]);
  });

  it('a null result does not call onSuccess but completes; a throwing onSuccess is a failure', async () => {
    const c = new TestController();
    const calls: string[] = [];
    await c.callDataService(Promise.resolve(null), {
      onSuccess: () => calls.push('success'),
      onComplete: () => calls.push('complete'),
    });
    expect(calls).toEqual(['complete']);
    let err: unknown;
    await c.callDataService(Promise.resolve(1), {
      onSuccess: () => {
        throw new ApiException('bad');
      },
      onError: (e) => (err = e),
    });
    expect(err).toBeInstanceOf(ApiException);
  });

  it('shows the loading state unless onStart is given, and resets it unless onComplete is given', async () => {
    const c = new TestController();
    let resolve!: (v: number) => void;
    const pending = c.callDataService(new Promise<number>((r) => (resolve = r)));
    expect(c.pageState).toBe(PageState.LOADING);
    resolve(3);
    expect(await pending).toBe(3);
    expect(c.pageState).toBe(PageState.DEFAULT);
    c.updatePageState();
    await c.callDataService(Promise.resolve(1), { onStart: () => {} });
    expect(c.pageState).toBe(PageState.DEFAULT);
  });
});

describe('DataService and the loading dialog', () => {
  beforeEach(() => {
    toastLog.length = 0;
    navigator.addRoutes([{ name: '/p', page: () => null }]);
    void navigator.toNamed('/p');
  });

  it('opens and closes the loading dialog around the request, and toasts a failure', async () => {
    const pending = new DataService().callDataService(Promise.reject(new NetworkException('前方拥挤，请稍后重试')));
    expect(navigator.isDialogOpen).toBe(true);
    expect(await pending).toBeUndefined();
    expect(navigator.isDialogOpen).toBe(false);
    expect(toastLog).toEqual(['前方拥挤，请稍后重试']);
  });

  it('isShowLoading false opens nothing; dismiss without a dialog leaves the page alone', async () => {
    const pending = new DataService().callDataService(Promise.resolve(5), { isShowLoading: false });
    expect(navigator.isDialogOpen).toBe(false);
    expect(await pending).toBe(5);
    GetExtension.dismiss();
    expect(navigator.currentName).toBe('/p');
  });

  it('a loading dialog closes only itself, even under a dialog opened meanwhile', async () => {
    let finish!: () => void;
    const pending = new DataService().callDataService(new Promise<void>((r) => (finish = r)));
    const other = navigator.openOverlay('dialog', () => null);
    finish();
    await pending;
    expect(navigator.overlays).toHaveLength(1);
    GetExtension.dismiss();
    expect(await other).toBeUndefined();
    expect(navigator.isDialogOpen).toBe(false);
  });
});
