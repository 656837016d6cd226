/*
 * Opens a fixed success dialog as a navigator overlay that a tap outside does not close, so the
 * flow goes on through its button, which ends by unwinding the stack to home.
 */
import { createElement } from 'react';
import { navigator } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { CertificationResult } from '../../services/certification-result';
import { ConfirmButton, DialogCard, kDialogContentStyle, kDialogTitleStyle } from '../../widgets/dialogs/dialog-parts';

/** The success dialog until the certification pages bring their own. */
export class CertificationResultDialog extends CertificationResult {
  showSuccess(confirm?: () => void): void {
    void navigator.openOverlay(
      'dialog',
      () =>
        createElement(
          DialogCard,
          null,
          createElement('div', { style: kDialogTitleStyle }, '温馨提示'),
          createElement('div', { style: { ...kDialogContentStyle, margin: '16px 0 24px' } }, '实名认证成功!'),
          createElement(ConfirmButton, {
            text: '确定',
            // A given confirm replaces the default back, so closing the dialog is then up to it.
            onTap: () => {
              if (confirm) confirm();
              else navigator.back();
              // Runs in both cases, after the step above, and closes pages until home is on top.
              navigator.until((e) => e.name === Routes.home);
            },
          }),
        ),
      { dismissible: false },
    );
  }
}
