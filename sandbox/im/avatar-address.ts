// The avatar addresses the IM cloud takes for a profile: its own file host, the backend's picture
// store and the backend's own avatar paths (the seeded product avatars, the WeChat stand-in's). Any
// other address (a stranger's host, javascript:, data:) would make every viewer fetch it.

export interface AvatarOrigins {
  /** The cloud's file host. */
  files: string;
  /** The backend's picture store; empty while it is not known. */
  pictures: string;
}

const kOwnPaths = [/^\/h5\/avatars\/\d{1,3}\.svg$/, /^\/wechat\/avatar\/[A-Za-z0-9_-]{1,64}\.svg$/];

/** An address on `origin` whose path passes `path`, written exactly (no query, fragment or user part). */
function onOrigin(address: string, origin: string, path: RegExp): boolean {
  if (!origin || !address.startsWith(`${origin}/`)) return false;
  return path.test(address.slice(origin.length));
}

/** Empty (no avatar) or one of the addresses above. */
export function isOwnAvatarAddress(address: string, origins: AvatarOrigins): boolean {
  if (address === '') return true;
  if (kOwnPaths.some((p) => p.test(address))) return true;
  if (onOrigin(address, origins.files, /^\/files\/[0-9a-f]{32}\/[^/?#\\]{1,255}$/)) return true;
  return onOrigin(address, origins.pictures, /^\/uploads\/[0-9a-f]{32}$/);
}
