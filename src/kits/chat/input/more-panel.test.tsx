/*
 * Tests the panel's tiles, routes, sending limits and gallery picking against fakes, mostly by
 * calling the logic directly and once through the rendered panel. `setUp` gives a test its own
 * mocks, preference map and lists of toasts and routes. A test changes a single answer with
 * `mockResolvedValueOnce`, after which the mock falls back to its default.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionType } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { _onImageActionTap, kMaxSendBytes, type MediaPickingEnv } from './media-picking';
import { MorePanel } from './more-panel';
import { type MorePanelEnv, MorePanelLogic } from './more-panel-logic';

// Unmounts what a test rendered, so the next one does not find old tiles in the document.
afterEach(cleanup);

/**
 * Shared by the tests; the toasts expected below are its Chinese strings.
 */
const texts = new ZuvuDezClientLocalizationsZh();

/** A file of `size` bytes without holding them. */
function sized(name: string, size: number, type = ''): File {
  // The content is one byte. `size` is a getter inherited from Blob, so it has to be shadowed with
  // a defined property; a plain assignment would throw in a module.
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/**
 * `over` replaces whole entries, since the spread is shallow: a test that overrides `permissions`
 * must supply the complete object.
 */
function setUp(over: Partial<MorePanelEnv> = {}) {
  // Starts empty, so the lottery preference falls back to its default of true.
  const prefs = new Map<string, boolean>();
  const vm = {
    sendImageMessage: vi.fn(async () => {}),
    sendVideoMessage: vi.fn(async () => {}),
    sendFileMessage: vi.fn(async () => {}),
    sendMessage: vi.fn(),
  };
  const toasts: string[] = [];
  const routes: Array<[string, unknown]> = [];
  // By default the permission is granted, the sheet answers 1, the camera delivers a file, and the
  // gallery and file pickers return nothing.
  const env: MorePanelEnv = {
    picker: {
      pickAssets: vi.fn(async () => []),
      takePhoto: vi.fn(async () => sized('photo_1.jpg', 10, 'image/jpeg')),
      recordVideo: vi.fn(async () => sized('video_1.webm', 10, 'video/webm')),
      pickFile: vi.fn(async () => undefined),
    },
    files: { readVideoMetadata: vi.fn(async () => ({ durationMs: 12500.7, width: 640.9, height: 480 })) },
    permissions: { request: vi.fn(async () => 'granted' as const) },
    log: { i: vi.fn(), e: vi.fn() },
    toast: (t) => toasts.push(t),
    choose: vi.fn(async () => 1),
    isAudit: () => false,
    prefs: {
      // `??` lets a stored false win over the default; `||` would turn it back into true and the
      // dot would return.
      getBool: (k, o) => prefs.get(k) ?? o?.defaultValue ?? false,
      setBool: async (k, v) => {
        prefs.set(k, v);
        return true;
      },
    },
    online: () => true,
    getTeamWithMember: vi.fn(async () => ({ team: { memberCount: 5 }, member: null }) as never),
    currentAccount: () => 'A1',
    toNamed: (name, args) => routes.push([name, args]),
    clearSendRedEnvelopeLogic: vi.fn(),
    urls: { shareProduct: 'https://web.test/share', lotteryList: 'https://web.test/lottery?team_id=' },
    ...over,
  };
  // The id follows the session type unless given: 'B2' for p2p, 'T1' for the group types.
  const logic = (sessionType: SessionType, id = sessionType === 'p2p' ? 'B2' : 'T1') =>
    new MorePanelLogic(id, sessionType, vm, texts, env);
  return { vm, env, toasts, routes, prefs, logic };
}

describe('MorePanel tiles', () => {
  // Each row holds a label, the session type, the audit flag and the expected tiles. Their order
  // counts, because `toEqual` compares arrays position by position.
  it.each([
    ['p2p', 'p2p', false, ['shoot', 'file', 'RedPackage', 'ShareProduct']],
    ['team', 'team', false, ['shoot', 'file', 'RedPackage', 'ShareProduct', 'lottery']],
    ['store review', 'team', true, ['shoot', 'file', 'RedPackage', 'lottery']],
    ['super team', 'superTeam', false, ['shoot', 'file', 'RedPackage', 'ShareProduct', 'lottery']],
  ] as const)('%s', (_c, type, audit, tiles) => {
    const { logic } = setUp({ isAudit: () => audit });
    expect(
      logic(type)
        .getActions()
        .map((a) => a.type),
    ).toEqual(tiles);
  });

  it('shows only its own tiles whatever extra actions the configuration holds, and clears the lottery dot once', () => {
    // Both renders below use this one environment, so what the first panel stores is what the
    // second reads.
    const { env, routes, prefs, vm } = setUp();
    const view = render(
      <MorePanel
        sessionId="T1"
        sessionType="team"
        moreActions={[{ type: 'custom', title: '自定义', enable: true, highlight: false }]}
        vm={vm}
        env={env}
      />,
    );
    expect(view.queryByText('自定义')).toBeNull();
    const lottery = view.container.querySelector('[data-type="lottery"] button') as HTMLElement;
    expect(lottery.querySelector('.more-tile-dot')).not.toBeNull();
    // `act` flushes the re-render caused by the observable before the dot is looked for again.
    act(() => fireEvent.click(lottery));
    expect(lottery.querySelector('.more-tile-dot')).toBeNull();
    expect(prefs.get('key_lottery_highlight')).toBe(false);
    expect(routes).toEqual([
      ['/webview', { url: 'https://web.test/lottery?team_id=T1', sessionId: 'T1', sessionType: 'team' }],
    ]);
    // The first panel has to go before the second is queried. With false now stored, the second
    // must lack the dot from the start.
    cleanup();
    const again = render(<MorePanel sessionId="T1" sessionType="team" vm={vm} env={env} />);
    expect(again.container.querySelector('.more-tile-dot')).toBeNull();
  });
});

describe('red packet and collectible routes', () => {
  // The third column is `online`. The offline team row has no `total_count`, the online one takes
  // 5 from the faked member count, and a super team gets neither count nor receiver.
  it.each([
    ['p2p', 'p2p', true, { receive_user_id: 'B2', isTeam: false, sessionId: 'B2' }],
    ['team', 'team', true, { total_count: 5, isTeam: true, sessionId: 'T1' }],
    ['team offline', 'team', false, { isTeam: true, sessionId: 'T1' }],
    ['super team', 'superTeam', true, { isTeam: false, sessionId: 'T1' }],
  ] as const)('%s', async (_c, type, online, args) => {
    const { logic, routes, env } = setUp({ online: () => online });
    // Awaited because the route is pushed only after the arguments have been gathered.
    await logic(type).redPackage();
    expect(env.clearSendRedEnvelopeLogic).toHaveBeenCalledTimes(1);
    expect(routes).toEqual([['/Red_Envelope', args]]);
  });

  it('shares a collectible through the web page with the session', () => {
    const { logic, routes } = setUp();
    logic('p2p').shareProduct();
    expect(routes).toEqual([['/webview', { url: 'https://web.test/share', sessionId: 'B2', sessionType: 'p2p' }]]);
  });
});

describe('camera, files and the 200 MB limit', () => {
  it('a camera photo goes without an image type at quality 0.8; a recorded video with whole numbers', async () => {
    const { logic, vm, env } = setUp();
    // The sheet's default answer is 1, so this first call takes the photo branch.
    await logic('p2p').shoot();
    expect(env.picker.takePhoto).toHaveBeenCalledWith({ quality: 0.8 });
    // The argument list must match in full, so an added image-type option would fail here.
    expect(vm.sendImageMessage).toHaveBeenCalledWith(expect.any(File), 10);
    vi.mocked(env.choose).mockResolvedValueOnce(2);
    await logic('p2p').shoot();
    // 12500.7 and 640.9 are cut to 12500 and 640; rounding would give 12501 and 641.
    expect(vm.sendVideoMessage).toHaveBeenCalledWith(expect.any(File), 12500, 640, 480, 'video_1.webm');
  });

  // The limit itself, 209,715,200 bytes, still passes; one byte more is refused.
  it.each([
    [kMaxSendBytes, true],
    [kMaxSendBytes + 1, false],
  ])('a file or video of %d bytes is sent: %s', async (size, sent) => {
    const { logic, vm, env, toasts } = setUp();
    vi.mocked(env.picker.pickFile).mockResolvedValueOnce(sized('big.bin', size));
    await logic('p2p').file();
    expect(vm.sendFileMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The same size again through the gallery's video branch, which applies the same limit.
    vi.mocked(env.picker.pickAssets).mockResolvedValueOnce([sized('big.mp4', size, 'video/mp4')]);
    vi.mocked(env.choose).mockResolvedValueOnce(2);
    await _onImageActionTap(vm, texts, env);
    expect(vm.sendVideoMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Two toasts when refused: one from the file action and one from the gallery.
    expect(toasts).toEqual(
      sent ? [] : ['当前文件大小超出200M发送限制，请重新选择', '当前文件大小超出200M发送限制，请重新选择'],
    );
  });
});

describe('gallery picking', () => {
  it('photos go in picking order with their extension; an unreadable video sends nothing', async () => {
    const { vm, env } = setUp();
    // Sizes 3, 1 and 2 are out of order, so sorting by size would show. The names cover a plain
    // extension, one in capitals that must stay as it is, and none, which becomes null.
    const picked = [sized('big.jpg', 3), sized('small.GIF', 1), sized('noext', 2)];
    vi.mocked(env.picker.pickAssets).mockResolvedValueOnce(picked);
    await _onImageActionTap(vm, texts, env as MediaPickingEnv);
    expect(vm.sendImageMessage.mock.calls).toEqual([
      [picked[0], 3, { imageType: 'jpg' }],
      [picked[1], 1, { imageType: 'GIF' }],
      [picked[2], 2, { imageType: null }],
    ]);
    // The third argument of a log call is the message.
    expect(vi.mocked(env.log.i).mock.calls.map((c) => c[2])).toContain('pick image path:big.jpg');

    vi.mocked(env.choose).mockResolvedValueOnce(2);
    vi.mocked(env.picker.pickAssets).mockResolvedValueOnce([sized('broken.mp4', 5)]);
    // Without metadata, `sendVideoFile` returns before it reaches the send.
    vi.mocked(env.files.readVideoMetadata).mockResolvedValueOnce(undefined);
    await _onImageActionTap(vm, texts, env);
    expect(vm.sendVideoMessage).not.toHaveBeenCalled();
  });

  it('a refused permission or a dismissed sheet picks nothing; refused for good shows the settings toast', async () => {
    const { vm, env, toasts } = setUp({ permissions: { request: vi.fn(async () => 'permanentlyDenied' as const) } });
    // The sheet answers 1, then the permission is refused for good: this run produces the toast.
    await _onImageActionTap(vm, texts, env);
    // A dismissed sheet returns before any permission is requested, so this second run adds no
    // toast and the list below holds just one.
    vi.mocked(env.choose).mockResolvedValueOnce(undefined);
    await _onImageActionTap(vm, texts, env);
    expect(env.picker.pickAssets).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请在设置页面添加权限']);
  });
});
