// Rules for the addresses the upgrade dialog is given: where a package may come from, what the
// saved file is called, and which links may leave the app.

export const kStorePrefix = 'market://';

const loopbackHosts = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

function parse(address: string): URL | undefined {
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/** A package is fetched over HTTPS only; plain HTTP is accepted from this machine (the sandbox). */
export function isAllowedPackageAddress(address: string): boolean {
  const u = parse(address);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && loopbackHosts.test(u.hostname);
}

/** The links the dialog may hand to the system: web addresses and store links. */
export function isOpenableLink(address: string): boolean {
  const u = parse(address);
  if (!u) return false;
  return u.protocol === 'https:' || u.protocol === 'http:' || address.trim().startsWith(kStorePrefix);
}

/**
 * The file name for the package: the address's last path segment, reduced to safe characters so
 * it can never leave the download folder. Empty when the address has no usable segment.
 */
export function packageFileName(address: string): string {
  const u = parse(address);
  if (!u) return '';
  const segments = u.pathname.split('/');
  let last = segments[segments.length - 1] ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    return '';
  }
  // A decoded segment may still hold separators: only its own last part names the file.
  last = last.split(/[/\\]/).pop() ?? '';
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe.length > 128 ? safe.slice(-128) : safe;
}
