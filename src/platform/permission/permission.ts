export type PermissionKind = 'microphone' | 'photos' | 'camera';

/** A permission's state; permanentlyDenied means asking again shows the user nothing. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The device's runtime permissions and the application's system settings page. */
export abstract class Permissions {
  /** Asks the user (when the platform still may) and answers the resulting state. */
  abstract request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The state without asking. */
  abstract status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the application's settings page; false when the platform has none. */
  abstract openAppSettings(): Promise<boolean>;
}
