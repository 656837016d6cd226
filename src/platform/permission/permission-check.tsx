/*
 * Asks about a permission and, when it is permanently refused, opens a dialog leading to the
 * system settings. Both checks return without waiting for that dialog, and their booleans have
 * opposite senses: true lets the microphone proceed but stops the photo pick.
 */
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { Permissions } from './permission';

function SettingsDialog({ title, content, close }: { title: string; content: string; close: () => void }) {
  const button = {
    flex: 1,
    height: w(44),
    border: 0,
    borderRadius: w(22),
    fontSize: sp(15),
  } as const;
  return (
    <div
      className="permission-dialog"
      role="dialog"
      style={{
        width: w(295),
        padding: w(20),
        borderRadius: w(12),
        background: '#fff',
        color: '#333',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 600, textAlign: 'center', marginBottom: w(12) }}>{title}</div>
      <div style={{ fontSize: sp(14), lineHeight: 1.5, color: '#666', textAlign: 'center', marginBottom: w(20) }}>
        {content}
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button style={{ ...button, background: '#F2F2F2', color: '#666' }} onClick={close}>
          取消
        </button>
        <button
          style={{ ...button, background: '#1869FF', color: '#fff' }}
          onClick={() => {
            // Closing comes first, so the dialog does not wait for the settings page or depend on
            // its answer.
            close();
            void Permissions.to.openAppSettings();
          }}
        >
          前往
        </button>
      </div>
    </div>
  );
}

/** The microphone and photo-library checks, with the dialog that leads to the system settings. */
export const PermissionCheck = {
  // True only for 'granted'. Every other state, 'limited' and 'restricted' included, gives false,
  // and just 'permanentlyDenied' explains itself with a dialog.
  async requestMicPermission(): Promise<boolean> {
    const status = await Permissions.to.request('microphone');
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      // Not awaited: the promise settles when the dialog closes, which would hold back the answer
      // until then.
      void PermissionCheck._showPermissionDialog('您已永久拒绝麦克风权限，请前往设置启用。', '访问权限');
    }
    return false;
  },

  /** True means "stop": the library is permanently refused and the settings dialog is open. */
  async requestPhotoPermission(): Promise<boolean> {
    // Reads the state without asking the user, so a plain 'denied' passes as "do not stop".
    const status = await Permissions.to.status('photos');
    if (status === 'permanentlyDenied') {
      void PermissionCheck._showPermissionDialog('您已永久拒绝相册权限，请前往设置启用。', '访问相册权限');
      return true;
    }
    return false;
  },

  // Resolves to false once the dialog closes, whichever button was used; both callers ignore it.
  async _showPermissionDialog(content: string, title: string): Promise<boolean> {
    await navigator.openOverlay('dialog', (close) => (
      <SettingsDialog title={title} content={content} close={() => close()} />
    ));
    return false;
  },
};
