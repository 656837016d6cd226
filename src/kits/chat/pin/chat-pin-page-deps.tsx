/*
 * Assembles what the pinned page works with: a view model over the registered kit and client, the
 * callbacks its cards run, and the view dependencies for showing messages. Unpin and forward go to
 * the view model, while the sheet, copy and open callbacks reach the dialog, clipboard and
 * navigator directly. Each call makes a new view model and new viewDeps, and the caller has to
 * dispose both.
 */
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { kDefaultMessageConfig } from '../../../platform/im/im-types';
import { bottomChooseRow, zuvuDezShowBottomChoose } from '../../../widgets/dialogs';
import type { ChatUIConfig } from '../chat-ui-config';
import { ChatMessageHelper } from '../helper/chat-message-helper';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ZuvuDezS } from '../l10n/zuvu-dez-s';
import { createChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import type { ChatPinPageArguments } from '../page/chat-route-arguments';
import { ChatPinViewModel } from './chat-pin-view-model';
import { openChatAtAnchor } from './open-chat-at-anchor';
import type { PinItemActions, PinSheetAction } from './zuvu-dez-pin-message-item';

// The pinned page's collaborators from the run's registry.

const sheetRow = (label: string, value: PinSheetAction) => bottomChooseRow(label, value, `pin-sheet-${value}`);

export function chatPinPageDeps(
  args: ChatPinPageArguments,
  chatUIConfig: ChatUIConfig | undefined,
  texts: () => ZuvuDezClientLocalizations,
) {
  const kit = registry.find(ImKit);
  const client = registry.find(ImClient);
  const vm = new ChatPinViewModel(args.sessionId, args.sessionType, {
    kit,
    client,
    // Puts the blocked notice into the local history of the given chat: the tip is created and
    // saved, never sent. If no message could be created, nothing is saved.
    saveBlockedTip: async (sessionId, sessionType) => {
      const r = await client.messages.createTipMessage(sessionId, sessionType, ZuvuDezS.of().chatBlockedTip);
      if (!r.data) return;
      // The defaults are spread first so that the two flags after them win; the tip then asks for
      // no push and adds nothing to the unread count.
      const tip = { ...r.data, config: { ...kDefaultMessageConfig, enablePush: false, enableUnreadCount: false } };
      await client.messages.saveMessageToLocal(tip, tip.timestamp);
    },
  });
  const actions: PinItemActions = {
    // The language test is by prefix, so a locale name such as `en_US` counts as English just as
    // `en` does.
    showSheet: (entries) =>
      zuvuDezShowBottomChoose<PinSheetAction>(
        entries.map((e) => sheetRow(e.label, e.value)),
        { english: texts().localeName.startsWith('en') },
      ),
    unpin: (item) => void vm.removePinMessage(item),
    // The toast waits for setText to resolve, so success isn't announced before the text has been
    // written.
    copy: (text) =>
      void registry
        .find(Clipboard)
        .setText(text)
        .then(() => showToast(texts().chatCopySuccess)),
    // In a p2p chat the session id is the other person's account, so it can serve as filterUser. A
    // team's id names no user, and undefined is passed instead.
    forward: (item) =>
      ChatMessageHelper.showForwardMessageDialog(
        texts(),
        (id, type, { postScript }) => void vm.forwardMessage(item.message, id, type, postScript),
        args.chatTitle,
        { filterUser: args.sessionType === 'p2p' ? [args.sessionId] : undefined },
      ),
    open: (item) =>
      void openChatAtAnchor(navigator, {
        sessionId: args.sessionId,
        sessionType: args.sessionType,
        anchor: item.message,
      }),
  };
  return { vm, actions, chatUIConfig, viewDeps: createChatMessageViewDeps(kit) };
}
