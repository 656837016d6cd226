// The messages between the in-app web view (the app's document) and the frame script that runs
// inside every page it shows. The frame script is plain JavaScript served by the web hosts at
// kFrameScriptPath; this file is the one description of what travels, for both sides.

/** Where every web host serves the frame script. */
export const kFrameScriptPath = '/__webview/frame.js';
/** Where every web host serves its clear page (cache and local storage of that origin). */
export const kClearPagePath = '/__webview/clear';

/** The tag every message carries, so other postMessage traffic is never mistaken for ours. */
export const kFrameTag = 'belmora-webview';

/** The callbacks the frame script may call in a page; any other name is refused there. */
export const kPageCallbacks = [
  'retryFaceCertification',
  'pickLotteryImageCallback',
  'shareLotteryCallback',
  'callbackIsAllowRecord',
] as const;

/** From the page to the app. */
export type FrameNotice =
  | { tag: typeof kFrameTag; kind: 'loaded'; url: string; title: string }
  | { tag: typeof kFrameTag; kind: 'changed'; url: string; title: string }
  | { tag: typeof kFrameTag; kind: 'navigate'; url: string }
  | { tag: typeof kFrameTag; kind: 'channel'; name: string; message: string }
  | { tag: typeof kFrameTag; kind: 'file'; id: number; accept: string[] }
  | { tag: typeof kFrameTag; kind: 'permission'; id: number; resources: string[] };

/** From the app to the page. */
export type FrameCommand =
  | { tag: typeof kFrameTag; kind: 'callback'; name: string; arg: string }
  | { tag: typeof kFrameTag; kind: 'file'; id: number; files: File[] }
  | { tag: typeof kFrameTag; kind: 'permission'; id: number; granted: boolean };

/** The channels the frame script installs as page globals, in the bridge's registration order. */
export const kFrameChannels = [
  'onFinish',
  'changeStatusBar',
  'saveImage',
  'changeTheme',
  'openExternalLink',
  'jumpToIM',
  'faceVerifyResult',
  'toHomePfpTab',
  'shareToWeChatSession',
  'shareToWeChatTimeline',
  'shareProductToOther',
  'pickLotteryImage',
  'shareLottery',
  'sendLotteryMessage',
  'kolDetail',
  'groupDetail',
  'callRecording',
  'isAllowRecording',
  'timeLineToPickImage',
  'shareProductByDeeplink',
  'clickShowUserInfoDialog',
] as const;

/** Reads a posted value as a notice of the frame script; anything else is undefined. */
export function readFrameNotice(data: unknown): FrameNotice | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  if (d.tag !== kFrameTag || typeof d.kind !== 'string') return undefined;
  const str = (v: unknown) => typeof v === 'string';
  switch (d.kind) {
    case 'loaded':
    case 'changed':
      return str(d.url) && str(d.title) ? (d as FrameNotice) : undefined;
    case 'navigate':
      return str(d.url) ? (d as FrameNotice) : undefined;
    case 'channel':
      return str(d.name) && str(d.message) ? (d as FrameNotice) : undefined;
    case 'file':
      return Number.isInteger(d.id) && Array.isArray(d.accept) && d.accept.every(str) ? (d as FrameNotice) : undefined;
    case 'permission':
      return Number.isInteger(d.id) && Array.isArray(d.resources) && d.resources.every(str)
        ? (d as FrameNotice)
        : undefined;
    default:
      return undefined;
  }
}
