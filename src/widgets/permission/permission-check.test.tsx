/*
 * Checks how each permission status turns into a return value and a settings dialog. A fake
 * permission layer goes into the registry, where PermissionCheck looks it up on every call, and
 * its answers decide the status. The dialog is observed through the shared navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { type PermissionStatus, Permissions } from '../../platform/permission/permission';
import { FakePermissions } from '../../test/fakes/fake-permissions';
import { PermissionCheck } from './permission-check';

describe('PermissionCheck', () => {
  let perms: FakePermissions;
  beforeEach(() => {
    // A new fake for each test resets the answers and the count of opened settings.
    perms = new FakePermissions();
    registry.put(Permissions, perms);
  });

  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
  ])('microphone %s: %s, settings dialog %s', async (status, result, dialog) => {
    perms.answers.set('microphone', status);
    // This resolves while the dialog is still open, because the check does not wait for the dialog
    // to close.
    expect(await PermissionCheck.requestMicPermission()).toBe(result);
    expect(navigator.isDialogOpen).toBe(dialog);
  });

  // The result is reversed from the microphone check: true means stop, so a plain refusal gives
  // false.
  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['denied', false],
    ['permanentlyDenied', true],
  ])('photo library %s: stop %s', async (status, stop) => {
    perms.answers.set('photos', status);
    expect(await PermissionCheck.requestPhotoPermission()).toBe(stop);
    expect(navigator.isDialogOpen).toBe(stop);
  });

  it('the settings dialog offers 前往, which closes it and opens the system settings', async () => {
    render(<NavigatorView nav={navigator} />);
    perms.answers.set('microphone', 'permanentlyDenied');
    await act(() => PermissionCheck.requestMicPermission());
    expect(screen.getByText('您已永久拒绝麦克风权限，请前往设置启用。')).toBeInTheDocument();
    // The confirm handler goes back first and then opens the settings, so both effects can be
    // checked right after the click.
    fireEvent.click(screen.getByText('前往'));
    expect(navigator.isDialogOpen).toBe(false);
    expect(perms.settingsOpened).toBe(1);
  });
});
