// Where a tap on a banner or a partner project leads. Pure, so the rules are tested as tables.

/** What a banner tap opens: the app's own link dispatcher, the in-app web page, or nothing. */
export type BannerTarget = { kind: 'appLink'; url: string } | { kind: 'webview'; url: string } | { kind: 'none' };

const isHttp = (u: URL) => u.protocol === 'http:' || u.protocol === 'https:';

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * An app link only when it parses and its scheme, host and path begin with the app's prefix; the
 * prefix merely appearing in a query must not reach the dispatcher. Other http(s) addresses open
 * in the web page (which keeps the bridge from foreign origins); anything else opens nothing.
 */
export function bannerTarget(link: string | undefined, scheme: string, host: string): BannerTarget {
  const text = (link ?? '').trim();
  if (text === '') return { kind: 'none' };
  const url = parse(text);
  if (!url) return { kind: 'none' };
  if (
    url.protocol === `${scheme.toLowerCase()}:` &&
    url.hostname.toLowerCase() === host.toLowerCase() &&
    (url.pathname === '/in' || url.pathname.startsWith('/in/'))
  )
    return { kind: 'appLink', url: text };
  if (isHttp(url)) return { kind: 'webview', url: text };
  return { kind: 'none' };
}

/** The store-review banner: any non-empty http(s) link opens in the web page. */
export function reviewBannerTarget(link: string | undefined): BannerTarget {
  const text = (link ?? '').trim();
  const url = parse(text);
  return url && isHttp(url) ? { kind: 'webview', url: text } : { kind: 'none' };
}

/** A project's web fallback: only an address that parses as http(s). */
export function projectWebLink(link: string | undefined): string | undefined {
  const text = (link ?? '').trim();
  const url = parse(text);
  return url && isHttp(url) ? url.toString() : undefined;
}
