import type { PermissionKind, PermissionStatus } from './permission';

// One picture from the album or the camera, asked for only once its permission is there.

/** What a one-picture pick needs from the platform. */
export interface PicturePickPorts {
  requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
  pickImage(): Promise<File | undefined>;
  takePhoto(): Promise<File | undefined>;
  toast(text: string): void;
  log(text: string): void;
}

const kSources = {
  album: { kind: 'photos', pick: (api: PicturePickPorts) => api.pickImage() },
  camera: { kind: 'camera', pick: (api: PicturePickPorts) => api.takePhoto() },
} as const satisfies Record<
  string,
  { kind: PermissionKind; pick: (api: PicturePickPorts) => Promise<File | undefined> }
>;

/**
 * Asks for the source's permission, then for the picture. Undefined after a refusal, a cancel or a
 * failed pick (logged as "`what` not picked"); a refusal the system will not ask again shows
 * `deniedText`, since only the settings page can lift it.
 */
export async function pickPermitted(
  api: PicturePickPorts,
  source: keyof typeof kSources,
  deniedText: string,
  what: string,
): Promise<File | undefined> {
  const { kind, pick } = kSources[source];
  const status = await api.requestPermission(kind);
  if (status === 'permanentlyDenied') api.toast(deniedText);
  if (status !== 'granted' && status !== 'limited') return undefined;
  try {
    return await pick(api);
  } catch (e) {
    api.log(`${what} not picked: ${String(e)}`);
    return undefined;
  }
}
