/*
 * Drives the page-to-app bridge through its channel handlers, with no real web view or app
 * services behind it. Each test builds a fresh bridge over a fake frame and recording
 * dependencies, posts a raw message to a channel, then compares what was gathered: app calls in
 * order, replies sent to the page, and log lines. Overrides given to setUp replace single page
 * fields or dependencies, which is how refusals and missing sessions are staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { kFrameChannels } from '../../../protocol/webview/frame';
import { Logger } from '../../core/base/logger';
import { StringExtension } from '../../core/utils/string-extension';
import { ShareProductEntity } from '../../entities/share-product-entity';
import { UserAppType } from '../../entities/user-app-type';
import { type ImMessage, imOk } from '../../platform/im/im-types';
import type { ChannelHandler, WebViewController } from '../../platform/webview/web-view';
import { sendLotteryMessage } from '../../services/lottery-message';
import { type BridgeDeps, type BridgePage, PlugInterface, prizeText } from './plug-interface';

/** A web view that records channels and replies. */
function fakeFrame() {
  const channels = new Map<string, ChannelHandler>();
  const replies: Array<[string, string]> = [];
  // Only these two members exist, hence the cast through unknown; a bridge path that used another
  // method of the controller would throw here.
  const web = {
    addJavaScriptChannel: (name: string, h: ChannelHandler) => channels.set(name, h),
    runCallback: async (name: string, arg: string) => {
      replies.push([name, arg]);
    },
  } as unknown as WebViewController;
  return { web, channels, replies };
}

/**
 * The overrides are spread last, so a key passed as undefined also replaces its default; the test
 * without a session relies on that.
 */
function setUp(page: Partial<BridgePage> = {}, deps: Partial<BridgeDeps> = {}) {
  const logs: string[] = [];
  const calls: string[] = [];
  const rec =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      // An entry is the name followed by its arguments as JSON: a toast of "x" is recorded as
      // toast["x"], and a call without arguments as close[].
      calls.push(`${name}${JSON.stringify(args)}`);
      return answer;
    };
  const fullPage: BridgePage = {
    fromName: '',
    sessionId: 'B2',
    sessionType: undefined,
    onFinish: rec('onFinish') as () => void,
    close: rec('close') as () => void,
    onChangeStatusBar: rec('onChangeStatusBar') as () => void,
    onChangeTheme: rec('onChangeTheme') as () => void,
    ...page,
  };
  // Assigned onto a real entity rather than written as a plain object, because wrapShareProduct
  // calls its toJson.
  const product = Object.assign(new ShareProductEntity(), {
    item_id: 1001,
    product_size_id: 1,
    product_name: '星河徽章',
  });
  const full: BridgeDeps = {
    logger: new Logger(true, (_l, m) => logs.push(m)),
    toast: rec('toast') as () => void,
    loading: rec('loading') as () => void,
    dismissLoading: rec('dismissLoading') as () => void,
    requestPhotoPermission: async () => false,
    saveImageBase64: async (d) =>
      d.startsWith('data:image/') ? { name: 'a.png', file: new File(['x'], 'a.png') } : undefined,
    hexToColor: (t) => StringExtension.hexToColor(t),
    canLaunch: async () => true,
    launch: rec('launch', Promise.resolve(true)) as () => Promise<boolean>,
    // Acts as a user who taps retry at once: the callback runs synchronously and receives a
    // function that records the dialog's closing.
    showCerFailDialog: (onRetry) => {
      calls.push('showCerFailDialog');
      onRetry(() => calls.push('closeDialog'));
    },
    changeToPfpTab: rec('changeToPfpTab') as () => void,
    // The content type may be absent; it is recorded as null so that the entry keeps two elements.
    wxShare: (_i, scene, type) => calls.push(`wxShare${JSON.stringify([scene, type ?? null])}`),
    platformProductInfo: async () => product,
    lotteryDetail: async () => ({
      status: 1,
      prize_list: [
        { name: 'A', num: 1 },
        { name: 'B', num: 2 },
      ],
    }),
    wrapShareProduct: (p) => ({ type: 'ShareProduct', shareEntity: p.toJson() }),
    // The real lottery sender runs here over a fake message service, so the session type and text
    // it picks are what the tests see. The entry is recorded when the message is created, in the
    // same form as sendCustomMessage below.
    sendLotteryMessage: (to, lottery) =>
      sendLotteryMessage(
        {
          createCustomMessage: async (id, type, attachment, text) => {
            calls.push(`send${JSON.stringify([id, type, attachment.type, text])}`);
            return imOk({} as ImMessage);
          },
          sendMessage: async (m) => imOk(m),
        },
        to,
        lottery,
      ),
    // Succeeds by default with code 200; the refused send test swaps in another code.
    sendCustomMessage: async (id, type, attachment, text) => {
      calls.push(`send${JSON.stringify([id, type, attachment.type, text])}`);
      return { created: true, code: 200 };
    },
    openLotteryImagePicker: async () => 'http://h/covers/1.svg',
    openLotteryShareSheet: rec('openLotteryShareSheet', Promise.resolve()) as () => Promise<void>,
    openTimeLineImagePicker: async () => undefined,
    showKolDialog: rec('showKolDialog') as () => void,
    showGroupInfoDialog: rec('showGroupInfoDialog') as () => void,
    showOtherUserDialog: rec('showOtherUserDialog') as () => void,
    requestMicrophone: async () => true,
    userAppType: (c) => UserAppType.fromValue(c),
    partnerPlatforms: UserAppType.values,
    ...deps,
  };
  // The fake frame is attached before addChannel so that the handlers land in the map that post
  // reads.
  const bridge = new PlugInterface(fullPage, full);
  const frame = fakeFrame();
  bridge.webController = frame.web;
  bridge.addChannel();
  // The handler's result is not awaited. Two timer turns let its chains of settled promises finish
  // before the caller asserts; work that waits longer needs vi.waitFor. An unregistered channel
  // name makes post reject, which fails the test.
  const post = async (name: string, message: string) => {
    frame.channels.get(name)!(message);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bridge, post, calls, logs, replies: frame.replies };
}

describe('PlugInterface', () => {
  // The comparison is sensitive to order, so adding or moving a channel means changing the frame's
  // list in step with the bridge.
  it('registers the 21 channels in order: exactly those the frame script installs', () => {
    expect(setUp().bridge.channelNames).toEqual([...kFrameChannels]);
    expect(kFrameChannels).toHaveLength(21);
  });

  // The id types differ by channel: shareProductToOther refuses the string "1001", while
  // shareLottery refuses the number 9. A bad message must leave neither a call nor a reply, only
  // the log line.
  it.each([
    ['changeStatusBar', '{"isShow":"no"}'],
    ['changeStatusBar', ''],
    ['changeTheme', '{"isBlack":true,"color":7}'],
    ['changeTheme', '[true]'],
    ['faceVerifyResult', '{"status":"1"}'],
    ['shareProductToOther', '{"id":"1001","product_size_id":1,"app_type":13}'],
    ['shareLottery', '{"id":9}'],
    ['sendLotteryMessage', 'not json'],
    ['kolDetail', '{"id":"1"}'],
    ['kolDetail', '{}'],
    ['groupDetail', '{"id":77}'],
    ['shareProductByDeeplink', '{"id":1,"size_id":1,"appType":999}'],
    ['shareProductByDeeplink', '{"id":1.5}'],
  ])('%s ignores %s and logs the decode error', async (channel, message) => {
    const { post, calls, logs, replies } = setUp();
    await post(channel, message);
    expect(calls).toEqual([]);
    expect(replies).toEqual([]);
    expect(logs.some((l) => l.includes('JavaScriptMessage decode error: '))).toBe(true);
  });

  it('jumpToIM and an empty address or user code do nothing', async () => {
    const { post, calls } = setUp();
    await post('jumpToIM', 'anything');
    await post('openExternalLink', '');
    await post('clickShowUserInfoDialog', '');
    expect(calls).toEqual([]);
  });

  // canLaunch answers true for every address here, so the first two are turned away by the bridge
  // itself.
  it('launches web addresses and partner links only', async () => {
    const { post, calls } = setUp();
    await post('openExternalLink', 'intent://evil#Intent;end');
    await post('openExternalLink', 'javascript:alert(1)');
    await post('openExternalLink', 'https://example.com/a');
    expect(calls).toEqual(['launch["https://example.com/a"]']);
  });

  it('faceVerifyResult: status 1 closes with true; any other status offers a retry that answers the page', async () => {
    const ok = setUp();
    await ok.post('faceVerifyResult', '{"status":1}');
    expect(ok.calls).toEqual(['close[true]']);
    // A missing status takes the same road as a failing one. Each message gets its own setUp
    // because calls and replies accumulate.
    for (const m of ['{"status":2}', '{}']) {
      const failed = setUp();
      await failed.post('faceVerifyResult', m);
      expect(failed.calls).toEqual(['showCerFailDialog', 'closeDialog']);
      expect(failed.replies).toEqual([['retryFaceCertification', '']]);
    }
  });

  it('shareLottery: without an id nothing, with one the reply follows the closed sheet', async () => {
    const none = setUp();
    await none.post('shareLottery', '{}');
    expect([none.calls, none.replies]).toEqual([[], []]);
    // Assigned when the bridge opens the sheet, and the sheet's promise stays pending until it is
    // called. That lets the test see that no reply goes out beforehand.
    let close!: () => void;
    const open = setUp({}, { openLotteryShareSheet: () => new Promise<void>((r) => (close = r)) });
    await open.post('shareLottery', '{"id":"9"}');
    expect(open.replies).toEqual([]);
    close();
    await vi.waitFor(() => expect(open.replies).toEqual([['shareLotteryCallback', '']]));
  });

  // The page gives no sessionType, so each channel falls back to its own: p2p for the collectible,
  // team for the lottery. The loading indicator is gone before the send, and only the collectible
  // share toasts and closes the page.
  it('sends into a one-to-one session for a collectible and a team session for a lottery by default', async () => {
    const { post, calls } = setUp({ sessionId: 'S1' });
    await post('shareProductToOther', '{"id":1001,"product_size_id":1,"app_type":13}');
    await post('sendLotteryMessage', '{"id":"9"}');
    expect(calls).toEqual([
      'loading[]',
      'dismissLoading[]',
      'send["S1","p2p","ShareProduct","热门藏品，火速围观！"]',
      'toast["分享藏品成功"]',
      'close[]',
      'send["S1","team","lottery","我发起了抽奖活动，快来参与吧！"]',
    ]);
  });

  // The collectible share fails before any loading indicator appears and tells the user; the
  // lottery only leaves a log line.
  it('a share from a page not opened from a chat sends nothing', async () => {
    const { post, calls, logs } = setUp({ sessionId: undefined });
    await post('shareProductToOther', '{"id":1001,"product_size_id":1,"app_type":13}');
    await post('sendLotteryMessage', '{"id":"9"}');
    expect(calls).toEqual(['toast["分享失败"]']);
    expect(logs.some((l) => l.includes('sendLotteryMessage'))).toBe(true);
  });

  // created is true, so the code alone marks the failure. The toast being the last call shows that
  // no close followed it.
  it('a refused send toasts "分享失败" and keeps the page', async () => {
    const { post, calls } = setUp({}, { sendCustomMessage: async () => ({ created: true, code: 7101 }) });
    await post('shareProductToOther', '{"id":1001,"product_size_id":1,"app_type":13}');
    expect(calls.slice(-1)).toEqual(['toast["分享失败"]']);
  });

  it.each([
    ['share_app', 1],
    ['share_group', 2],
    ['', null],
  ])('shares to WeChat with the content type of fromName %j', async (fromName, type) => {
    const { post, calls } = setUp({ fromName });
    await post('shareToWeChatSession', 'data:image/png;base64,AAAA');
    await post('shareToWeChatTimeline', 'data:image/png;base64,AAAA');
    expect(calls).toEqual([`wxShare["chat",${JSON.stringify(type)}]`, `wxShare["circle",${JSON.stringify(type)}]`]);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('isAllowRecording with the microphone granted=%s answers %s', async (granted, arg) => {
    const { post, replies } = setUp({}, { requestMicrophone: async () => granted });
    await post('isAllowRecording', 'x');
    expect(replies).toEqual([['callbackIsAllowRecord', arg]]);
  });

  // The controller is removed after setUp has registered the channels; the call must then reject
  // rather than drop the script silently.
  it('evaluateJavascript without a web controller fails with "web controller is null"', async () => {
    const { bridge } = setUp();
    bridge.webController = undefined;
    await expect(bridge.evaluateJavascript('shareLotteryCallback', '')).rejects.toThrow('web controller is null');
  });
});

// A prize without a num counts as one, so { name: 'A' } reads "A*1"; several prizes are joined
// with "、" after a single prefix.
describe('the prize text', () => {
  it.each([
    [
      [
        { name: 'A', num: 1 },
        { name: 'B', num: 2 },
      ],
      '奖品：A*1、B*2',
    ],
    [[{ name: 'A' }], '奖品：A*1'],
    [[], ''],
    [undefined, ''],
  ])('%j', (prizes, want) => {
    expect(prizeText(prizes)).toBe(want);
  });
});
