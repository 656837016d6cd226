// The pure rules of the in-app web page: which addresses get the session token, which hide the
// title bar or the system bars, when the payment provider's pages have reached their result, and
// which picker answers a page's file input.

/** Origins that may receive the token: https anywhere, plain http only on loopback. */
function isSafeTokenOrigin(u: URL): boolean {
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
}

/** The address's exact origin, or undefined when it is not an absolute http(s) address. */
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function isProductOrigin(url: string, productOrigins: readonly string[]): boolean {
  const o = originOf(url);
  return o !== undefined && productOrigins.includes(o);
}

/**
 * The token rule: a product page without "token=" gets "token=" and the session token appended at
 * the very end of the text (after any fragment), with "&" when the text holds a "?" anywhere, else "?".
 */
export function withSessionToken(url: string, token: string, productOrigins: readonly string[]): string {
  if (url.includes('token=')) return url;
  if (!isProductOrigin(url, productOrigins) || !isSafeTokenOrigin(new URL(url))) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${token}`;
}

/** The title bar hides for statusBar=false in the query, or anywhere in the text (the fragment's query). */
export function hidesTitleBar(url: string): boolean {
  if (url.includes('statusBar=false')) return true;
  try {
    return new URL(url).searchParams.get('statusBar') === 'false';
  } catch {
    return false;
  }
}

export const isFullScreen = (url: string): boolean => url.includes('fullScreen=true');
export const isSharePage = (url: string): boolean => url.includes('/share/');

const kPayResultMarkers = ['#/payResult', '#/walletPay', 'BANK_PAY_WAP', '#/wallet'];

/** The payment provider's pages have reached a result: back closes the web page at once. */
export function checkFinish(lastFinishedUrl: string, lastChangedUrl: string, payPageUrls: readonly string[]): boolean {
  for (const p of payPageUrls) {
    if (p === '') continue;
    if (
      (lastFinishedUrl === p || lastFinishedUrl.includes(p)) &&
      kPayResultMarkers.some((m) => lastFinishedUrl.includes(m))
    )
      return true;
  }
  return lastChangedUrl.includes('/wallet/index.html') && !lastChangedUrl.includes('#/pages');
}

export type FileInputChoice = 'none' | 'image' | 'walletVideo' | 'video' | 'file';

/** Which picker answers a file input, by its first accepted type. */
export function fileInputChoice(acceptTypes: readonly string[], webUrl: string, walletHost: string): FileInputChoice {
  const first = acceptTypes[0];
  if (first === undefined) return 'none';
  if (first.includes('image/')) return 'image';
  if (first.includes('video/')) return walletHost !== '' && webUrl.includes(walletHost) ? 'walletVideo' : 'video';
  if (first.includes('*/*')) return 'file';
  return 'none';
}

/** A picked file's path as a file address. */
export function convertFilePathToUri(path: string): string {
  return `file://${path.startsWith('/') ? path : `/${path}`}`;
}

/** The prefix of the app's own links: scheme, the deep-link host and /in. */
export const appLinkPrefix = (deepLinkHost: string): string => `belmoraapp://${deepLinkHost}/in`;
