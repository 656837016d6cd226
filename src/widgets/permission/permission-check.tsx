import { navigator } from '../../core/nav/navigator';
import { OkCancelContent, showAppDialog } from '../dialogs/index';
import { installedPermissions } from './permission-check-deps';

/** The microphone and photo-library checks, with the dialog that leads to the system settings. */
export const PermissionCheck = {
  async requestMicPermission(): Promise<boolean> {
    const status = await installedPermissions().request('microphone');
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      void PermissionCheck._showPermissionDialog('您已永久拒绝麦克风权限，请前往设置启用。', '访问权限');
    }
    return false;
  },

  /** True means "stop": the library is permanently refused and the settings dialog is open. */
  async requestPhotoPermission(): Promise<boolean> {
    const status = await installedPermissions().status('photos');
    if (status === 'permanentlyDenied') {
      void PermissionCheck._showPermissionDialog('您已永久拒绝相册权限，请前往设置启用。', '访问相册权限');
      return true;
    }
    return false;
  },

  /** Completes with false when the dialog closes; its confirm closes it and opens the settings. */
  async _showPermissionDialog(content: string, title: string): Promise<boolean> {
    await showAppDialog(
      <OkCancelContent
        title={title}
        content={content}
        confirmText="前往"
        onConfirm={() => {
          navigator.back();
          void installedPermissions().openAppSettings();
        }}
      />,
    );
    return false;
  },
};
