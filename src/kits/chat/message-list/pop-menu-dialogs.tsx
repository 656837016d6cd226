import { navigator } from '../../../core/nav/navigator';
import { OkCancelContent } from '../../../widgets/dialogs';

/** The two-button confirmation of delete and revoke; true when confirmed (closed by then). */
export function showConfirm(title: string, content: string, confirmText: string): Promise<boolean> {
  return navigator
    .openOverlay<boolean>('dialog', (close) => (
      <OkCancelContent title={title} content={content} confirmText={confirmText} onConfirm={() => close(true)} />
    ))
    .then((r) => r === true);
}

/** The forward dialog's stand-in until forwarding is built: it names itself and closes. */
export function showForwardMessageDialogStandIn(options: { sessionName: string }): void {
  void navigator.openOverlay('bottomSheet', (close) => (
    <div
      className="forward-message-dialog"
      data-stand-in="ForwardMessageDialog"
      style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: 16, textAlign: 'center' }}
    >
      <div style={{ fontSize: 16, color: '#333' }}>{`转发 · ${options.sessionName}`}</div>
      <button
        type="button"
        onClick={() => close()}
        style={{ marginTop: 12, border: 0, background: 'none', fontSize: 16 }}
      >
        取消
      </button>
    </div>
  ));
}
