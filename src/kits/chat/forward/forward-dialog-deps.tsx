/*
 * Binds the forward flow to the real interface by giving `runForwardFlow` ports for the kind
 * sheet, the two pickers, the confirmation overlay and the keyboard. The steps and their order
 * belong to the flow; the functions here only open things and return the answers.
 */
import { navigator } from '../../../core/nav/navigator';
import { bottomChooseRow, zuvuDezShowBottomChoose } from '../../../widgets/dialogs';
import { ContactRoutes } from '../../contact/contact-routes';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ChatForwardDialog } from './chat-forward-dialog';
import { type ForwardFlowOptions, type ForwardResult, type ForwardTarget, runForwardFlow } from './forward-flow';

// The forward flow over the app's navigator, sheets and the contact kit's pickers.

export function showChatForwardDialog(
  tip: string,
  texts: ZuvuDezClientLocalizations,
  target: ForwardTarget,
): Promise<ForwardResult | undefined> {
  // Resolves with what the dialog passes to `close`. Since it is dismissible, callers must also
  // handle undefined, which is no confirmation.
  return navigator.openOverlay<ForwardResult>(
    'dialog',
    (close) => <ChatForwardDialog tip={tip} target={target} texts={texts} close={close} />,
    { dismissible: true },
  );
}

const kindRow = (label: string, value: number) => bottomChooseRow(label, value, `forward-kind-${value}`);

/**
 * Returns at once without waiting for the flow; the caller learns the outcome through the
 * callbacks in `options`.
 */
export function showForwardMessageDialog(texts: ZuvuDezClientLocalizations, options: ForwardFlowOptions): void {
  void runForwardFlow(
    {
      texts,
      // The flow tells the kinds apart by these numbers, 2 for a team and 1 for persons, so they
      // must change together with it.
      chooseKind: () =>
        zuvuDezShowBottomChoose<number>([kindRow(texts.chatForwardToTeam, 2), kindRow(texts.chatForwardToPerson, 1)], {
          english: texts.localeName.startsWith('en'),
        }),
      pickTeam: (args) => navigator.toNamed(ContactRoutes.teamList, { ...args }),
      pickContacts: (args) => navigator.toNamed(ContactRoutes.selector, { ...args }),
      confirm: (tip, target) => showChatForwardDialog(tip, texts, target),
      // Dropping the focus closes an on-screen keyboard; nothing happens when no element is
      // active.
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    },
    options,
  );
}
