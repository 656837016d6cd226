/*
 * Builds two callbacks for the chat page: one answers a page's default menu actions, the other
 * opens the menu for a message. The first goes through a MessageListActions made on first use for
 * each page, wired to that page's view model and texts and to the app's services. Actions may come
 * back inside the request to the second callback, which hands them to the menu.
 */
import { registry } from '../../../core/di/registry';
import { EventBus, kAddCustomEmojiSuccess } from '../../../core/events/event-bus';
import { showToast } from '../../../core/ui/toast';
import { Clipboard } from '../../../platform/clipboard/clipboard';
import { ImClient } from '../../../platform/im/im-client';
import { ChatMessageHelper } from '../helper/chat-message-helper';
import { CustomEmojiPanel } from '../input/custom-emoji-panel';
import { MessageListActions } from '../message-list/message-list-actions';
import { showConfirm } from '../message-list/pop-menu-dialogs';
import { ZuvuDezMessagePopMenu } from '../message-list/zuvu-dez-message-pop-menu';
import type { ChatPageDeps } from './chat-page-state';

/** The long-press menu's parts of the chat page's collaborators. */
export function messagePopMenuDeps(): Pick<ChatPageDeps, 'popMenuActions' | 'showPopMenu'> {
  // Keyed by the page object, so repeated calls for one page share an instance. The weak key lets
  // an entry go with its page, although the stored value's closures refer back to it.
  const actionsOf = new WeakMap<object, MessageListActions>();
  const actions = (page: Parameters<NonNullable<ChatPageDeps['popMenuActions']>>[0]) => {
    let a = actionsOf.get(page);
    if (!a) {
      a = new MessageListActions({
        vm: page.chatViewModel,
        client: registry.find(ImClient),
        // A getter, so the cached instance reads the page's texts at each use and not the ones it
        // was created with.
        texts: () => page.pageTexts,
        copyToClipboard: (t) => registry.find(Clipboard).setText(t),
        showToast: (t) => showToast(t),
        confirm: showConfirm,
        // Taking focus off the current element is what closes an on-screen keyboard; with nothing
        // focused this does nothing.
        hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        showForwardMessageDialog: ({ sessionName, filterUser, send }) =>
          ChatMessageHelper.showForwardMessageDialog(page.pageTexts, send, sessionName, { filterUser }),
        addCustomEmoji: (entity) => CustomEmojiPanel.addCustomEmoji(entity),
        emitCustomEmojiAdded: () => EventBus.eventBus.emit(kAddCustomEmojiSuccess),
      });
      actionsOf.set(page, a);
    }
    return a;
  };
  return {
    popMenuActions: (page) => actions(page).getDefaultPopMenuActions(),
    showPopMenu: (request, page) => {
      // A request without popMenuAction opens the menu with an empty action set; the defaults are
      // not filled in here.
      const menu = new ZuvuDezMessagePopMenu(
        request.chatItem,
        request.anchor,
        request.chatUIConfig,
        (request.popMenuAction as ReturnType<MessageListActions['getDefaultPopMenuActions']>) ?? {},
        page.pageTexts,
      );
      menu.show();
      return menu;
    },
  };
}
