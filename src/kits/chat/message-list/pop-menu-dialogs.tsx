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
