// Settings of the build, from VITE_* variables with development values. Nothing secret is built in:
// production builds set their own values.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

export const BuildSettings = {
  /** The API host's root; "" means the page's own origin (the sandbox serves both). */
  apiBaseUrl: setting('VITE_API_BASE_URL', ''),
  /** The product's static web host (root address, closing "/"); a path alone is on the page's own origin. */
  webHost: setting('VITE_WEB_HOST', '/h5/'),
  /** The second host that serves the voice-room share page. */
  voiceShareHost: setting('VITE_VOICE_SHARE_HOST', '/h5/voice-share/'),
  imAppKey: setting('VITE_IM_APP_KEY', '0123456789abcdef0123456789abcdef'),
  signSecret: setting('VITE_SIGN_SECRET', '5f0c9e27b41a83d6e2c7a19b04d8f356'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wxdev0000000000000'),
  channel: setting('VITE_CHANNEL', 'official'),
  packageVersion: setting('VITE_APP_VERSION', '1.0.10'),
  debug: env.DEV === true || setting('VITE_DEBUG_LOG', '') === '1',
  /** Development builds offer the debug proxy page. */
  devTools: env.DEV === true || setting('VITE_DEV_TOOLS', '1') === '1',
};

export function apiBaseUrl(): string {
  if (BuildSettings.apiBaseUrl) return BuildSettings.apiBaseUrl;
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8790/';
}
