// Settings of the build, from VITE_* variables with development values. Nothing secret is built in:
// production builds set their own values.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

/** A value the serving host wrote into index.html (the sandbox writes its web origins there). */
function pageMeta(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const v = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  return v === '' ? undefined : v;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The product's static web host and the payment provider, each an origin (scheme, host, port). */
const webOrigin = pageMeta('belmora-web-origin') ?? setting('VITE_WEB_ORIGIN', '');
const payOrigin = pageMeta('belmora-pay-origin') ?? setting('VITE_PAY_ORIGIN', '');
/** The picture store's and the IM file host's origins, which the host also writes into the page. */
const pictureOrigins = list(pageMeta('belmora-avatar-origins') ?? setting('VITE_AVATAR_ORIGINS', ''));
/** The Alipay app's stand-in pages: an origin of their own, as the other app is on a phone. */
const alipayOrigin = pageMeta('belmora-alipay-origin') ?? setting('VITE_ALIPAY_ORIGIN', '');

// Written out in full so the bundler folds it to a constant and drops the tools' code from a release build.
export const kDevTools: boolean = import.meta.env.DEV === true || import.meta.env.VITE_DEV_TOOLS === '1';

export const BuildSettings = {
  /** The API host's root; "" means the page's own origin (the sandbox serves both). */
  apiBaseUrl: setting('VITE_API_BASE_URL', ''),
  /** The product's static web host (root address, closing "/"): its own origin, written into the page by the host. */
  webHost: setting('VITE_WEB_HOST', `${webOrigin}/h5/`),
  /** The exact origins of the product's own pages: they get the session token, the bridge and app links. */
  productOrigins: [...new Set([webOrigin, ...list(setting('VITE_PRODUCT_ORIGINS', ''))].filter((o) => o !== ''))],
  /** Origins avatars may be drawn from besides the page's own: the web host, the picture store, the IM file host. */
  avatarOrigins: [...new Set([webOrigin, ...pictureOrigins].filter((o) => o !== ''))],
  /** The host of the app's own links (belmoraapp://host/in/...). */
  deepLinkHost: setting('VITE_DEEP_LINK_HOST', 'belmora.link'),
  /** The payment provider's member wallet host (scheme and host). */
  walletHost: setting('VITE_WALLET_HOST', payOrigin),
  /** Its member-wallet page, mobile cashier page and cashier base address, in this order. */
  payPageUrls: [
    setting('VITE_PAY_WALLET_URL', `${payOrigin}/member/`),
    setting('VITE_PAY_CASHIER_URL', `${payOrigin}/cashier/mobile.html`),
    setting('VITE_PAY_CASHIER_BASE', `${payOrigin}/cashier/`),
  ] as const,
  /** The Alipay stand-in's pages (authorisation, cashier), on its own origin. */
  alipayPageBase: setting('VITE_ALIPAY_PAGE_BASE', `${alipayOrigin}/alipay/`),
  /** Schemes other than http(s) that the link opener may hand to the system. */
  externalSchemes: list(setting('VITE_EXTERNAL_SCHEMES', '')),
  /** The second host that serves the voice-room share page. */
  voiceShareHost: setting('VITE_VOICE_SHARE_HOST', '/h5/voice-share/'),
  imAppKey: setting('VITE_IM_APP_KEY', '0123456789abcdef0123456789abcdef'),
  signSecret: setting('VITE_SIGN_SECRET', '5f0c9e27b41a83d6e2c7a19b04d8f356'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wxdev0000000000000'),
  channel: setting('VITE_CHANNEL', 'official'),
  packageVersion: setting('VITE_APP_VERSION', '1.0.10'),
  /** The operator's legal lines on the about page; placeholders until the build sets them. */
  companyName: setting('VITE_COMPANY_NAME', '某某网络科技有限公司'),
  icpNumber: setting('VITE_ICP_NUMBER', '京ICP备00000000号-1'),
  debug: env.DEV === true || setting('VITE_DEBUG_LOG', '') === '1',
  /**
   * The development tools (the debug proxy page, the request log, the debug handles): the dev server,
   * and builds made with VITE_DEV_TOOLS=1 (`npm start`, the tests). A release build leaves them out.
   */
  devTools: kDevTools,
};

export function apiBaseUrl(): string {
  if (BuildSettings.apiBaseUrl) return BuildSettings.apiBaseUrl;
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8790/';
}
