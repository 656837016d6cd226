import { BuildSettings } from '../config/build-settings';

// Avatars are drawn only from the product's own hosts: the page's origin (the backend's own avatar
// paths), the product's web host, the picture store and the IM file host. Any other address (a
// stranger's host, javascript:, data:) is not fetched at all: the nickname placeholder shows instead.

/** The address to draw, resolved against the page, or undefined when it is not on an allowed origin. */
export function avatarSource(
  address: string | null | undefined,
  allowedOrigins: readonly string[],
  pageUrl: string,
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address, pageUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const page = new URL(pageUrl).origin;
  return url.origin === page || allowedOrigins.includes(url.origin) ? url.href : undefined;
}

/** `avatarSource` with this build's origins and the current page: what every avatar spot calls. */
export function avatarSrc(
  address: string | null | undefined,
  page: string | undefined = typeof location !== 'undefined' ? location.href : undefined,
): string | undefined {
  return avatarSource(address, BuildSettings.avatarOrigins, page ?? 'http://127.0.0.1/');
}
