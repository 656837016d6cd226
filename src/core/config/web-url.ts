// The product's web pages that the app opens in its web page or shares: one table, so no caller
// builds its own address. Entries ending in "=" are completed by their caller with an identifier.
import { BuildSettings } from './build-settings';

/** A host setting as an absolute root with a closing "/"; a bare path is taken on the page's own origin. */
export function hostRoot(host: string, origin: string | undefined): string {
  const root = host.endsWith('/') ? host : `${host}/`;
  return root.startsWith('/') && origin !== undefined ? `${origin}${root}` : root;
}

/** The table for a web host and a voice-share host. */
export function webUrlTable(webHost: string, voiceShareHost: string) {
  return {
    kFaceIdentify: `${webHost}face-vertify/index.html#/?statusBar=false`,
    privacyPolicy: `${webHost}privacy-policy/index.html`,
    serviceAgreement: `${webHost}service-agreement/index.html`,
    logoffPolicy: `${webHost}logoff-policy/index.html`,
    helpCenter: `${webHost}help/index.html`,
    share: `${webHost}share/index.html?statusBar=false`,
    chatRoomShare: `${webHost}wx-download/index.html`,
    timeLine: `${webHost}orvanta_friend_circle_h5/index.html#/?statusBar=false`,
    shareProduct: `${webHost}orvanta_nft_share_h5/index.html#/`,
    lotteryList: `${webHost}orvanta-lottery/index.html#/?statusBar=false&team_id=`,
    lotteryDetail: `${webHost}orvanta-lottery/index.html#/groupDetail?statusBar=false&id=`,
    lotteryRecordDetail: `${webHost}orvanta-lottery/index.html#/recordDetail?statusBar=false&id=`,
    lotteryRecord: `${webHost}orvanta-lottery/index.html#/record?statusBar=false`,
    lotteryShare: `${webHost}orvanta-lottery/index.html#/share?id=`,
    voiceShare: `${voiceShareHost}#/`,
  } as const;
}

export type WebUrlTable = ReturnType<typeof webUrlTable>;

const origin = typeof location !== 'undefined' ? location.origin : undefined;

/** The web pages of this build. */
export const WebUrl: WebUrlTable = Object.freeze(
  webUrlTable(hostRoot(BuildSettings.webHost, origin), hostRoot(BuildSettings.voiceShareHost, origin)),
);
