import { navigator } from '../../../core/nav/navigator';
import { sp, w } from '../../../core/ui/screen';
import { zuvuDezShowBottomChoose } from '../../../widgets/dialogs';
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
  return navigator.openOverlay<ForwardResult>(
    'dialog',
    (close) => <ChatForwardDialog tip={tip} target={target} texts={texts} close={close} />,
    { dismissible: true },
  );
}

function kindRow(label: string, value: number) {
  return (
    <button
      type="button"
      className={`forward-kind-${value}`}
      onClick={() => navigator.back(value)}
      style={{
        display: 'block',
        width: '100%',
        padding: `${w(14)} 0`,
        border: 0,
        borderBottom: '1px solid #F0F0F0',
        background: '#fff',
        fontSize: sp(16),
        color: '#333333',
      }}
    >
      {label}
    </button>
  );
}

export function showForwardMessageDialog(texts: ZuvuDezClientLocalizations, options: ForwardFlowOptions): void {
  void runForwardFlow(
    {
      texts,
      chooseKind: () =>
        zuvuDezShowBottomChoose<number>([kindRow(texts.chatForwardToTeam, 2), kindRow(texts.chatForwardToPerson, 1)], {
          english: texts.localeName.startsWith('en'),
        }),
      pickTeam: (args) => navigator.toNamed(ContactRoutes.teamList, { ...args }),
      pickContacts: (args) => navigator.toNamed(ContactRoutes.selector, { ...args }),
      confirm: (tip, target) => showChatForwardDialog(tip, texts, target),
      hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    },
    options,
  );
}
