/*
 * Answers permission requests and status queries from one map the test fills, with 'granted' for a
 * kind that has no entry; opening the settings is only counted and changes no answer.
 */
import type { PermissionKind, PermissionStatus } from '../../platform/permission/permission';
import { Permissions } from '../../platform/permission/permission';

/** Permissions with fixed answers (tests). */
export class FakePermissions extends Permissions {
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  settingsOpened = 0;

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answers.get(kind) ?? 'granted';
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answers.get(kind) ?? 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
