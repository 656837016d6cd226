/*
 * Runs both permission checks against a fake and looks at two things: the boolean returned and
 * whether the settings dialog is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { FakePermissions } from './impl/fake-permissions';
import { type PermissionStatus, Permissions } from './permission';
import { PermissionCheck } from './permission-check';

describe('PermissionCheck', () => {
  let perms: FakePermissions;
  // The registry and navigator are shared between tests; without the reset, a dialog left by a
  // 'permanentlyDenied' row would still count as open in the next one.
  beforeEach(() => {
    registry.reset();
    navigator.reset();
    perms = new FakePermissions();
    registry.put(Permissions, perms);
  });

  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
  ])('microphone %s: %s, settings dialog %s', async (status, result, dialog) => {
    perms.answers.set('microphone', status);
    expect(await PermissionCheck.requestMicPermission()).toBe(result);
    expect(navigator.isDialogOpen).toBe(dialog);
  });

  // The boolean reads the other way round from the microphone's: 'denied' gives false here too,
  // but that means carry on.
  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['denied', false],
    ['permanentlyDenied', true],
  ])('photo library %s: stop %s', async (status, stop) => {
    perms.answers.set('photos', status);
    expect(await PermissionCheck.requestPhotoPermission()).toBe(stop);
    expect(navigator.isDialogOpen).toBe(stop);
  });
});
